import { localTimeDaysBack } from '../core/local-day';
import type { ServerState } from '../core/state';
import { fortuneStoreOf } from './store';

type SeededDraw = Readonly<{ daysBack: number; hour: number; minute: number; fortuneId: number }>;

// 林小梦 drew on the last three days and once before that; the early-morning draws fall on the
// previous day in UTC.
const SEEDED_DRAWS: ReadonlyMap<number, readonly SeededDraw[]> = new Map([
  [
    10001,
    [
      { daysBack: 1, hour: 7, minute: 40, fortuneId: 3 },
      { daysBack: 2, hour: 22, minute: 5, fortuneId: 2 },
      { daysBack: 3, hour: 8, minute: 5, fortuneId: 3 },
      { daysBack: 5, hour: 12, minute: 30, fortuneId: 6 },
    ],
  ],
]);

export function seedFortune(state: ServerState): void {
  const store = fortuneStoreOf(state);
  const now = state.now();
  for (const [userid, draws] of SEEDED_DRAWS) {
    for (const { daysBack, hour, minute, fortuneId } of draws) {
      store.addPastDraw(userid, fortuneId, localTimeDaysBack(now, daysBack, hour, minute));
    }
  }
}
