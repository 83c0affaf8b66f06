import { useEffect, useRef } from 'react';
import { type PageRouter, shownRouter, useOptionalPage, useOptionalRouter } from '../router';

/** What an overlay's router needs: its stack and its overlay list. */
export type OverlayRouter = Pick<PageRouter, 'pages' | 'addOverlay'>;

export type Overlay = Readonly<{
  /** False once the overlay closed, by its own buttons, by back, or with its page. */
  isOpen(): boolean;
  /** The overlay closed by its own means (a button, a tap outside): it stops belonging to its page. */
  release(): void;
  /** Whether the page it belongs to is still the top one (for what follows a chosen row). */
  isPageShown(): boolean;
}>;

/**
 * Ties an overlay that just opened to the top page: a back (arrow, browser or Android) closes
 * the overlay rather than leaving the page, and the overlay closes when another page comes
 * over its page or its page leaves. `close` hides it; once closed it must no longer act, so
 * its actions ask `isOpen()` first. Without a router on screen it is a plain overlay.
 */
export function closeOnBack(close: () => void, router: OverlayRouter | undefined = shownRouter()): Overlay {
  let isOpen = true;
  const top = router?.pages.at(-1);
  const unregister =
    router && top
      ? router.addOverlay(top.key, () => {
          if (!isOpen) return;
          isOpen = false;
          close();
        })
      : () => {};
  return {
    isOpen: () => isOpen,
    release: () => {
      isOpen = false;
      unregister();
    },
    isPageShown: () => !router || router.pages.at(-1) === top,
  };
}

/**
 * `closeOnBack` for an overlay a page renders itself: while `isOpen` it belongs to that page,
 * and `close` (the latest given) is how back or the page's leaving closes it. An overlay with no
 * `close` belongs to no page. Rendered outside the router's tree (as the kit's imperative
 * overlays are), it registers nothing: `showSheet` and `showDialog` tie those.
 */
export function useCloseOnBack(isOpen: boolean, close: (() => void) | undefined): void {
  const router = useOptionalRouter();
  const page = useOptionalPage();
  const latest = useRef(close);
  latest.current = close;
  const key = page?.key;
  const isClosable = close !== undefined;
  useEffect(() => {
    if (!isOpen || !isClosable || !router) return undefined;
    const owner = key ?? router.pages.at(-1)?.key;
    if (owner === undefined) return undefined;
    let isRegistered = true;
    const unregister = router.addOverlay(owner, () => {
      isRegistered = false;
      latest.current?.();
    });
    return () => {
      if (isRegistered) unregister();
    };
  }, [isOpen, isClosable, router, key]);
}
