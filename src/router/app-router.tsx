/*
 * Maps the app's paths and names to page elements and holds the single router that uses this map.
 * When a location matches, its build function reads path parameters, query and extra through the
 * small helpers below and passes them to the page as typed props. The helpers differ in
 * strictness: a bad path id throws RouteNotFound, a bad optional query counts as absent, and a bad
 * extra throws an ordinary Error, which the router shows as an error entry. Building must
 * therefore stay free of side effects and may throw.
 */
import { CardCreatePage } from '../modules/card/widget/card-create-page-lazy';
import type { DailyPromptResponse } from '../modules/explore/model/prompt-records';
import { userProfileProvider } from '../modules/profile/controller/user-profile-notifier';
import {
  lazyPage,
  PageRouter,
  type RouteDefinition,
  RouteNotFound,
  type RouteState,
} from '../platform/router';
import { SplashPage } from '../views/splash-page';

// The first screen is the splash page; every other page is its own chunk, loaded in the
// background once the first frame is up (main.tsx), or on a first visit before that.

export const AppPages = {
  SplashPage,
  AgreementPage: lazyPage(() => import('../views/agreement-page').then((m) => m.AgreementPage)),
  LoginPage: lazyPage(() => import('../modules/auth/view/login-page').then((m) => m.LoginPage)),
  MainPage: lazyPage(() => import('../views/main-page').then((m) => m.MainPage)),
  SettingsPage: lazyPage(() => import('../modules/settings/view/settings-page').then((m) => m.SettingsPage)),
  ThemeSelectionPage: lazyPage(() =>
    import('../modules/settings/view/theme-selection-page').then((m) => m.ThemeSelectionPage),
  ),
  AboutPage: lazyPage(() => import('../modules/about/view/about-page').then((m) => m.AboutPage)),
  EditProfilePage: lazyPage(() =>
    import('../modules/profile/view/edit-profile-page').then((m) => m.EditProfilePage),
  ),
  SubmitFeedbackPage: lazyPage(() =>
    import('../modules/feedback/view/submit-feedback-page').then((m) => m.SubmitFeedbackPage),
  ),
  CreateCardPackPage: lazyPage(() =>
    import('../modules/card/view/create-card-pack-page').then((m) => m.CreateCardPackPage),
  ),
  CardpackDetailPage: lazyPage(() =>
    import('../modules/card/view/cardpack-detail-page').then((m) => m.CardpackDetailPage),
  ),
  CardCreatePage,
  CardDetailPage: lazyPage(() =>
    import('../modules/card/view/card-detail-page').then((m) => m.CardDetailPage),
  ),
  UserProfilePage: lazyPage(() =>
    import('../modules/profile/view/user-profile-page').then((m) => m.UserProfilePage),
  ),
  FollowListPage: lazyPage(() =>
    import('../modules/follow/view/follow-list-page').then((m) => m.FollowListPage),
  ),
  BlacklistPage: lazyPage(() =>
    import('../modules/blacklist/view/blacklist-page').then((m) => m.BlacklistPage),
  ),
  SystemNotificationsPage: lazyPage(() =>
    import('../modules/notification/view/system-notifications-page').then((m) => m.SystemNotificationsPage),
  ),
  MoodEntryPage: lazyPage(() =>
    import('../modules/explore/view/mood-entry-page').then((m) => m.MoodEntryPage),
  ),
  PromptAnswerPage: lazyPage(() =>
    import('../modules/explore/view/prompt-answer-page').then((m) => m.PromptAnswerPage),
  ),
  MoodTrendPage: lazyPage(() =>
    import('../modules/explore/view/mood-trend-page').then((m) => m.MoodTrendPage),
  ),
  MyResponsesPage: lazyPage(() =>
    import('../modules/explore/view/my-responses-page').then((m) => m.MyResponsesPage),
  ),
  FortuneDrawPage: lazyPage(() =>
    import('../modules/fortune/view/fortune-draw-page').then((m) => m.FortuneDrawPage),
  ),
  SelfcarePage: lazyPage(() => import('../modules/selfcare/view/selfcare-page').then((m) => m.SelfcarePage)),
} as const;

/**
 * The same object under a short name, so the element types built below are identical to the
 * entries of AppPages, which the tests rely on to name a page.
 */
const P = AppPages;

/** Ids in paths: decimal digits only and a safe integer. Anything else names no page. */
function pathInt(state: RouteState, key: string): number {
  // A missing parameter becomes empty text, which fails the digit test and so ends as not found.
  const text = state.pathParameters[key] ?? '';
  // The pattern is needed because Number alone is too generous: it reads a blank as 0, '1e3' as
  // 1000 and '0x10' as 16. Leading zeros pass, so '007' gives 7.
  const value = /^\d+$/.test(text) ? Number(text) : Number.NaN;
  // Covers both failures at once: NaN from text that is not all digits, and numbers too large to
  // be exact, such as 99999999999999999999.
  if (!Number.isSafeInteger(value)) throw new RouteNotFound(state.location);
  return value;
}

/** An optional integer query: anything that is not a whole number counts as absent. */
function lenientInt(text: string | undefined): number | undefined {
  // A '+' in a query is decoded as a space, so '?packageId=+3' arrives as ' 3' and still reads as
  // 3 after trimming.
  const trimmed = text?.trim() ?? '';
  // The whole text must match, so '7abc' is absent rather than 7. Unlike path ids, a sign is
  // allowed, and '-3' gives -3.
  if (!/^[+-]?\d+$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  // Adding 0 turns the negative zero read from '-0' into plain 0; other values are unchanged.
  return Number.isSafeInteger(value) ? value + 0 : undefined;
}

/**
 * A read prompt record (not raw JSON). Checked by shape: the record's class, and the reader
 * library behind it, stay out of the first screen's code.
 */
function isDailyPrompt(value: unknown): value is DailyPromptResponse {
  // The null test is needed because typeof null is 'object' as well.
  if (typeof value !== 'object' || value === null) return false;
  const prompt = value as Partial<Record<keyof DailyPromptResponse, unknown>>;
  // Only these two fields are checked. Raw JSON fails because it spells the first one
  // has_answered, leaving hasAnswered undefined. A new field that the page cannot do without is
  // not covered by this check.
  return (
    typeof prompt.hasAnswered === 'boolean' &&
    typeof prompt.recommendedPrompt === 'object' &&
    prompt.recommendedPrompt !== null
  );
}

/** Extras are maps from text keys; anything else (no extra included) reads as an empty map. */
function extraMap(extra: unknown): Readonly<Record<string, unknown>> {
  // Arrays are objects too and have to be excluded by name. The caller's object is returned as it
  // is, not copied.
  return typeof extra === 'object' && extra !== null && !Array.isArray(extra)
    ? (extra as Record<string, unknown>)
    : {};
}

/**
 * Reads an integer from the extra, with 0 for a missing or null value. Text is not converted: {
 * userId: '4' } throws, since an extra comes from the app's own code and a wrong type there is a
 * mistake to show, not input to tolerate.
 */
function extraInt(state: RouteState, key: string): number {
  const value = extraMap(state.extra)[key];
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  throw new Error(`Extra "${key}" must be an integer`);
}

/**
 * Order and names are pinned by the route table test. Callers navigate by these names as well as
 * by path, so renaming one breaks every pushNamed that uses it.
 */
export const appRoutes: readonly RouteDefinition[] = [
  { path: '/', name: 'splash', build: () => <P.SplashPage /> },
  { path: '/agreement', name: 'agreement', build: () => <P.AgreementPage /> },
  { path: '/login', name: 'login', build: () => <P.LoginPage /> },
  { path: '/main', name: 'main', build: () => <P.MainPage /> },
  { path: '/settings', name: 'settings', build: () => <P.SettingsPage /> },
  { path: '/theme-selection', name: 'theme-selection', build: () => <P.ThemeSelectionPage /> },
  { path: '/edit-profile', name: 'edit-profile', build: () => <P.EditProfilePage /> },
  { path: '/about', name: 'about', build: () => <P.AboutPage /> },
  { path: '/feedback', name: 'feedback', build: () => <P.SubmitFeedbackPage /> },
  {
    path: '/create-cardpack',
    name: 'create-cardpack',
    // A null entry becomes undefined, so the page sees no capsule and opens in create mode. The
    // value itself is passed on unchecked.
    build: (s) => <P.CreateCardPackPage editingCardPack={extraMap(s.extra).editingCardPack ?? undefined} />,
  },
  {
    path: '/cardpack/:packageId',
    name: 'cardpack-detail',
    build: (s) => <P.CardpackDetailPage packageId={pathInt(s, 'packageId')} name={s.queryParameters.name} />,
  },
  {
    path: '/create-card/:packageId',
    name: 'create-card',
    // The query key is name here, while the edit-card and card-detail routes read packageName;
    // links must use the key of their own route.
    build: (s) => (
      <P.CardCreatePage packageId={pathInt(s, 'packageId')} packageName={s.queryParameters.name} />
    ),
  },
  { path: '/quick-create-card', name: 'quick-create-card', build: () => <P.CardCreatePage packageId={0} /> },
  {
    path: '/edit-card/:cardId',
    name: 'edit-card',
    // The same component serves creating and editing; passing cardId is what sets this route apart
    // from the two create routes.
    build: (s) => (
      <P.CardCreatePage
        cardId={pathInt(s, 'cardId')}
        // Without a capsule the editor takes the loaded card's own.
        packageId={lenientInt(s.queryParameters.packageId) ?? 0}
        packageName={s.queryParameters.packageName}
      />
    ),
  },
  {
    path: '/card/:cardId',
    name: 'card-detail',
    // No fallback to 0 here, unlike the editor: a missing or unreadable packageId stays undefined,
    // so the page can tell that no capsule was given.
    build: (s) => (
      <P.CardDetailPage
        cardId={pathInt(s, 'cardId')}
        packageId={lenientInt(s.queryParameters.packageId)}
        packageName={s.queryParameters.packageName}
      />
    ),
  },
  {
    path: '/user/:userId',
    name: 'user-profile',
    build: (s) => <P.UserProfilePage userId={pathInt(s, 'userId')} />,
  },
  {
    path: '/follow-list',
    name: 'follow-list',
    build: (s) => {
      // Read once and used for both userId and owner, so the list and the profile provider always
      // refer to the same user. Without an extra both use 0.
      const userId = extraInt(s, 'userId');
      return (
        <P.FollowListPage
          userId={userId}
          initialIndex={extraInt(s, 'initialIndex')}
          owner={userProfileProvider(userId)}
        />
      );
    },
  },
  { path: '/blacklist', name: 'blacklist', build: () => <P.BlacklistPage /> },
  { path: '/system-notifications', name: 'system-notifications', build: () => <P.SystemNotificationsPage /> },
  { path: '/mood-entry', name: 'mood-entry', build: () => <P.MoodEntryPage /> },
  {
    path: '/prompt-answer',
    name: 'prompt-answer',
    // The check runs before the element is made, so the page can count on a read prompt. An absent
    // extra, an empty map and an unread object all end in the same error.
    build: (s) => {
      const dailyPrompt = extraMap(s.extra).dailyPrompt;
      // A caller's fault: the page cannot fetch the prompt itself.
      if (!isDailyPrompt(dailyPrompt)) throw new Error('Daily prompt data is required');
      return <P.PromptAnswerPage dailyPrompt={dailyPrompt} />;
    },
  },
  { path: '/mood-trend', name: 'mood-trend', build: () => <P.MoodTrendPage /> },
  { path: '/my-responses', name: 'my-responses', build: () => <P.MyResponsesPage /> },
  { path: '/fortune-draw', name: 'fortune-draw', build: () => <P.FortuneDrawPage /> },
  { path: '/selfcare', name: 'selfcare', build: () => <P.SelfcarePage /> },
];

/**
 * Module state that outlives renders; nothing here resets it, so the page stack is shared by all
 * code that imports this module.
 */
let appRouter: PageRouter | undefined;

export const AppRouter = {
  /**
   * The app's one router, made on first use; it starts at the splash page. A fallback page goes
   * home to the main page, so the splash does not play again.
   */
  get router(): PageRouter {
    // Created on first read, so importing the route table alone, as tests with their own
    // PageRouter do, starts no router.
    appRouter ??= new PageRouter({ routes: appRoutes, initialLocation: '/', homeLocation: '/main' });
    return appRouter;
  },
};
