/*
 * Mounts the main page in a router and provider container of its own and checks what reaches the
 * outside: the router location, the logged lines, calls on the unread-count manager and the
 * rendered bar and tabs. Each test goes through `renderMain` first, then acts through the push
 * stream, a visibility change or a button click. State changes made outside testing-library's own
 * events are wrapped in `act`, so that React has settled before the assertions read the result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { PushNavigationService } from '../common/providers/push-navigation-service';
import { isLoggedInSyncProvider } from '../modules/auth/controller/auth-controller';
import { type Override, overrideWithValue, ProviderContainer, ProviderScope } from '../platform/provider';
import { PageRouter, RouterView } from '../platform/router';
import {
  messageUnreadManagerProvider,
  totalMessageUnreadCountProvider,
} from '../services/message-unread-manager';
import { MainPage } from './main-page';

/**
 * The other routes are one-line placeholders: the tests only need their paths to exist, since they
 * assert on `router.currentLocation`.
 */
function renderMain(overrides: readonly Override[] = []) {
  const router = new PageRouter({
    initialLocation: '/main',
    routes: [
      { path: '/main', name: 'main', build: () => <MainPage /> },
      { path: '/card/:cardId', name: 'card-detail', build: (s) => <p>card {s.pathParameters.cardId}</p> },
      { path: '/user/:userId', name: 'user-profile', build: (s) => <p>user {s.pathParameters.userId}</p> },
      { path: '/login', name: 'login', build: () => <p>login</p> },
      { path: '/quick-create-card', name: 'quick-create-card', build: () => <p>editor</p> },
    ],
  });
  // The caller's overrides come last, so the signed-in test can replace the signed-out default
  // with its own value.
  const container = new ProviderContainer({
    overrides: [overrideWithValue(isLoggedInSyncProvider, false), ...overrides],
  });
  render(
    <ProviderScope container={container}>
      <RouterView router={router} handleBack={false} />
    </ProviderScope>,
  );
  return { router, container };
}

function setVisibility(state: 'hidden' | 'visible') {
  // An own getter on `document` shadows the read-only one of the prototype. It must be
  // configurable, or the second call would throw on redefinition.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  // Changing the value raises no event, so it is dispatched by hand.
  act(() => void document.dispatchEvent(new Event('visibilitychange')));
}

describe('MainPage', () => {
  // The shadowing getter outlives a test; without this reset a test ending on 'hidden' would pass
  // that state on to the next.
  afterEach(() => setVisibility('visible'));

  it('turns push events into page openings while it is in the stack', () => {
    const { router } = renderMain();
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));

    act(() => PushNavigationService.add({ type: 'navigate_to_card_detail', data: { card_id: 7 } }));
    expect(router.currentLocation).toBe('/card/7');
    // Back to '/main', so that the checks below can tell "nothing opened" from "still on the
    // card".
    act(() => router.pop());

    // A missing id, a string and a fraction: `integerOf` rejects all three, so each logs the
    // incomplete-data line once and opens nothing, which gives the count of 3 below.
    for (const data of [{}, { card_id: '7' }, { card_id: 7.5 }]) {
      act(() => PushNavigationService.add({ type: 'navigate_to_card_detail', data }));
    }
    expect(router.currentLocation).toBe('/main');
    expect(lines.filter((l) => l === '🔔 MainPage: 卡片导航数据不完整')).toHaveLength(3);

    // This type falls to the default branch of `pushNavigationTarget`, so the main page gets no
    // target and stays put.
    act(() => PushNavigationService.add({ type: 'navigate_to_conversation', data: { conversation_id: 3 } }));
    expect(router.currentLocation).toBe('/main');

    act(() => PushNavigationService.add({ type: 'navigate_to_user_profile', data: { user_id: 12 } }));
    expect(router.currentLocation).toBe('/user/12');
    expect(lines).toContain('🔔 MainPage: 跳转到用户个人主页: userId=12');

    // `go` replaces the stack, unlike the card and user pages above, which were opened on top of
    // the main page. The event for card 8 must therefore be ignored.
    act(() => router.go('/login'));
    act(() => PushNavigationService.add({ type: 'navigate_to_card_detail', data: { card_id: 8 } }));
    expect(router.currentLocation).toBe('/login');
  });

  it('reports every lifecycle change to the unread-count manager', () => {
    const { container } = renderMain();
    const manager = container.read(messageUnreadManagerProvider.notifier);
    const states: string[] = [];
    // Spying after the render works because the page looks up the notifier and its method at each
    // lifecycle change.
    vi.spyOn(manager, 'setAppLifecycleState').mockImplementation((state) => void states.push(state));
    setVisibility('hidden');
    setVisibility('visible');
    // One visibility flip is reported as three steps: hiding walks down to 'paused', showing walks
    // back up to 'resumed'.
    expect(states).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed']);
  });

  it('switches tabs without rebuilding them; the create button opens the login page when signed out', () => {
    const { router } = renderMain();
    const channels = screen.getByText('梦境岛屿').closest('[data-tab-index]')!;
    expect(channels.getAttribute('data-visible')).toBe('true');

    // This button is slot 3, whose page sits at tab index 2 because the create slot has no page.
    fireEvent.click(screen.getByRole('button', { name: '消息' }));
    expect(screen.getByText('心灵对话').closest('[data-tab-index]')!.getAttribute('data-visible')).toBe(
      'true',
    );
    expect(channels.getAttribute('data-visible')).toBe('false');

    fireEvent.click(screen.getByRole('button', { name: '首页' }));
    // `toBe` compares DOM nodes: a tab that had been unmounted and built again would be a
    // different element and fail here.
    expect(screen.getByText('梦境岛屿').closest('[data-tab-index]')).toBe(channels);

    fireEvent.click(screen.getByRole('button', { name: '创建' }));
    expect(router.currentLocation).toBe('/login');
    // The create button never calls `onTap`, so the selected slot is still 0 once the login page
    // is popped.
    act(() => router.pop());
    expect(screen.getByRole('button', { name: '首页' }).getAttribute('aria-current')).toBe('page');
  });

  it('the create button opens the card editor when signed in', () => {
    const { router } = renderMain([overrideWithValue(isLoggedInSyncProvider, true)]);
    fireEvent.click(screen.getByRole('button', { name: '创建' }));
    expect(router.currentLocation).toBe('/quick-create-card');
  });

  // 99 and 100 sit on either side of the limit where the text becomes "99+" and the badge turns
  // wide.
  it.each([
    { count: 0, text: null },
    { count: 7, text: '7' },
    { count: 99, text: '99' },
    { count: 100, text: '99+' },
  ])('shows an unread total of $count as $text', ({ count, text }) => {
    renderMain([overrideWithValue(totalMessageUnreadCountProvider, count)]);
    const slot = screen.getByRole('button', { name: '消息' });
    const badge = slot.querySelector('[data-wide]');
    // With a count of 0 no badge is rendered; `?? null` turns the resulting undefined into the
    // null of the table.
    expect(badge?.textContent ?? null).toBe(text);
    if (badge) expect(badge.getAttribute('data-wide')).toBe(String(count >= 100));
  });
});
