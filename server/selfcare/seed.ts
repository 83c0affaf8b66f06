import { localTimeDaysBack } from '../core/local-day';
import type { ServerState } from '../core/state';
import { selfcareStoreOf, TASK_POOL } from './store';

/** A task that was taken out of the pool; completions of it keep their id but have no task. */
const RETIRED_TASK_ID = 99;

const NOTES = ['感觉轻松了很多', '', '明天还想再做一次', null, '比想象中难一点'];

/** 林小梦's 25 completions over the last weeks, newest first: more than one page of 20. */
export function seedSelfcare(state: ServerState): void {
  const store = selfcareStoreOf(state);
  const now = state.now();
  const userid = 10001;
  for (let i = 0; i < 25; i += 1) {
    const daysBack = 1 + Math.floor(i * 1.2);
    const taskId = i === 4 ? RETIRED_TASK_ID : ((i * 3) % TASK_POOL.length) + 1;
    store.addPastCompletion({
      userid,
      taskId,
      actualMinutes: i % 4 === 3 ? null : 5 + ((i * 7) % 20),
      satisfactionLevel: i % 5 === 2 ? null : 1 + ((i * 2 + 3) % 5),
      note: NOTES[i % NOTES.length] ?? null,
      completedAt: localTimeDaysBack(now, daysBack, 21, (i * 13) % 60),
    });
  }
}
