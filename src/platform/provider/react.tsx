import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import type { ProviderContainer } from './container';
import type { Listenable } from './provider';

const ContainerContext = createContext<ProviderContainer | null>(null);

export function ProviderScope({
  container,
  children,
}: {
  container: ProviderContainer;
  children: ReactNode;
}) {
  return <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>;
}

/** The container itself, for reads and invalidations in handlers. */
export function useContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('useContainer needs a ProviderScope above it');
  return container;
}

/** Watches a provider (or a facet of one); with `select`, re-renders only when the selected value changes. */
export function useWatch<T>(listenable: Listenable<T>): T;
export function useWatch<T, R>(listenable: Listenable<T>, select: (value: T) => R): R;
export function useWatch<T, R>(listenable: Listenable<T>, select?: (value: T) => R): T | R {
  const container = useContainer();
  const target: Listenable<T | R> = select ? listenable.select(select) : listenable;
  const selectRef = useRef(select);
  selectRef.current = select;

  // Between render and the subscription below another task may run; holding the
  // provider meanwhile keeps an auto-dispose state from being dropped and built twice.
  // React may also throw a render away (a lazy page waiting to be revealed) and never
  // subscribe: such a hold lapses on its own.
  const holdRef = useRef<{ provider: unknown; release: () => void } | null>(null);
  if (holdRef.current?.provider !== listenable.provider) {
    holdRef.current?.release();
    holdRef.current = { provider: listenable.provider, release: lapsingHold(container, listenable) };
  }
  useEffect(
    () => () => {
      holdRef.current?.release();
      holdRef.current = null;
    },
    [],
  );

  const subscribe = useCallback(
    (onStoreChange: () => void) => {
      const l: Listenable<T | R> = selectRef.current
        ? listenable.select((v) => selectRef.current!(v))
        : listenable;
      const cancel = container.listen(l, onStoreChange);
      holdRef.current?.release();
      return cancel;
    },
    [container, listenable],
  );
  const getSnapshot = () => container.read(target);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/** How long a hold taken during a render waits for its subscription: far longer than a commit takes. */
export const RENDER_HOLD_MS = 250;

function lapsingHold(container: ProviderContainer, listenable: Listenable<unknown>): () => void {
  const release = container.hold(listenable.provider);
  const timer = setTimeout(release, RENDER_HOLD_MS);
  return () => {
    clearTimeout(timer);
    release();
  };
}
