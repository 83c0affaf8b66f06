/*
 * Checks the reading rules of the fortune models: what they accept, what they normalise and what
 * they refuse. Input goes through `fromJson`, partly from JSON text and partly from ready objects,
 * and the resulting members are compared. Dates get most of the care, since a draw time may come
 * with or without a zone.
 */
import { describe, expect, it, vi } from 'vitest';
import { decodeJson } from '../../../core/network/json';
import { fortuneDrawJson as drawJson } from '../../../test-support/fortune-fixtures';
import { FortuneApiResponse } from './fortune-api-response';
import { FortuneDrawResponse } from './fortune-draw-response';
import { FortuneHistoryResponse } from './fortune-history-response';
import { FortuneStatsResponse } from './fortune-stats-response';

// Draw days are local days: the users are at UTC+8.
vi.stubEnv('TZ', 'Asia/Shanghai');

describe('fortune records', () => {
  it('reads a refusal without data as its code and message', () => {
    const envelope = FortuneApiResponse.fromJson(
      decodeJson('{"code": 400, "msg": "今天已经抽过了"}'),
      FortuneDrawResponse.fromJson,
    );
    expect([envelope.code, envelope.msg, envelope.data]).toEqual([400, '今天已经抽过了', undefined]);
    // An explicit null counts as no data just like a missing key; it is not handed to the draw
    // reader, which would refuse it.
    expect(
      FortuneApiResponse.fromJson({ code: 400, msg: 'x', data: null }, FortuneDrawResponse.fromJson).data,
    ).toBe(undefined);
  });

  it('keeps whether a draw time had a zone, and round-trips through toJson', () => {
    const utc = FortuneDrawResponse.fromJson(drawJson({ created_at: '2025-01-02T03:04:00Z' }));
    const local = FortuneDrawResponse.fromJson(drawJson({ created_at: '2025-01-02T03:04:00' }));
    expect(utc.createdAt.toDate().toISOString()).toBe('2025-01-02T03:04:00.000Z');
    // Without a zone the text is taken as local time, so the hour stays 3. As UTC it would be 11
    // at UTC+8.
    expect(local.createdAt.toDate().getHours()).toBe(3);
    // The two differ only in the trailing Z, yet they must not be equal.
    expect(utc.equals(local)).toBe(false);
    expect(FortuneDrawResponse.fromJson(utc.toJson()).equals(utc)).toBe(true);
  });

  // Covers input that looks odd but is valid: 3.0 is read as the integer 3, a missing last draw
  // date becomes undefined, and an empty favourite category is allowed.
  it('reads integers written with a fraction, an empty page, and statistics of a user who never drew', () => {
    const stats = FortuneStatsResponse.fromJson(
      decodeJson('{"total_draws": 3.0, "today_drawn": false, "streak_days": 0, "favorite_category": ""}'),
    );
    expect(stats.totalDraws).toBe(3);
    expect(stats.lastDrawDate).toBeUndefined();
    const page = FortuneHistoryResponse.fromJson({
      records: [],
      total: 0,
      page: 1,
      limit: 20,
      total_pages: 0,
    });
    expect(page.records).toEqual([]);
  });

  // Each case is a function, so that the read happens inside the assertion and its exception is
  // caught there.
  it.each([
    [
      'an envelope without msg',
      () => FortuneApiResponse.fromJson({ code: 200 }, FortuneDrawResponse.fromJson),
    ],
    ['a draw without title', () => FortuneDrawResponse.fromJson(drawJson({ title: null }))],
    [
      'a draw with an unreadable date',
      () => FortuneDrawResponse.fromJson(drawJson({ created_at: 'gestern' })),
    ],
    [
      'a history without records',
      () => FortuneHistoryResponse.fromJson({ total: 0, page: 1, limit: 20, total_pages: 0 }),
    ],
    [
      'statistics with a text count',
      () =>
        FortuneStatsResponse.fromJson({
          total_draws: '3',
          today_drawn: false,
          streak_days: 0,
          favorite_category: '',
        }),
    ],
  ])('refuses %s', (_name, read) => {
    // Missing fields, a bad date and a number sent as text all end in the same kind of message.
    expect(read).toThrow(/数据格式错误/);
  });
});
