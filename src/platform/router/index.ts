export { attachBackNavigation, attachBrowserBack, attachNativeBack } from './back-navigation';
export { NotFoundPage, PageErrorPage } from './fallback-pages';
export { type LazyPage, lazyPage, preloadPagesWhenIdle } from './lazy-page';
export { type PageHandle, useOptionalPage, useOptionalRouter, usePage, useRouter } from './page-context';
export {
  type PageContent,
  type PageEntry,
  PageRouter,
  type PageRouterOptions,
  type PopGuard,
  type PushNamedOptions,
  type RouterSnapshot,
  type StackChange,
} from './page-router';
export {
  matchLocation,
  type NamedLocationOptions,
  namedLocation,
  type RouteDefinition,
  RouteNotFound,
  type RouteState,
} from './route-match';
export { RouterView, type RouterViewProps } from './router-view';
export { shownRouter } from './shown-router';
export { TRANSITION_MS } from './stack-presenter';
export { usePopGuard } from './use-pop-guard';
