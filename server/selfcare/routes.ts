/*
 * Lets a signed-in user draw a self-care task, record it as done and read back the history and
 * statistics. The store does the drawing, recording and counting; the handlers check input, pass
 * in the user id and the current time, and turn the results into snake_case JSON. Times are
 * milliseconds inside and ISO strings in answers. A completion is validated and its task looked up
 * before anything is stored, so a refused request leaves the history unchanged.
 */
import type { FastifyInstance } from 'fastify';
import { withAuth } from '../auth/session';
import type { AppContext } from '../core/app-context';
import { isRecord } from '../core/body';
import { ok, sendEnvelope } from '../core/envelope';
import { readPaging } from '../core/local-day';
import { type SelfcareCompletion, type SelfcareTask, selfcareStoreOf, TASK_POOL_CREATED_AT } from './store';

/**
 * `toISOString` throws on an invalid date, so callers must pass a real time and deal with missing
 * values themselves.
 */
const iso = (ms: number) => new Date(ms).toISOString();

function taskJson(task: SelfcareTask) {
  return {
    id: task.id,
    title: task.title,
    description: task.description,
    estimated_minutes: task.estimatedMinutes,
    category: task.category,
    weight: task.weight,
    is_active: task.isActive,
    created_at: TASK_POOL_CREATED_AT,
    updated_at: TASK_POOL_CREATED_AT,
  };
}

/**
 * Names the id `task_id`, whereas `taskJson` calls it `id`; the two shapes are not interchangeable
 * for clients.
 */
function drawnJson(task: SelfcareTask, drawnAt: number) {
  return {
    task_id: task.id,
    title: task.title,
    description: task.description,
    estimated_minutes: task.estimatedMinutes,
    category: task.category,
    drawn_at: iso(drawnAt),
  };
}

/**
 * `task` may be undefined when the pool has no task with that id; the entry is then still sent,
 * with a null task. The single completion time fills all three date fields.
 */
function completionJson(c: SelfcareCompletion, task: SelfcareTask | undefined) {
  return {
    id: c.id,
    user_id: c.userid,
    task_id: c.taskId,
    actual_minutes: c.actualMinutes,
    satisfaction_level: c.satisfactionLevel,
    note: c.note,
    card_id: null,
    completed_at: iso(c.completedAt),
    created_at: iso(c.completedAt),
    updated_at: iso(c.completedAt),
    task: task ? taskJson(task) : null,
  };
}

/**
 * Null stands for a value the client left out, so later code need not tell undefined from null.
 */
type CompletionInput = Readonly<{
  taskId: number;
  actualMinutes: number | null;
  satisfactionLevel: number | null;
  note: string | null;
}>;

/** The completion body, or the refusal text for its first bad field. */
function readCompletion(body: unknown): CompletionInput | string {
  if (!isRecord(body)) return '请求参数错误';
  const { task_id, actual_minutes, satisfaction_level, note } = body;
  // Also refuses numeric strings: `'1'` is not an integer here and gets the same text as a missing
  // id.
  if (!Number.isSafeInteger(task_id)) return '缺少任务ID';
  // Absent and null values pass because these fields are optional. Bounds are inclusive: for
  // minutes 1 and 1440 pass, while 0, 1441 and 1.5 do not.
  const inRange = (value: unknown, min: number, max: number) =>
    value === undefined ||
    value === null ||
    (Number.isInteger(value) && (value as number) >= min && (value as number) <= max);
  if (!inRange(actual_minutes, 1, 1440)) return '实际用时需为1到1440之间的整数';
  if (!inRange(satisfaction_level, 1, 5)) return '满意度需为1到5之间的整数';
  // The limit of 500 applies to the note as sent, before trimming; a note of blanks alone is later
  // stored as null.
  if (note !== undefined && note !== null && (typeof note !== 'string' || note.length > 500))
    return '感受记录最多500字';
  return {
    taskId: task_id as number,
    actualMinutes: (actual_minutes as number | null | undefined) ?? null,
    satisfactionLevel: (satisfaction_level as number | null | undefined) ?? null,
    note: typeof note === 'string' && note.trim() !== '' ? note.trim() : null,
  };
}

/** Self-care: draw a task from the pool, report it done, and read the history and statistics. */
export function registerSelfcareRoutes(app: FastifyInstance, { state, config }: AppContext): void {
  // Looked up again for each request instead of once at registration, so no handler holds on to a
  // store across a reset of the state.
  const store = () => selfcareStoreOf(state);
  // Refusals answer HTTP 200 with the reason in the envelope and no data.
  const refuse = (reply: Parameters<typeof sendEnvelope>[0], msg: string) =>
    sendEnvelope(reply, { code: 400, msg, data: null });

  app.post(
    '/api/v1/selfcare/draw',
    withAuth(state, (_request, reply, user) => {
      const s = store();
      const drawn = s.draw(user.userid, config.now());
      // The draw yields an id and a time, so the task itself is fetched separately and a miss is
      // answered as a refusal.
      const task = s.taskById(drawn.taskId);
      if (!task) return refuse(reply, '暂无可用的关怀任务');
      return sendEnvelope(reply, ok(drawnJson(task, drawn.drawnAt)));
    }),
  );

  app.post(
    '/api/v1/selfcare/complete',
    withAuth(state, (request, reply, user) => {
      const input = readCompletion(request.body);
      // A string is the refusal text; past this point `input` is the checked completion.
      if (typeof input === 'string') return refuse(reply, input);
      const s = store();
      const task = s.taskById(input.taskId);
      if (!task) return refuse(reply, '任务不存在');
      // A single clock reading serves both the lookup of the draw time and the completion, so the
      // two agree on the current moment.
      const now = config.now();
      const drawnAt = s.drawnAt(user.userid, task.id, now);
      // `input` has no `userid` or `completedAt`, so spreading it last cannot override the values
      // set by the server.
      const c = s.complete({ userid: user.userid, completedAt: now, ...input });
      return sendEnvelope(
        reply,
        ok(
          {
            completion_id: c.id,
            task_id: c.taskId,
            title: task.title,
            actual_minutes: c.actualMinutes,
            satisfaction_level: c.satisfactionLevel,
            note: c.note,
            card_id: null,
            completed_at: iso(c.completedAt),
            task: drawnJson(task, drawnAt),
          },
          '任务完成',
        ),
      );
    }),
  );

  app.get(
    '/api/v1/selfcare/history',
    withAuth(state, (request, reply, user) => {
      const paging = readPaging(request.query, 20);
      if (paging === null) return refuse(reply, '请求参数错误');
      const s = store();
      // Nothing is sorted here; the newest-first order of the history rests on what
      // `completionsOf` returns.
      const all = s.completionsOf(user.userid);
      // With 25 completions and a limit of 20, page 2 starts at index 20 and holds the last 5, and
      // `total_pages` is 2. A page past the end gives an empty list, and a user without
      // completions gets 0 pages.
      const start = (paging.page - 1) * paging.limit;
      return sendEnvelope(
        reply,
        ok({
          completions: all
            .slice(start, start + paging.limit)
            .map((c) => completionJson(c, s.taskById(c.taskId))),
          total: all.length,
          page: paging.page,
          limit: paging.limit,
          total_pages: Math.ceil(all.length / paging.limit),
        }),
      );
    }),
  );

  app.get(
    '/api/v1/selfcare/stats',
    withAuth(state, (_request, reply, user) => {
      // `lastCompletedAt` is undefined when there is no completion yet; it is sent as null because
      // `iso` would throw on it.
      const st = store().stats(user.userid, config.now());
      return sendEnvelope(
        reply,
        ok({
          total_completions: st.totalCompletions,
          total_minutes: st.totalMinutes,
          avg_satisfaction: st.avgSatisfaction,
          streak_days: st.streakDays,
          favorite_category: st.favoriteCategory,
          today_completed: st.todayCompleted,
          last_completed_at: st.lastCompletedAt === undefined ? null : iso(st.lastCompletedAt),
        }),
      );
    }),
  );
}
