import { type PushNavigationEvent, PushNavigationService } from '../common/providers/push-navigation-service';

declare global {
  interface Window {
    /** Only in builds made for the browser tests: raises push-click navigation events. */
    __nuvPush?: Readonly<{ add(event: PushNavigationEvent): void }>;
  }
}

/** Lets browser tests feed the push-navigation stream as a tapped notification would. */
export function installPushNavigationHook(): void {
  window.__nuvPush = { add: (event) => PushNavigationService.add(event) };
}
