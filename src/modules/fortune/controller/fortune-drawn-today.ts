import { StateNotifier, stateNotifierProvider } from '../../../platform/provider';

/** The local calendar day of `at`, as "2025-6-1". */
export function localDay(at: Date): string {
  return `${at.getFullYear()}-${at.getMonth() + 1}-${at.getDate()}`;
}

/**
 * The last local day on which the fortune statistics said today's fortune was drawn. It outlives
 * the draw page (whose controller goes with it), so that the Explore tab can follow a draw.
 */
export class FortuneDrawnTodayNotifier extends StateNotifier<string | undefined> {
  constructor() {
    super(undefined);
  }

  markDrawn(now: Date = new Date()): void {
    this.state = localDay(now);
  }
}

/** Whether `drawnDay` is today's local day. */
export function isDrawnToday(drawnDay: string | undefined, now: Date = new Date()): boolean {
  return drawnDay === localDay(now);
}

export const fortuneDrawnTodayProvider = stateNotifierProvider(() => new FortuneDrawnTodayNotifier(), {
  name: 'fortuneDrawnTodayProvider',
});
