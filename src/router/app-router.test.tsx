/*
 * Checks the route table from a location or route name to the page element it builds. Each table
 * case makes a fresh router, pushes one target and reduces the top entry to a small comparable
 * value: page name with props, 'notFound', or an error message. That reading happens straight
 * after the push, so the lazy pages must be loaded beforehand. The last two tests look at the
 * shared router instance and at a real render with its back arrow.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { isValidElement } from 'react';
import { appOverrides } from '../app-overrides';
import { routerProvider } from '../common/providers/router-provider';
import { DailyPromptResponse } from '../modules/explore/model/prompt-records';
import { userProfileProvider } from '../modules/profile/controller/user-profile-notifier';
import { ProviderContainer, ProviderScope } from '../platform/provider';
import { PageRouter, RouterView } from '../platform/router';
import { AppPages, AppRouter, appRoutes } from './app-router';

// Vitest hoists these mocks above the imports, so the modules loaded by the table already get the
// replacements.
vi.mock('../platform/log', () => ({ debugPrint: vi.fn() }));
// The table is tested apart from what the start-up page pulls in.
vi.mock('../views/splash-page', () => ({ SplashPage: () => null }));

/**
 * Taken from the table's own keys, so a misspelt page name in an expectation fails type checking.
 */
type PageName = keyof typeof AppPages;
type Expected = readonly [PageName, Record<string, unknown>] | 'notFound' | readonly ['error', string];

/**
 * The push promise is dropped on purpose and the top entry is read in the same tick. This works
 * only because beforeAll has preloaded the lazy pages; otherwise the push would not have committed
 * yet.
 */
function shownFor(location: string, extra?: unknown): Expected {
  const router = new PageRouter({ routes: appRoutes });
  void router.push(location, extra);
  return describeTop(router);
}

/**
 * Turns the top entry into plain data that toEqual can compare. No page is rendered here: the
 * element built by the route is only inspected.
 */
function describeTop(router: PageRouter): Expected {
  const content = router.pages.at(-1)!.content;
  if (content.kind === 'notFound') return 'notFound';
  if (content.kind === 'error') return ['error', content.message];
  const element = content.element;
  if (!isValidElement(element)) throw new Error('route built no element');
  // Finds the name by identity of the component, not by a display name. Lazy wrappers therefore
  // compare correctly, and so does the mocked splash page, because AppPages holds the same mock.
  const name = (Object.keys(AppPages) as PageName[]).find((key) => AppPages[key] === element.type);
  if (!name) throw new Error('route built an unknown page');
  // Undefined props are the same as absent ones for a page.
  const props = Object.fromEntries(
    Object.entries(element.props as Record<string, unknown>).filter(([, v]) => v !== undefined),
  );
  // For '/card/7' the route sets packageId and packageName to undefined; the filter drops both,
  // leaving ['CardDetailPage', { cardId: 7 }].
  return [name, props];
}

/**
 * A plain object is enough, since the route hands the value on without looking at its fields.
 */
const pack = { package_id: 5, name: '梦' };
/**
 * Read through fromJson because the route checks for the camel-case fields of a read record; the
 * raw JSON object would be refused.
 */
const prompt = DailyPromptResponse.fromJson({
  date: '2025-01-01',
  recommended_prompt: { prompt_id: 1, content: '今天的梦', category: '梦境', difficulty_level: 1 },
  has_answered: false,
});

describe('the app route table', () => {
  // A push commits once the page's code is there; load every page's code first.
  beforeAll(async () => {
    // Entries without a preload method, such as the splash page, count as ready at once.
    await Promise.all(
      Object.values(AppPages).map((page) => ('preload' in page ? page.preload() : Promise.resolve())),
    );
  }, 60_000);

  // Pins paths, names and order together, so adding, renaming or moving a route has to be repeated
  // here.
  it('has the 25 routes in table order with their names', () => {
    expect(appRoutes.map((r) => `${r.path} ${r.name}`)).toEqual([
      '/ splash',
      '/agreement agreement',
      '/login login',
      '/main main',
      '/settings settings',
      '/theme-selection theme-selection',
      '/edit-profile edit-profile',
      '/about about',
      '/feedback feedback',
      '/create-cardpack create-cardpack',
      '/cardpack/:packageId cardpack-detail',
      '/create-card/:packageId create-card',
      '/quick-create-card quick-create-card',
      '/edit-card/:cardId edit-card',
      '/card/:cardId card-detail',
      '/user/:userId user-profile',
      '/follow-list follow-list',
      '/blacklist blacklist',
      '/system-notifications system-notifications',
      '/mood-entry mood-entry',
      '/prompt-answer prompt-answer',
      '/mood-trend mood-trend',
      '/my-responses my-responses',
      '/fortune-draw fortune-draw',
      '/selfcare selfcare',
    ]);
  });

  // Each row is a location, the extra pushed with it and the expected top entry. The rows separate
  // two kinds of bad input: a bad path id gives 'notFound', while a bad extra gives an error with
  // its message. A bad optional query does neither and counts as absent: '/card/7?packageId=7abc'
  // still opens card 7 with no packageId.
  it.each<[string, unknown, Expected]>([
    ['/', undefined, ['SplashPage', {}]],
    ['/agreement', undefined, ['AgreementPage', {}]],
    ['/login', undefined, ['LoginPage', {}]],
    ['/main', undefined, ['MainPage', {}]],
    ['/settings', undefined, ['SettingsPage', {}]],
    ['/theme-selection', undefined, ['ThemeSelectionPage', {}]],
    ['/edit-profile', undefined, ['EditProfilePage', {}]],
    ['/about', undefined, ['AboutPage', {}]],
    ['/feedback', undefined, ['SubmitFeedbackPage', {}]],
    ['/blacklist', undefined, ['BlacklistPage', {}]],
    ['/system-notifications', undefined, ['SystemNotificationsPage', {}]],
    ['/mood-entry', undefined, ['MoodEntryPage', {}]],
    ['/mood-trend', undefined, ['MoodTrendPage', {}]],
    ['/my-responses', undefined, ['MyResponsesPage', {}]],
    ['/fortune-draw', undefined, ['FortuneDrawPage', {}]],
    ['/selfcare', undefined, ['SelfcarePage', {}]],
    // capsule editor: edit mode only with the key
    ['/create-cardpack', undefined, ['CreateCardPackPage', {}]],
    ['/create-cardpack', { other: 1 }, ['CreateCardPackPage', {}]],
    ['/create-cardpack', { editingCardPack: pack }, ['CreateCardPackPage', { editingCardPack: pack }]],
    // capsule pages
    ['/cardpack/5', undefined, ['CardpackDetailPage', { packageId: 5 }]],
    [
      '/cardpack/5?name=%E6%A2%A6%20%E5%A2%83',
      undefined,
      ['CardpackDetailPage', { packageId: 5, name: '梦 境' }],
    ],
    ['/create-card/3?name=a%26b', undefined, ['CardCreatePage', { packageId: 3, packageName: 'a&b' }]],
    ['/quick-create-card', undefined, ['CardCreatePage', { packageId: 0 }]],
    // card editor: no capsule (0, the loaded card's own) unless a number is given
    ['/edit-card/7', undefined, ['CardCreatePage', { cardId: 7, packageId: 0 }]],
    ['/edit-card/7?packageId=abc', undefined, ['CardCreatePage', { cardId: 7, packageId: 0 }]],
    [
      '/edit-card/7?packageId=12&packageName=%E6%98%9F',
      undefined,
      ['CardCreatePage', { cardId: 7, packageId: 12, packageName: '星' }],
    ],
    // card detail: a capsule id only when it is a number
    ['/card/7', undefined, ['CardDetailPage', { cardId: 7 }]],
    ['/card/7?packageId=abc', undefined, ['CardDetailPage', { cardId: 7 }]],
    ['/card/7?packageId=7abc', undefined, ['CardDetailPage', { cardId: 7 }]],
    [
      '/card/7?packageId=3&packageName=x+y',
      undefined,
      ['CardDetailPage', { cardId: 7, packageId: 3, packageName: 'x y' }],
    ],
    ['/card/007', undefined, ['CardDetailPage', { cardId: 7 }]],
    ['/user/9', undefined, ['UserProfilePage', { userId: 9 }]],
    // follow list: no extra is an empty map
    [
      '/follow-list',
      undefined,
      ['FollowListPage', { userId: 0, initialIndex: 0, owner: userProfileProvider(0) }],
    ],
    [
      '/follow-list',
      { userId: 4 },
      ['FollowListPage', { userId: 4, initialIndex: 0, owner: userProfileProvider(4) }],
    ],
    [
      '/follow-list',
      { userId: 4, initialIndex: 1 },
      ['FollowListPage', { userId: 4, initialIndex: 1, owner: userProfileProvider(4) }],
    ],
    ['/follow-list', { userId: '4' }, ['error', 'Extra "userId" must be an integer']],
    ['/prompt-answer', { dailyPrompt: prompt }, ['PromptAnswerPage', { dailyPrompt: prompt }]],
    ['/prompt-answer', undefined, ['error', 'Daily prompt data is required']],
    ['/prompt-answer', {}, ['error', 'Daily prompt data is required']],
    ['/prompt-answer', { dailyPrompt: { date: '2025-01-01' } }, ['error', 'Daily prompt data is required']],
    // ids that are not plain safe integers name no page
    ['/card/7abc', undefined, 'notFound'],
    ['/card/-1', undefined, 'notFound'],
    ['/card/1.5', undefined, 'notFound'],
    ['/card/99999999999999999999', undefined, 'notFound'],
    ['/cardpack/abc', undefined, 'notFound'],
    ['/edit-card/x?packageId=1', undefined, 'notFound'],
    ['/user/', undefined, 'notFound'],
    ['/create-card/%20', undefined, 'notFound'],
    ['/unknown', undefined, 'notFound'],
    ['/card/7/extra', undefined, 'notFound'],
  ])('%s (extra %j)', (location, extra, expected) => {
    // toEqual compares props by structure, so a wrong type fails too: the id in '/card/007' must
    // arrive as the number 7, not as text.
    expect(shownFor(location, extra)).toEqual(expected);
  });

  // Named pushes must give the same props as locations do. Path parameters may be text or numbers,
  // and a query value holding '&' and '=' must come back as one value: '梦 境&x=1' may not split
  // into a second parameter x.
  it.each<[string, Parameters<PageRouter['pushNamed']>[1], Expected]>([
    ['user-profile', { pathParameters: { userId: '9' } }, ['UserProfilePage', { userId: 9 }]],
    [
      'create-card',
      { pathParameters: { packageId: 3 }, queryParameters: { name: '梦 境&x=1' } },
      ['CardCreatePage', { packageId: 3, packageName: '梦 境&x=1' }],
    ],
    [
      'follow-list',
      { extra: { userId: 2, initialIndex: 1 } },
      ['FollowListPage', { userId: 2, initialIndex: 1, owner: userProfileProvider(2) }],
    ],
    ['settings', {}, ['SettingsPage', {}]],
  ])('by name %s', (name, options, expected) => {
    const router = new PageRouter({ routes: appRoutes });
    // Not awaited, for the same reason as in shownFor: with the code preloaded, the entry is there
    // on the next line.
    void router.pushNamed(name, options);
    expect(describeTop(router)).toEqual(expected);
  });

  // Code that reads the provider and code that uses AppRouter directly must share one page stack,
  // so these checks use toBe, which compares identity.
  it('is one router, starting at the splash page, handed out by routerProvider', () => {
    const container = new ProviderContainer({ overrides: appOverrides() });
    expect(container.read(routerProvider)).toBe(AppRouter.router);
    // router is a getter, so this reads it twice and proves that the second read does not build
    // another router.
    expect(AppRouter.router).toBe(AppRouter.router);
    expect(AppRouter.router.routes).toBe(appRoutes);
    expect(AppRouter.router.initialLocation).toBe('/');
    container.dispose();
  });

  // The only test here that renders pages. It uses its own router, so the shared one keeps its
  // stack.
  it('shows a pushed page over the first, with a back arrow that pops', async () => {
    const router = new PageRouter({ routes: appRoutes, initialLocation: '/settings' });
    render(
      <ProviderScope container={new ProviderContainer()}>
        <RouterView router={router} handleBack={false} />
      </ProviderScope>,
    );
    // findByRole retries until the heading appears, which leaves time for the page to load and
    // render.
    expect(await screen.findByRole('heading', { name: '设置' })).toBeTruthy();
    // The first page has nothing below it to return to, so it must show no back arrow.
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();

    // The push changes state that React is following, so it runs inside act; void keeps the
    // callback from returning the promise, which would make act asynchronous.
    act(() => void router.push('/theme-selection'));
    expect(await screen.findByRole('heading', { name: '主题选择' })).toBeTruthy();
    // Matches come in document order, and the last one is clicked in case more than one back
    // button is in the document.
    fireEvent.click(screen.getAllByRole('button', { name: '返回' }).at(-1)!);
    // Read without waiting: the location changes with the pop itself and does not wait for the
    // page to slide out.
    expect(router.currentLocation).toBe('/settings');
  });
});
