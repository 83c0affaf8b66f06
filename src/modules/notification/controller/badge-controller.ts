import { StateNotifier, stateNotifierProvider } from '../../../platform/provider';

export type BadgeState = Readonly<{ badgeCount: number }>;

export const initialBadgeState: BadgeState = { badgeCount: 0 };

/** The app-icon badge. It does not follow the server's count yet. */
export class BadgeController extends StateNotifier<BadgeState> {
  constructor() {
    super(initialBadgeState);
  }

  /** Never fails to its caller. */
  async onUserOnline(): Promise<void> {}

  /** After notifications were marked read; never fails to its caller. */
  async onNotificationsRead(): Promise<void> {}
}

export const badgeControllerProvider = stateNotifierProvider(() => new BadgeController(), {
  name: 'badgeControllerProvider',
});
