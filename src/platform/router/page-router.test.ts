/*
 * Checks PageRouter without rendering anything: tests navigate a router made from a small route
 * table, then read its pages, snapshot and promises. Routes that use the shared page builder
 * record the state they were handed, so a test can inspect it; creating a router empties that
 * record. None of these routes loads code on demand, so navigations commit synchronously and the
 * stack can be read right after the call. Awaiting is needed for page results and for back
 * requests, which may wait on a guard.
 */
import { createElement } from 'react';
import { PageRouter } from './page-router';
import { type RouteDefinition, RouteNotFound, type RouteState } from './route-match';

vi.mock('../log', () => ({ debugPrint: vi.fn() }));

const built: RouteState[] = [];
const page = (state: RouteState) => {
  built.push(state);
  return createElement('div', null, state.location);
};

const routes: readonly RouteDefinition[] = [
  { path: '/', name: 'home', build: page },
  { path: '/a', name: 'a', build: page },
  { path: '/b', name: 'b', build: page },
  { path: '/item/:id', name: 'item', build: page },
  { path: '/item/:id/part/:part', name: 'item-part', build: page },
  {
    path: '/missing/:id',
    name: 'missing',
    // Thrown after the path has matched, yet it ends like an unmatched path, with content of kind
    // notFound.
    build: (s) => {
      throw new RouteNotFound(s.location);
    },
  },
  {
    path: '/broken',
    name: 'broken',
    // Any error other than RouteNotFound becomes content of kind error that carries this message.
    build: () => {
      throw new Error('Data is required');
    },
  },
];

function makeRouter(initialLocation = '/') {
  // Emptied in place because page pushes into this same array; doing it before the router exists
  // keeps every state that router builds.
  built.length = 0;
  return new PageRouter({ routes, initialLocation });
}

const locations = (router: PageRouter) => router.pages.map((p) => p.state.location);

describe('PageRouter stack operations', () => {
  it('starts with the initial location alone', () => {
    const router = makeRouter('/a');
    expect(locations(router)).toEqual(['/a']);
    expect(router.canPop()).toBe(false);
    expect(router.currentLocation).toBe('/a');
  });

  it('push adds on top, pop removes the top, pop at the root does nothing', () => {
    const router = makeRouter();
    // The promise settles when the page leaves the stack, so awaiting it here would block before
    // the pops below are reached.
    void router.push('/a');
    void router.push('/b');
    expect(locations(router)).toEqual(['/', '/a', '/b']);
    expect(router.canPop()).toBe(true);
    router.pop();
    expect(router.currentLocation).toBe('/a');
    router.pop();
    // Meets the root and changes nothing: the stack goes from 3 pages to 2, then 1, and stays at
    // 1.
    router.pop();
    expect(locations(router)).toEqual(['/']);
    expect(router.canPop()).toBe(false);
  });

  it('replace swaps only the top page', () => {
    const router = makeRouter();
    void router.push('/a');
    void router.replace('/b');
    expect(locations(router)).toEqual(['/', '/b']);
  });

  it('go replaces the whole stack', () => {
    const router = makeRouter();
    void router.push('/a');
    void router.push('/b');
    router.go('/item/3', { from: 'test' });
    expect(locations(router)).toEqual(['/item/3']);
    expect(router.pages[0]!.state.extra).toEqual({ from: 'test' });
  });

  it('tells subscribers about every change until they unsubscribe', () => {
    const router = makeRouter();
    const changes: string[] = [];
    // Reads the router from inside the callback, which also proves that change and currentLocation
    // are already up to date when subscribers run.
    const stop = router.subscribe(() => changes.push(`${router.snapshot.change} ${router.currentLocation}`));
    void router.push('/a');
    void router.replace('/b');
    router.pop();
    router.go('/a');
    stop();
    void router.push('/b');
    expect(changes).toEqual(['push /a', 'replace /b', 'pop /', 'go /a']);
  });

  it('marks pages that left the stack, but not the ones covered by a push', () => {
    const router = makeRouter();
    void router.push('/a');
    // Entries are kept in variables because router.pages no longer lists them once they have left.
    const a = router.pages[1]!;
    void router.push('/b');
    const b = router.pages[2]!;
    expect(a.inStack).toBe(true);
    router.pop();
    expect(b.inStack).toBe(false);
    // With /b popped, /a is on top again, so this replace is what takes it out of the stack.
    void router.replace('/b');
    expect(a.inStack).toBe(false);
    const root = router.pages[0]!;
    router.go('/a');
    expect(root.inStack).toBe(false);
  });
});

describe('PageRouter results', () => {
  it('resolves a push with the result handed to pop', async () => {
    const router = makeRouter();
    const result = router.push<boolean>('/a');
    router.pop(true);
    await expect(result).resolves.toBe(true);
  });

  it('resolves only the popped page, the one below keeps waiting', async () => {
    const router = makeRouter();
    const first = router.push<string>('/a');
    const second = router.push<string>('/b');
    router.pop('from b');
    await expect(second).resolves.toBe('from b');
    let settled = false;
    void first.then(() => {
      settled = true;
    });
    // Gives a wrongly settled first one turn to run its callback before the flag is read.
    await Promise.resolve();
    expect(settled).toBe(false);
    router.pop('from a');
    await expect(first).resolves.toBe('from a');
  });

  it('resolves a replaced page with undefined and the new page with its own pop', async () => {
    const router = makeRouter();
    const replaced = router.push('/a');
    // The replacement gets a promise of its own: the push of /a answers undefined at the swap, and
    // the 7 goes to /b.
    const replacement = router.replace<number>('/b');
    await expect(replaced).resolves.toBeUndefined();
    router.pop(7);
    await expect(replacement).resolves.toBe(7);
  });

  it('resolves every pending page with undefined on go', async () => {
    const router = makeRouter();
    const a = router.push('/a');
    const b = router.push('/b');
    router.go('/');
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined]);
  });

  it('resolves a pushed page without a path through pop too', async () => {
    const router = makeRouter();
    void router.push('/a');
    const result = router.pushPage<string>(() => createElement('p', null, 'chat'), { name: 'chat' });
    const top = router.pages[2]!;
    // Without a path of its own the page takes over the location below it, so currentLocation
    // stays /a while the stack is three deep.
    expect(top.state).toMatchObject({ location: '/a', path: '', name: 'chat' });
    expect(router.currentLocation).toBe('/a');
    expect(router.canPop()).toBe(true);
    router.pop('bye');
    await expect(result).resolves.toBe('bye');
  });
});

describe('PageRouter locations', () => {
  it('hands the route its path and query parameters, decoded, and the extra', () => {
    const router = makeRouter();
    const extra = { k: 1 };
    void router.push('/item/%E6%A2%A6/part/2?name=%E6%98%9F%20%E7%9C%A0&x=a+b&x=second#frag', extra);
    // Location keeps the raw text, fragment included, while the parameters are decoded: %E6%A2%A6
    // becomes 梦 and the plus in x=a+b becomes a space. Of the two x values the first one wins.
    expect(built.at(-1)).toEqual({
      location: '/item/%E6%A2%A6/part/2?name=%E6%98%9F%20%E7%9C%A0&x=a+b&x=second#frag',
      path: '/item/:id/part/:part',
      name: 'item-part',
      pathParameters: { id: '梦', part: '2' },
      queryParameters: { name: '星 眠', x: 'a b' },
      extra,
    });
  });

  // Each location fails for a different reason, but a page is still pushed and keeps the location
  // asked for. The malformed escape holds two bytes of a three-byte UTF-8 character, so it cannot
  // be decoded.
  it.each([
    ['unknown path', '/nowhere'],
    ['missing parameter', '/item/'],
    ['extra segment', '/a/b'],
    ['no leading slash', 'a'],
    ['another origin', '//evil.example/a'],
    ['malformed escape', '/item/%E6%A2'],
    ['build throws RouteNotFound', '/missing/1'],
  ])('shows the not-found page for %s', (_case, location) => {
    const router = makeRouter();
    void router.push(location);
    expect(router.pages[1]!.content).toEqual({ kind: 'notFound' });
    expect(router.currentLocation).toBe(location);
  });

  it('shows the error page with the message of any other build failure', () => {
    const router = makeRouter();
    void router.push('/broken');
    expect(router.pages[1]!.content).toEqual({ kind: 'error', message: 'Data is required' });
  });

  it('shows the error page when a page without a path fails to build', () => {
    const router = makeRouter();
    void router.pushPage(() => {
      throw new Error('no chat');
    });
    expect(router.pages[1]!.content).toEqual({ kind: 'error', message: 'no chat' });
  });

  it('builds named locations with encoded path parameters and a URLSearchParams query', () => {
    const router = makeRouter();
    void router.pushNamed('item', {
      pathParameters: { id: 'a/b' },
      queryParameters: { name: '梦 境&x=1', skipped: undefined, n: 3 },
      extra: 'e',
    });
    // The slash in the id is escaped as %2F so that it stays within one path segment. In the query
    // a space becomes a plus, & and = are escaped, and the undefined entry is left out.
    expect(router.currentLocation).toBe('/item/a%2Fb?name=%E6%A2%A6+%E5%A2%83%26x%3D1&n=3');
    // Reading the location back restores the original strings, but the number 3 returns as the
    // text '3'.
    expect(built.at(-1)).toMatchObject({
      pathParameters: { id: 'a/b' },
      queryParameters: { name: '梦 境&x=1', n: '3' },
      extra: 'e',
    });
  });

  // Neither case can form a location: no route is called nope, and item needs an id.
  it.each([
    ['an unknown name', 'nope', {}],
    ['a missing path parameter', 'item', {}],
  ])('pushNamed with %s shows the not-found page', (_case, name, options) => {
    const router = makeRouter();
    void router.pushNamed(name, options);
    expect(router.pages[1]!.content).toEqual({ kind: 'notFound' });
  });
});

describe('PageRouter pop guards', () => {
  function deferred() {
    // The promise executor runs synchronously, so answer is set before deferred returns.
    let answer!: (allowed: boolean) => void;
    const promise = new Promise<boolean>((resolve) => {
      answer = resolve;
    });
    return { promise, answer };
  }

  it('pops at once without guards and does nothing at the root', async () => {
    const router = makeRouter();
    const result = router.push('/a');
    const popped = router.maybePop('r');
    // Checked before anything is awaited: with no guard to ask, the page is gone by the time
    // maybePop returns.
    expect(router.currentLocation).toBe('/');
    await expect(popped).resolves.toBe(true);
    await expect(result).resolves.toBe('r');
    await expect(router.maybePop()).resolves.toBe(false);
  });

  // A guard may answer directly or through a promise, and a rejected promise counts as a refusal,
  // so the page stays.
  it.each([
    ['allows', () => true, '/', 'saved'],
    ['allows later', () => Promise.resolve(true), '/', 'saved'],
    ['refuses', () => false, '/a', 'open'],
    ['fails', () => Promise.reject(new Error('dialog broke')), '/a', 'open'],
  ])('keeps or pops the page when its guard %s', async (_case, guard, location, outcome) => {
    const router = makeRouter();
    // Turns a missing result into 'left', so a pop that lost its value would not pass for 'saved'.
    const result = router.push('/a').then((r) => r ?? 'left');
    router.addPopGuard(router.pages[1]!.key, guard);
    const popped = await router.maybePop('saved');
    expect(router.currentLocation).toBe(location);
    expect(popped).toBe(location === '/');
    // Reads whether result has settled without waiting for it: listed first, it wins if it is
    // already settled, otherwise 'open' does.
    const settled = await Promise.race([result, Promise.resolve('open')]);
    expect(settled).toBe(outcome);
  });

  it('asks an open guard once however often back is pressed', async () => {
    const router = makeRouter();
    void router.push('/a');
    const asked = deferred();
    const guard = vi.fn(() => asked.promise);
    router.addPopGuard(router.pages[1]!.key, guard);
    const first = router.maybePop();
    // Arrives while the first question is still open and shares its answer; both calls report true
    // for a single pop.
    const second = router.maybePop();
    asked.answer(true);
    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
    expect(guard).toHaveBeenCalledTimes(1);
    expect(router.currentLocation).toBe('/');
  });

  it('does not pop a second page when the guarded one left while being asked', async () => {
    const router = makeRouter();
    void router.push('/a');
    void router.push('/b');
    const asked = deferred();
    router.addPopGuard(router.pages[2]!.key, () => asked.promise);
    const popped = router.maybePop();
    // Takes /b away while its guard is still undecided. The late true must not pop /a as well, so
    // maybePop answers false.
    router.pop('saved');
    asked.answer(true);
    await expect(popped).resolves.toBe(false);
    expect(router.currentLocation).toBe('/a');
  });

  it('asks only the top page and never on a programmatic pop', async () => {
    const router = makeRouter();
    void router.push('/a');
    const below = vi.fn(() => false);
    router.addPopGuard(router.pages[1]!.key, below);
    void router.push('/b');
    await expect(router.maybePop()).resolves.toBe(true);
    expect(below).not.toHaveBeenCalled();
    // A direct pop bypasses guards: /a leaves although its guard would have refused.
    router.pop();
    expect(router.currentLocation).toBe('/');
  });

  it('stops asking a guard once it is unregistered', async () => {
    const router = makeRouter();
    void router.push('/a');
    const key = router.pages[1]!.key;
    // Two guards sit on the same page and the second is removed at once by calling the function it
    // returned. The first still refuses, so unregistering affects just the one guard.
    const kept = router.addPopGuard(key, () => false);
    router.addPopGuard(key, () => false)();
    await expect(router.maybePop()).resolves.toBe(false);
    kept();
    await expect(router.maybePop()).resolves.toBe(true);
  });
});

describe('PageRouter overlays', () => {
  const opened = (router: PageRouter) => {
    const closed: string[] = [];
    const open = (name: string) => {
      // Looked up on each call, so an overlay belongs to whichever page is on top when open runs.
      const top = router.pages.at(-1)!;
      return router.addOverlay(top.key, () => closed.push(name));
    };
    return { closed, open };
  };

  it('back closes the topmost overlay first, then the next, and only then pops', async () => {
    const router = makeRouter();
    void router.push('/a');
    const { closed, open } = opened(router);
    open('sheet');
    open('dialog');
    // False says that no page was popped, although this back did close the dialog.
    expect(await router.maybePop()).toBe(false);
    expect(closed).toEqual(['dialog']);
    expect(await router.maybePop()).toBe(false);
    expect(closed).toEqual(['dialog', 'sheet']);
    expect(router.currentLocation).toBe('/a');
    expect(await router.maybePop()).toBe(true);
    expect(router.currentLocation).toBe('/');
  });

  it('closes an overlay over the root page on back, so back stays in the app while one is open', async () => {
    const router = makeRouter();
    const { closed, open } = opened(router);
    expect(router.canGoBack()).toBe(false);
    open('menu');
    // Both back handlers rely on this value: attachBrowserBack keeps its history entry while it is
    // true, and attachNativeBack exits the app when it is false.
    expect(router.canGoBack()).toBe(true);
    expect(await router.maybePop()).toBe(false);
    expect(closed).toEqual(['menu']);
    // The close callback here just records a name and never calls the release function, so the
    // router itself must forget an overlay it has closed.
    expect(router.canGoBack()).toBe(false);
  });

  it('closes before a pop guard is asked', async () => {
    const router = makeRouter();
    void router.push('/a');
    const guard = vi.fn(() => true);
    router.addPopGuard(router.pages.at(-1)!.key, guard);
    const { closed, open } = opened(router);
    open('sheet');
    await router.maybePop();
    expect(closed).toEqual(['sheet']);
    // Not asked even though it would have agreed: this back is used up by the overlay.
    expect(guard).not.toHaveBeenCalled();
  });

  // Whichever way the page is covered or leaves, its overlays close from the top down: dialog
  // first, then sheet.
  it.each([
    ['a page is pushed over it', (r: PageRouter) => void r.push('/b')],
    ['a page without a path is pushed over it', (r: PageRouter) => void r.pushPage(() => null)],
    ['its page is popped', (r: PageRouter) => r.pop()],
    ['its page is replaced', (r: PageRouter) => void r.replace('/b')],
    ['the stack is replaced', (r: PageRouter) => r.go('/b')],
  ])('closes every overlay of its page when %s, before subscribers hear of it', (_, navigate) => {
    const router = makeRouter();
    void router.push('/a');
    const { closed, open } = opened(router);
    open('sheet');
    open('dialog');
    const seen: string[][] = [];
    // Copies the list at each notice; storing the array itself would also show closings that came
    // later and hide a wrong order.
    router.subscribe(() => seen.push([...closed]));
    navigate(router);
    expect(closed).toEqual(['dialog', 'sheet']);
    expect(seen[0]).toEqual(['dialog', 'sheet']);
  });

  it('forgets an overlay that closed by itself, and closes at once one opened over a covered page', async () => {
    const router = makeRouter();
    void router.push('/a');
    const { closed, open } = opened(router);
    const release = open('sheet');
    // Stands for the overlay closing by itself; after this its callback must not run when /b
    // covers the page.
    release();
    void router.push('/b');
    expect(closed).toEqual([]);

    const below = router.pages[1]!;
    router.addOverlay(below.key, () => closed.push('late'));
    // Allows for a close that comes a microtask after addOverlay rather than inside the call.
    await Promise.resolve();
    expect(closed).toEqual(['late']);
    // The late overlay is no longer registered, so this back goes straight to popping /b.
    expect(await router.maybePop()).toBe(true);
  });
});
