// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { call } from '../test-support/call';
import { makeServer, signIn } from '../test-support/fixture';

describe('self-care routes', () => {
  it('never hands out the task just shown, and a completion shows in the history and statistics', async () => {
    const fixture = makeServer();
    // This account starts without completions, so the totals below come from this test alone.
    const { token } = await signIn(fixture, '13912345678');
    const seen: unknown[] = [];
    for (let i = 0; i < 6; i += 1) {
      const drawn = await call(fixture, 'POST', '/api/v1/selfcare/draw', token);
      expect(drawn.code).toBe(200);
      // Compares with the previous draw only; a task may come back after another one. On the first
      // round `seen` is empty and the id is compared with undefined.
      expect(drawn.data?.task_id).not.toBe(seen.at(-1));
      seen.push(drawn.data?.task_id);
    }
    const taskId = seen.at(-1);
    // The padded note shows that surrounding spaces are trimmed before storing.
    const done = await call(fixture, 'POST', '/api/v1/selfcare/complete', token, {
      task_id: taskId,
      actual_minutes: 12,
      satisfaction_level: 4,
      note: ' 很放松 ',
    });
    expect(done.code).toBe(200);
    expect(done.data).toMatchObject({ task_id: taskId, actual_minutes: 12, note: '很放松' });
    expect((done.data.task as { task_id: unknown }).task_id).toBe(taskId);

    const history = await call(fixture, 'GET', '/api/v1/selfcare/history?page=1&limit=20', token);
    expect(history.data).toMatchObject({ total: 1, page: 1, total_pages: 1 });
    // With a single completion the figures follow directly from it: 12 minutes, an average of 4
    // and a streak of one day.
    expect((await call(fixture, 'GET', '/api/v1/selfcare/stats', token)).data).toMatchObject({
      total_completions: 1,
      total_minutes: 12,
      avg_satisfaction: 4,
      streak_days: 1,
      today_completed: true,
    });
  });

  // Each row spoils one field. The values sit just outside the limits or break the whole-number
  // rule, such as 1441 minutes against a maximum of 1440.
  it.each([
    ['minutes below 1', { actual_minutes: -5 }],
    ['minutes above a day', { actual_minutes: 1441 }],
    ['a fraction of a minute', { actual_minutes: 1.5 }],
    ['a rating of 6', { satisfaction_level: 6 }],
    ['a task that does not exist', { task_id: 4242 }],
    ['no task id', { task_id: null }],
  ])('refuses %s in the envelope without data', async (_name, extra) => {
    const fixture = makeServer();
    const { token } = await signIn(fixture);
    // `extra` is spread last, so a row with its own `task_id` replaces the valid 1.
    const answer = await call(fixture, 'POST', '/api/v1/selfcare/complete', token, { task_id: 1, ...extra });
    expect(answer).toMatchObject({ code: 400, data: null });
    const stats = await call(fixture, 'GET', '/api/v1/selfcare/stats', token);
    // The demo user starts with 25 completions; the same count afterwards shows that the refused
    // one was not stored.
    expect(stats.data?.total_completions).toBe(25);
  });

  it("pages the demo user's 25 completions 20 at a time, newest first, one of them without its task", async () => {
    const fixture = makeServer();
    const { token } = await signIn(fixture);
    const first = await call(fixture, 'GET', '/api/v1/selfcare/history?page=1&limit=20', token);
    const second = await call(fixture, 'GET', '/api/v1/selfcare/history?page=2&limit=20', token);
    expect(first.data).toMatchObject({ total: 25, page: 1, total_pages: 2 });
    type Entry = { id: number; completed_at: string; task: unknown };
    // Joining the pages, 20 entries and then 5, lets the checks below cover the order across the
    // page boundary as well.
    const entries = [...(first.data.completions as Entry[]), ...(second.data.completions as Entry[])];
    expect(entries).toHaveLength(25);
    const times = entries.map((e) => e.completed_at);
    // ISO timestamps in one format sort as text in time order. The copy keeps `sort` from
    // rearranging `times` itself.
    expect([...times].sort().reverse()).toEqual(times);
    // A completion whose task cannot be found stays in the history with a null task.
    expect(entries.filter((e) => e.task === null)).toHaveLength(1);
  });
});
