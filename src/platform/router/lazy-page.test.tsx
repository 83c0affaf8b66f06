/*
 * Runs lazily loaded pages through a real router and a rendered RouterView, with each page's code
 * arriving or failing only when a test says so. A shared setup puts two such pages and two plain
 * ones into one route table; a test navigates inside act, settles the load, flushes, and then
 * compares the router's stack with the DOM. The last suite drives the idle preloader from a
 * hand-run list of callbacks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { lazyPage, preloadPagesWhenIdle } from './lazy-page';
import { PageRouter } from './page-router';
import type { RouteDefinition } from './route-match';
import { RouterView } from './router-view';

vi.mock('../log', () => ({ debugPrint: vi.fn() }));

/** A lazy page whose code arrives (or fails) when the test says so. */
function controlledPage(title: string) {
  // Set anew by every load call, so both settle the latest attempt; calling either before the
  // first load throws.
  let arrive!: () => void;
  let fail!: (error: Error) => void;
  const load = vi.fn(
    () =>
      new Promise<(props: { n?: number }) => ReactElement>((resolve, reject) => {
        arrive = () => resolve(({ n }) => <h1>{n === undefined ? title : `${title} ${n}`}</h1>);
        fail = reject;
      }),
  );
  const Page = lazyPage(load);
  // Wrapped so the variables are read at call time: load has not run yet here, and passing them
  // directly would hand out undefined.
  return { Page, load, arrive: () => arrive(), fail: (error: Error) => fail(error) };
}

const flush = () => act(async () => undefined);

function setup() {
  const slow = controlledPage('慢页');
  const other = controlledPage('另一页');
  const routes: readonly RouteDefinition[] = [
    { path: '/', name: 'home', build: () => <h1>首页</h1> },
    { path: '/a', name: 'a', build: () => <h1>页面A</h1> },
    { path: '/slow', name: 'slow', build: () => <slow.Page n={7} /> },
    { path: '/other', name: 'other', build: () => <other.Page /> },
  ];
  const router = new PageRouter({ routes });
  render(<RouterView router={router} handleBack={false} />);
  const top = () => document.querySelector('[data-role="top"]')?.textContent;
  return { router, slow, other, top };
}

describe('pages whose code is loaded on demand', () => {
  it('keeps the current page until the code is there, then shows the new page whole', async () => {
    const { router, slow, top } = setup();
    // void keeps act synchronous; returning the push promise would make it wait until the page
    // leaves the stack.
    act(() => void router.push('/slow'));
    expect(router.currentLocation).toBe('/');
    expect(top()).toBe('首页');

    slow.arrive();
    await flush();
    expect(router.currentLocation).toBe('/slow');
    expect(top()).toBe('慢页 7');

    // Once loaded, later visits commit at once.
    act(() => router.pop());
    act(() => void router.push('/slow'));
    expect(top()).toBe('慢页 7');
    expect(slow.load).toHaveBeenCalledTimes(1);
  });

  it('commits navigations in call order when a later one needs no loading', async () => {
    const { router, slow } = setup();
    act(() => {
      void router.push('/slow');
      void router.push('/a');
    });
    // The plain page has nothing to fetch, yet it waits behind /slow; committing it first would
    // swap the two pages.
    expect(router.pages.map((p) => p.state.location)).toEqual(['/']);
    slow.arrive();
    await flush();
    expect(router.pages.map((p) => p.state.location)).toEqual(['/', '/slow', '/a']);
  });

  it('a back while a push waits cancels it: the page never comes, the push answers undefined', async () => {
    const { router, slow, top } = setup();
    act(() => void router.push('/a'));
    // A push that never settles leaves 'pending' here, which tells it apart from one that answered
    // undefined.
    let result: unknown = 'pending';
    act(() => {
      void router.push('/slow').then((value) => {
        result = value;
      });
    });
    expect(router.canGoBack()).toBe(true);
    await act(async () => expect(await router.maybePop()).toBe(false));
    // That back was spent on the push: the page on screen stays.
    expect(router.currentLocation).toBe('/a');

    slow.arrive();
    await flush();
    expect(router.pages.map((p) => p.state.location)).toEqual(['/', '/a']);
    expect(top()).toBe('页面A');
    expect(result).toBeUndefined();
    // The next back pops as usual.
    await act(async () => expect(await router.maybePop()).toBe(true));
    expect(router.currentLocation).toBe('/');
  });

  it('shows the page error when the code fails to load, and loads again on the next visit', async () => {
    const { router, other, top } = setup();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    act(() => void router.replace('/other'));
    // This wording does not match CHUNK_FAILURE and the name is plain Error, so the boundary
    // treats it as a render failure.
    other.fail(new Error('chunk missing'));
    await flush();
    expect(router.currentLocation).toBe('/other');
    expect(screen.getByRole('heading', { name: '页面出错了' })).toBeTruthy();

    // The failed attempt is not reused: this visit calls load again, and arrive below settles that
    // second promise.
    act(() => void router.push('/other'));
    other.arrive();
    await flush();
    expect(top()).toBe('另一页');
    expect(other.load).toHaveBeenCalledTimes(2);
  });

  it('says in Chinese that the code did not arrive, and "重试" loads it again in place', async () => {
    const { router, other } = setup();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    act(() => void router.push('/other'));
    // Contains "dynamically imported module", so isCodeLoadFailure picks the load-failure page
    // instead.
    other.fail(new TypeError('Failed to fetch dynamically imported module: http://x/assets/other.js'));
    await flush();
    expect(screen.getByRole('heading', { name: '页面加载失败' })).toBeTruthy();
    expect(document.body.textContent).not.toMatch(/Failed to|fetch|module/);
    expect(screen.getByRole('button', { name: '返回上一页' })).toBeTruthy();

    // The new load has to start before the boundary renders its children again, or Page would read
    // the rejected attempt and fail once more.
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    other.arrive();
    expect(await screen.findByRole('heading', { name: '另一页' })).toBeTruthy();
    expect(other.load).toHaveBeenCalledTimes(2);
  });
});

describe('preloadPagesWhenIdle', () => {
  it('loads the lazy pages one per idle callback, past a failing one', async () => {
    const idle: (() => void)[] = [];
    const win = { requestIdleCallback: (callback: () => void) => idle.push(callback) } as unknown as Window;
    const first = controlledPage('一');
    const second = controlledPage('二');
    const third = controlledPage('三');
    // The plain function has no preload, so it is filtered out and the queue holds first, second
    // and third.
    preloadPagesWhenIdle([first.Page, () => null, second.Page, third.Page], win);
    expect(first.load).not.toHaveBeenCalled();

    idle.shift()!();
    expect(first.load).toHaveBeenCalledTimes(1);
    expect(second.load).not.toHaveBeenCalled();
    first.fail(new Error('offline'));
    // The next idle callback is registered only after the load settles; without this flush the
    // list would still be empty.
    await flush();
    idle.shift()!();
    expect(second.load).toHaveBeenCalledTimes(1);
    second.arrive();
    await flush();
    idle.shift()!();
    expect(third.load).toHaveBeenCalledTimes(1);
    expect(second.Page.isLoaded()).toBe(true);
    // The preloader skipped past the failure without trying it again.
    expect(first.Page.isLoaded()).toBe(false);
  });
});
