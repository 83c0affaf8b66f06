/*
 * Serves a user's mood diary and daily writing prompt over HTTP, together with a home summary that
 * combines both. Each handler runs behind `withAuth`, fetches the store and the current time
 * through `explore`, checks its input, and sends an envelope built from snake_case JSON. Records
 * live in the `ExploreStore` of the server state, newest first, and the handlers lean on that
 * order for paging, recent items and today's mood. "Today" is decided by comparing `serviceDay`
 * values, not by elapsed hours. Writes validate everything before they touch the store, so a
 * refused request leaves no record.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { withAuth } from '../auth/session';
import type { AppContext } from '../core/app-context';
import { isRecord } from '../core/body';
import { fail, ok, sendEnvelope } from '../core/envelope';
import { idOf } from '../core/id';
import { distinctDays, serviceDate, serviceDay, streakOf } from '../core/local-day';
import { fitsGraphemes } from '../core/text-length';
import {
  type ExploreStore,
  exploreStoreOf,
  type MoodEntry,
  PROMPTS,
  type PromptAnswer,
  promptOfDay,
} from './store';

const MAX_NOTE = 200;
const MIN_ANSWER = 10;
const MAX_ANSWER = 2000;

const iso = (time: number) => new Date(time).toISOString();

/**
 * Turns the stored record into the wire shape: snake_case keys and an ISO time instead of
 * milliseconds. `card_id` is always null here.
 */
function moodJson(entry: MoodEntry) {
  return {
    entry_id: entry.entryId,
    user_id: entry.userId,
    mood_type: entry.moodType,
    mood_level: entry.moodLevel,
    note: entry.note,
    card_id: null,
    created_at: iso(entry.createdAt),
  };
}

function promptJson(promptId: number) {
  // An answer keeps just the prompt's id, so its text is looked up on each read. An id that is no
  // longer in the list shows the first prompt instead of failing, which needs `PROMPTS` to stay
  // non-empty.
  const prompt = PROMPTS.find((p) => p.promptId === promptId) ?? PROMPTS[0]!;
  return {
    prompt_id: prompt.promptId,
    content: prompt.content,
    category: prompt.category,
    difficulty_level: prompt.difficultyLevel,
  };
}

function answerJson(answer: PromptAnswer) {
  return {
    response_id: answer.responseId,
    user_id: answer.userId,
    prompt: promptJson(answer.promptId),
    content: answer.content,
    card_id: null,
    created_at: iso(answer.createdAt),
  };
}

/** `page` from 1 and `limit` 1 to 50 from the query; anything else takes the default. */
function paging(request: FastifyRequest): { page: number; limit: number } {
  const query = isRecord(request.query) ? request.query : {};
  const read = (key: string, fallback: number, max: number) => {
    // A missing or non-string value becomes '', which fails the pattern below and so takes the
    // fallback.
    const text = typeof query[key] === 'string' ? (query[key] as string) : '';
    // Signs, decimals, letters and more than six digits take the fallback, while a well-formed
    // number is clamped: for `limit`, "abc" gives 10, "0" gives 1 and "80" gives 50.
    const value = /^\d{1,6}$/.test(text) ? Number(text) : fallback;
    return Math.min(Math.max(value, 1), max);
  };
  return { page: read('page', 1, 1_000_000), limit: read('limit', 10, 50) };
}

function pageOf<T>(items: readonly T[], request: FastifyRequest) {
  const { page, limit } = paging(request);
  // Page 3 with limit 10 slices indexes 20 to 29. A page past the end is an empty list, still with
  // the full total.
  return { items: items.slice((page - 1) * limit, page * limit), total: items.length, page, limit };
}

/** Explore home, mood entries and the daily prompt; every endpoint needs a signed-in user. */
export function registerExploreRoutes(app: FastifyInstance, { state, config }: AppContext): void {
  // Looked up on every request because a reset replaces the store; a reference kept from
  // registration would go on serving the old data. The time is read once, so all day comparisons
  // in a request use the same instant.
  const explore = () => ({ store: exploreStoreOf(state), time: config.now() });

  // Several moods a day are allowed. The list is newest first, so `find` returns the latest one of
  // today.
  const todayMood = (store: ExploreStore, userId: number, time: number) =>
    store.moodsOf(userId).find((entry) => serviceDay(entry.createdAt) === serviceDay(time));

  const dailyPrompt = (store: ExploreStore, userId: number, time: number) => {
    const prompt = promptOfDay(time);
    // Both conditions are needed: prompts come round again, so an answer to the same prompt from
    // an earlier cycle must not count, nor must an answer given today to a different prompt.
    const answer = store
      .answersOf(userId)
      .find((a) => a.promptId === prompt.promptId && serviceDay(a.createdAt) === serviceDay(time));
    return {
      date: serviceDate(time),
      recommended_prompt: promptJson(prompt.promptId),
      has_answered: answer !== undefined,
      answer_id: answer?.responseId ?? null,
    };
  };

  app.get(
    '/api/v1/explore/home',
    withAuth(state, (_request, reply, user) => {
      const { store, time } = explore();
      const moods = store.moodsOf(user.userid);
      const answers = store.answersOf(user.userid);
      const moodTimes = moods.map((m) => m.createdAt);
      const answerTimes = answers.map((a) => a.createdAt);
      // Merged so that a day with either a mood or an answer feeds the overall figures. When it is
      // empty, `last_active` is null, because Math.max of nothing is -Infinity and toISOString
      // would throw on it.
      const allTimes = [...moodTimes, ...answerTimes];
      // The guard avoids 0 / 0, which is NaN and would reach the client as null. The reply rounds
      // to one decimal: levels 5, 4 and 4 average 4.333 and are sent as 4.3.
      const avg = moods.length === 0 ? 0 : moods.reduce((sum, m) => sum + m.moodLevel, 0) / moods.length;
      const today = todayMood(store, user.userid, time);
      return sendEnvelope(
        reply,
        ok({
          today_mood: today ? moodJson(today) : null,
          daily_prompt: dailyPrompt(store, user.userid, time),
          user_stats: {
            mood_stats: {
              total_entries: moods.length,
              streak_days: streakOf(moodTimes, time),
              avg_level: Math.round(avg * 10) / 10,
            },
            prompt_stats: {
              total_responses: answers.length,
              answered_prompts: new Set(answers.map((a) => a.promptId)).size,
              streak_days: streakOf(answerTimes, time),
            },
            total_days: distinctDays(allTimes),
            streak: streakOf(allTimes, time),
          },
          recent_activity: {
            recent_moods: moods.slice(0, 5).map(moodJson),
            recent_prompts: answers.slice(0, 5).map(answerJson),
            last_active: allTimes.length === 0 ? null : iso(Math.max(...allTimes)),
          },
        }),
      );
    }),
  );

  app.get(
    '/api/v1/mood/today',
    withAuth(state, (_request, reply, user) => {
      const { store, time } = explore();
      const today = todayMood(store, user.userid, time);
      // Having no mood yet is a success with a message and no data, not a 404. The home endpoint
      // sends null for the same case.
      return sendEnvelope(reply, today ? ok(moodJson(today)) : ok(undefined, '今天还没有记录心情'));
    }),
  );

  app.get(
    '/api/v1/mood/entries',
    withAuth(state, (request, reply, user) => {
      const { store } = explore();
      const { items, total, page, limit } = pageOf(store.moodsOf(user.userid), request);
      return sendEnvelope(reply, ok({ entries: items.map(moodJson), total, page, limit }));
    }),
  );

  app.post(
    '/api/v1/mood/entries',
    withAuth(state, (request, reply, user) => {
      const { store, time } = explore();
      const body = isRecord(request.body) ? request.body : {};
      // The default covers just a missing `note`; an explicit null stays null and is refused by
      // the type check below.
      const { mood_type: type, mood_level: level, note = '' } = body;
      // Any non-blank text of up to 20 UTF-16 units is accepted, with no fixed list of moods, and
      // is stored untrimmed.
      if (typeof type !== 'string' || type.length > 20 || type.trim() === '') {
        return sendEnvelope(reply, fail(400, '请选择心情类型'));
      }
      // `isInteger` also refuses NaN and fractions such as 3.5, and a numeric string like "4"
      // fails the type check.
      if (typeof level !== 'number' || !Number.isInteger(level) || level < 1 || level > 5) {
        return sendEnvelope(reply, fail(400, '心情强度必须在1到5之间'));
      }
      // Measured before trimming, so spaces at the ends count towards the 200.
      if (typeof note !== 'string' || !fitsGraphemes(note, MAX_NOTE)) {
        return sendEnvelope(reply, fail(400, '备注不能超过200个字'));
      }
      const entry = store.addMood(user.userid, type, level, note.trim(), time);
      return sendEnvelope(reply, ok(moodJson(entry), '心情记录成功'));
    }),
  );

  app.get(
    '/api/v1/prompt/daily',
    withAuth(state, (_request, reply, user) => {
      const { store, time } = explore();
      return sendEnvelope(reply, ok(dailyPrompt(store, user.userid, time)));
    }),
  );

  app.get(
    '/api/v1/prompt/responses',
    withAuth(state, (request, reply, user) => {
      const { store } = explore();
      const { items, total, page, limit } = pageOf(store.answersOf(user.userid), request);
      return sendEnvelope(reply, ok({ responses: items.map(answerJson), total, page, limit }));
    }),
  );

  app.get<{ Params: { id: string } }>(
    '/api/v1/prompt/responses/:id',
    withAuth(state, (request, reply, user) => {
      const { store } = explore();
      // A malformed id gives null and ends in the same 404 as an unknown one.
      const id = idOf((request.params as { id: string }).id);
      // Only the user's own answers are found: another user's id reads as missing.
      const answer = id === null ? undefined : store.answersOf(user.userid).find((a) => a.responseId === id);
      return sendEnvelope(reply, answer ? ok(answerJson(answer)) : fail(404, '回答不存在'));
    }),
  );

  app.post(
    '/api/v1/prompt/responses',
    withAuth(state, (request, reply, user) => {
      const { store, time } = explore();
      const body = isRecord(request.body) ? request.body : {};
      const { prompt_id: promptId, content } = body;
      // Any listed prompt may be answered, not just today's. Answering another one is stored but
      // leaves `has_answered` false on the daily prompt.
      if (typeof promptId !== 'number' || !PROMPTS.some((p) => p.promptId === promptId)) {
        return sendEnvelope(reply, fail(404, '题目不存在'));
      }
      // Trimmed first, so padding can't lift a short answer to the minimum. Content that isn't a
      // string becomes '' and fails the length check.
      const text = typeof content === 'string' ? content.trim() : '';
      if (text.length < MIN_ANSWER || !fitsGraphemes(text, MAX_ANSWER)) {
        return sendEnvelope(reply, fail(400, '回答内容需在10到2000字之间'));
      }
      // Has to run before `addAnswer`, which stores whatever it gets: one answer per user, prompt
      // and service day is enforced here, not in the store.
      const answered = store
        .answersOf(user.userid)
        .some((a) => a.promptId === promptId && serviceDay(a.createdAt) === serviceDay(time));
      if (answered) return sendEnvelope(reply, fail(409, '今天已经回答过这道题了'));
      const answer = store.addAnswer(user.userid, promptId, text, time);
      return sendEnvelope(reply, ok(answerJson(answer), '回答提交成功'));
    }),
  );
}
