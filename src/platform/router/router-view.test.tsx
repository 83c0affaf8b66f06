/*
 * Drives a real PageRouter through RouterView in a DOM and checks what a user would see after each
 * stack change. The first suite covers mounting, transitions, fallback pages and failing pages;
 * the second covers back requests from the page's own arrow, browser history and the Android
 * button. Only the native bridge and the logger are mocked, so routing and rendering run for real.
 * The page components report through module-level variables (`handles`, `mounts`, `askLeave`), and
 * `setup` resets the first two before it renders a fresh router.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { lazy, useEffect, useState } from 'react';
import { attachBackNavigation } from './back-navigation';
import { type PageHandle, usePage, useRouter } from './page-context';
import { PageRouter } from './page-router';
import type { RouteDefinition } from './route-match';
import { RouterView } from './router-view';
import { TRANSITION_MS } from './stack-presenter';
import { usePopGuard } from './use-pop-guard';

/**
 * Vitest lifts `vi.mock` calls above the imports, and the factory below reads `native.exitApp` as
 * it builds the module, so this object has to be hoisted too.
 */
const native = vi.hoisted(() => ({
  isNative: false,
  handler: undefined as (() => void) | undefined,
  exitApp: vi.fn(),
}));

vi.mock('./native-back', () => ({
  // Read on each call rather than copied, so a test can switch platform by setting
  // `native.isNative`.
  isNativePlatform: () => native.isNative,
  onNativeBackButton: (handler: () => void) => {
    // Keeping the handler lets a test press the Android button by calling it; clearing it on
    // removal makes detaching observable.
    native.handler = handler;
    return () => {
      native.handler = undefined;
    };
  },
  exitApp: native.exitApp,
}));
vi.mock('../log', () => ({ debugPrint: vi.fn() }));

/**
 * Holds the handle from each title's latest render. `isTop` is a plain value, so a test looks it
 * up again after a navigation, whereas `isInStack()` can be called on an old handle.
 */
const handles = new Map<string, PageHandle>();
let mounts = 0;

function CounterPage({ title }: { title: string }) {
  const page = usePage();
  handles.set(title, page);
  const [count, setCount] = useState(0);
  // The empty dependency list counts mounts, not renders, so a page that is rebuilt instead of
  // kept shows up as an extra count.
  useEffect(() => {
    mounts++;
  }, []);
  return (
    <div>
      <h1>{title}</h1>
      <button type="button" onClick={() => setCount((c) => c + 1)}>
        {`${title} 计数 ${count}`}
      </button>
      <span>{page.isTop ? `${title} 在顶层` : `${title} 在下层`}</span>
    </div>
  );
}

// Guarded while its box is ticked; asks `askLeave` (the test's stand-in for a dialog).
const askLeave = vi.fn<() => Promise<boolean>>();
function EditorPage() {
  const router = useRouter();
  const [dirty, setDirty] = useState(false);
  // Passing null while the box is unticked leaves the page unguarded, so a back then pops without
  // calling `askLeave`.
  usePopGuard(dirty ? askLeave : null);
  return (
    <div>
      <h1>编辑页</h1>
      <label>
        <input type="checkbox" checked={dirty} onChange={(e) => setDirty(e.target.checked)} />
        已修改
      </label>
      <button type="button" onClick={() => void router.maybePop()}>
        返回
      </button>
    </div>
  );
}

/**
 * Throws when React renders it, not when the route builds it. `build` only creates the element, so
 * the router's own try/catch never sees this error, unlike the one from `/needs-extra`.
 */
function Crashing(): never {
  throw new Error('render failed');
}

const LazyPage = lazy(async () => ({ default: () => <h1>懒加载页</h1> }));

const routes: readonly RouteDefinition[] = [
  { path: '/', name: 'home', build: () => <CounterPage title="首页" /> },
  { path: '/a', name: 'a', build: () => <CounterPage title="页面A" /> },
  { path: '/b', name: 'b', build: () => <CounterPage title="页面B" /> },
  { path: '/lazy', name: 'lazy', build: () => <LazyPage /> },
  { path: '/crash', name: 'crash', build: () => <Crashing /> },
  { path: '/edit', name: 'edit', build: () => <EditorPage /> },
  {
    path: '/needs-extra',
    name: 'needs-extra',
    // Throws inside `build`, so the router stores an error entry in place of a page element.
    build: (s) => {
      if (!s.extra) throw new Error('Extra data is required');
      return <CounterPage title="额外页" />;
    },
  },
];

/**
 * Without `homeLocation` the router falls back to its initial location, "/".
 */
function setup(handleBack = false, homeLocation?: string) {
  handles.clear();
  mounts = 0;
  const router = new PageRouter({ routes, ...(homeLocation ? { homeLocation } : {}) });
  const view = render(<RouterView router={router} handleBack={handleBack} />);
  return { router, view };
}

/**
 * Text queries also find pages hidden from assistive technology, which role queries skip, so this
 * reaches covered and exiting frames as well.
 */
const frameOf = (text: string) => screen.getByText(text, { selector: 'h1' }).closest('section')!;

describe('RouterView', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('keeps every page mounted with its state and shows only the top one', () => {
    const { router } = setup();
    fireEvent.click(screen.getByRole('button', { name: '首页 计数 0' }));
    fireEvent.click(screen.getByRole('button', { name: '首页 计数 1' }));
    // `void` keeps the promise from being returned to `act`. It settles only when the page leaves
    // the stack, so awaiting it here would hang.
    act(() => void router.push('/a'));

    // `getByRole` skips aria-hidden content and throws on several matches, so this also proves
    // that just one page is exposed.
    expect(screen.getByRole('heading').textContent).toBe('页面A');
    const home = frameOf('首页');
    expect(home.hasAttribute('inert')).toBe(true);
    expect(home.getAttribute('aria-hidden')).toBe('true');
    expect(frameOf('页面A').hasAttribute('inert')).toBe(false);

    act(() => router.pop());
    expect(screen.getByRole('button', { name: '首页 计数 2' })).toBeTruthy();
    expect(screen.getByText('首页 在顶层')).toBeTruthy();
    // One mount for the home page and one for page A; a remount on the way back would make it 3.
    expect(mounts).toBe(2);
  });

  it('paints the page below during the slide, then hides it without unmounting', () => {
    // Installed before the push so that the transition's timer runs on the fake clock.
    vi.useFakeTimers();
    const { router } = setup();
    act(() => void router.push('/a'));
    expect(frameOf('首页').dataset.role).toBe('covered');
    expect(frameOf('页面A').classList.contains('nuv-router__page--entering')).toBe(true);
    act(() => vi.advanceTimersByTime(TRANSITION_MS));
    expect(frameOf('首页').dataset.role).toBe('hidden');
  });

  it('cross-fades a new stack in over the old top page, then drops the old one', () => {
    vi.useFakeTimers();
    const { router } = setup();
    act(() => void router.push('/a'));
    // Lets the push slide finish first, so the cross-fade starts from a settled stack.
    act(() => vi.advanceTimersByTime(TRANSITION_MS));
    act(() => router.go('/b'));
    expect(frameOf('页面A').dataset.role).toBe('covered');
    // The page buried under the old top goes at once; only the old top stays for the fade.
    expect(screen.queryByText('首页')).toBeNull();
    expect(frameOf('页面B').classList.contains('nuv-router__page--fading-in')).toBe(true);
    act(() => vi.advanceTimersByTime(TRANSITION_MS));
    expect(screen.queryByText('页面A')).toBeNull();
    expect(frameOf('页面B').className).toBe('nuv-router__page');
  });

  it('slides a popped page out and then removes it', () => {
    vi.useFakeTimers();
    const { router } = setup();
    act(() => void router.push('/a'));
    act(() => router.pop());
    // The router has already dropped the entry; the view alone keeps the frame for the slide,
    // inert so it takes no input.
    expect(frameOf('页面A').dataset.role).toBe('exiting');
    expect(frameOf('页面A').hasAttribute('inert')).toBe(true);
    expect(frameOf('首页').dataset.role).toBe('top');
    act(() => vi.advanceTimersByTime(TRANSITION_MS));
    expect(screen.queryByText('页面A')).toBeNull();
  });

  it('tells a page whether it is still in the stack and on top', () => {
    const { router } = setup();
    act(() => void router.push('/a'));
    const a = handles.get('页面A')!;
    act(() => void router.push('/b'));
    expect(a.isInStack()).toBe(true);
    expect(handles.get('页面A')!.isTop).toBe(false);
    expect(screen.getByText('页面A 在下层', { ignore: false })).toBeTruthy();
    act(() => router.pop());
    expect(handles.get('页面A')!.isTop).toBe(true);
    act(() => void router.replace('/b'));
    // The handle was taken before `/b` was pushed, yet it reports the replacement, so the answer
    // is read live.
    expect(a.isInStack()).toBe(false);
  });

  it.each([
    ['the start', undefined, '/'],
    ['the home location given', '/b', '/b'],
  ])('shows a not-found page whose button goes to %s', (_case, homeLocation, expected) => {
    const { router } = setup(false, homeLocation);
    act(() => void router.push('/a'));
    act(() => void router.push('/nowhere/7'));
    expect(screen.getByRole('heading', { name: '页面不存在' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '返回首页' }));
    // Three pages collapse into one: "/", "/a" and "/nowhere/7" become just the expected location,
    // which a pop could not give.
    expect(router.pages.map((p) => p.state.location)).toEqual([expected]);
  });

  it('shows a failed build in Chinese, keeps its message for the log, and lets the user go back', () => {
    const { router } = setup();
    act(() => void router.push('/needs-extra'));
    expect(screen.getByRole('heading', { name: '页面出错了' })).toBeTruthy();
    expect(screen.getByText('页面暂时无法显示，请稍后重试')).toBeTruthy();
    expect(screen.queryByText('Extra data is required')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '返回上一页' }));
    expect(router.currentLocation).toBe('/');
  });

  it('confines a page that fails while rendering to its own error page', () => {
    const { router } = setup();
    // React reports render errors through `console.error`, which would clutter the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    act(() => void router.push('/crash'));
    expect(screen.getByText('页面暂时无法显示，请稍后重试')).toBeTruthy();
    expect(screen.queryByText('render failed')).toBeNull();
    act(() => router.pop());
    expect(screen.getByRole('button', { name: '首页 计数 0' })).toBeTruthy();
  });

  it('loads lazy pages inside the page frame', async () => {
    const { router } = setup();
    act(() => void router.push('/lazy'));
    expect(await screen.findByRole('heading', { name: '懒加载页' })).toBeTruthy();
  });

  it('gives pages the router through useRouter', () => {
    let seen: PageRouter | undefined;
    function Probe() {
      seen = useRouter();
      return null;
    }
    const router = new PageRouter({ routes: [{ path: '/', name: 'p', build: () => <Probe /> }] });
    render(<RouterView router={router} handleBack={false} />);
    expect(seen).toBe(router);
  });
});

describe('back navigation', () => {
  afterEach(() => {
    native.isNative = false;
    native.handler = undefined;
  });

  // `typeof null` is "object", so null needs its own check; a history entry without state does not
  // count as a guard.
  const isGuard = () => typeof window.history.state === 'object' && window.history.state !== null;

  it('lets the browser back button pop while the stack is deep, and adds no entry at the root', async () => {
    const { router, view } = setup(true);
    await waitFor(() => expect(isGuard()).toBe(false));
    const before = window.history.length;
    act(() => void router.push('/a'));
    act(() => void router.push('/b'));
    // Two pushes add a single history entry: one guard serves the whole depth of the stack.
    expect(window.history.length).toBe(before + 1);
    expect(isGuard()).toBe(true);

    act(() => window.history.back());
    await waitFor(() => expect(router.currentLocation).toBe('/a'));
    // The back used up the guard entry, but "/" still lies below "/a", so a guard must be in place
    // again.
    expect(isGuard()).toBe(true);

    act(() => window.history.back());
    await waitFor(() => expect(router.currentLocation).toBe('/'));
    expect(isGuard()).toBe(false);
    view.unmount();
  });

  it('drops the guard entry when the app itself returns to the root', async () => {
    const { router, view } = setup(true);
    await waitFor(() => expect(isGuard()).toBe(false));
    act(() => void router.push('/a'));
    expect(isGuard()).toBe(true);
    act(() => router.pop());
    // Waits because history traversal completes asynchronously, whereas the guard after the push
    // is checked at once.
    await waitFor(() => expect(isGuard()).toBe(false));
    expect(router.currentLocation).toBe('/');
    view.unmount();
  });

  it('pops on the Android back button and leaves the app at the root', () => {
    native.isNative = true;
    const router = new PageRouter({ routes });
    const detach = attachBackNavigation(router);
    void router.push('/a');
    native.handler!();
    // No waiting is needed: with no guards registered, `maybePop` pops synchronously.
    expect(router.currentLocation).toBe('/');
    expect(native.exitApp).not.toHaveBeenCalled();
    native.handler!();
    expect(native.exitApp).toHaveBeenCalledTimes(1);
    detach();
    expect(native.handler).toBeUndefined();
  });

  it('asks the page guard from usePopGuard on the back arrow, browser back and Android back', async () => {
    const { router, view } = setup(true);
    await waitFor(() => expect(isGuard()).toBe(false));
    act(() => void router.push('/edit'));
    const back = () => screen.getByRole('button', { name: '返回' });
    fireEvent.click(screen.getByRole('checkbox', { name: '已修改' }));

    askLeave.mockResolvedValueOnce(false);
    // The async `act` lets the awaited guard answer settle before the location is checked.
    await act(async () => fireEvent.click(back()));
    expect(router.currentLocation).toBe('/edit');

    askLeave.mockResolvedValueOnce(false);
    await act(async () => window.history.back());
    await waitFor(() => expect(askLeave).toHaveBeenCalledTimes(2));
    // The refused back leaves a history entry behind, so the next back is asked again.
    await waitFor(() => expect(isGuard()).toBe(true));
    expect(router.currentLocation).toBe('/edit');

    askLeave.mockResolvedValueOnce(true);
    await act(async () => window.history.back());
    await waitFor(() => expect(router.currentLocation).toBe('/'));
    await waitFor(() => expect(isGuard()).toBe(false));
    view.unmount();

    native.isNative = true;
    // The mock is shared across tests, so earlier exits must not count towards the last assertion.
    native.exitApp.mockClear();
    const nativeRouter = new PageRouter({ routes });
    render(<RouterView router={nativeRouter} />);
    act(() => void nativeRouter.push('/edit'));
    fireEvent.click(screen.getByRole('checkbox', { name: '已修改' }));
    askLeave.mockResolvedValueOnce(false);
    await act(async () => native.handler!());
    expect(nativeRouter.currentLocation).toBe('/edit');
    fireEvent.click(screen.getByRole('checkbox', { name: '已修改' }));
    await act(async () => native.handler!());
    expect(nativeRouter.currentLocation).toBe('/');
    // One call from the arrow, two from browser back and one from Android back; the final back,
    // with the box unticked, adds none.
    expect(askLeave).toHaveBeenCalledTimes(4);
    expect(native.exitApp).not.toHaveBeenCalled();
  });
});
