/*
 * Pins how the Explore records read server JSON, write it back and compare. Small builders give a
 * valid object whose keys a test can override, so each case shows only what differs. Reading must
 * end in a record or a ParseFailure, which the last test tries with generated JSON. Round trips
 * through toJson and fromJson check that both directions agree on keys and on null.
 */
import fc from 'fast-check';
import { ParseFailure } from '../../../core/network/app-exception';
import { ExploreApiResponse } from '../../../core/network/explore-api-response';
import { ExploreHomeResponse } from './explore-home-response';
import { MoodResponse } from './mood-response';
import { DailyPromptResponse, PromptResponseInfo } from './prompt-records';

/**
 * The spread comes last, so a key in extra replaces the default: mood({ mood_level: 3.9 }) changes
 * the level alone.
 */
const mood = (extra: Record<string, unknown> = {}) => ({
  entry_id: 7,
  user_id: 10001,
  mood_type: '焦虑',
  mood_level: 2,
  note: '',
  created_at: '2024-05-01T23:30:00Z',
  ...extra,
});

const prompt = { prompt_id: 3, content: '写下今天的感受', category: '情绪', difficulty_level: 2 };
const daily = (extra: Record<string, unknown> = {}) => ({
  date: '2024-05-02',
  recommended_prompt: prompt,
  has_answered: true,
  ...extra,
});

describe('Explore records', () => {
  it('reads a mood entry without card id and writes every key back, card_id as null', () => {
    const entry = MoodResponse.fromJson(mood());
    expect(entry.cardId).toBeUndefined();
    // The time comes back with milliseconds, .000Z, though the input had none.
    expect(entry.toJson()).toEqual({ ...mood(), card_id: null, created_at: '2024-05-01T23:30:00.000Z' });
    // toEqual on objects ignores key order, so the order is checked on the list of keys.
    expect(Object.keys(entry.toJson())).toEqual([
      'entry_id',
      'user_id',
      'mood_type',
      'mood_level',
      'note',
      'card_id',
      'created_at',
    ]);
    // card_id was absent at first and is null on this second read; both must give the same record.
    expect(MoodResponse.fromJson(entry.toJson()).equals(entry)).toBe(true);
  });

  it.each([
    [3.0, 3],
    [3.9, 3],
    [-2.5, -2],
  ])('truncates a mood level of %s to %s', (level, read) => {
    // Truncation goes toward zero, so -2.5 becomes -2, where rounding down would give -3.
    expect(MoodResponse.fromJson(mood({ mood_level: level })).moodLevel).toBe(read);
  });

  it('keeps the kind of a time: UTC stays UTC on its own day, no zone stays local', () => {
    const utc = MoodResponse.fromJson(mood()).createdAt;
    const local = MoodResponse.fromJson(mood({ created_at: '2024-05-01T23:30:00' })).createdAt;
    // The day stays 1 for the UTC time whatever the device's zone; in a zone ahead of UTC a
    // conversion would move 23:30 to 2 May.
    expect([utc.isUtc, utc.day, utc.toIso8601String()]).toEqual([true, 1, '2024-05-01T23:30:00.000Z']);
    expect([local.isUtc, local.day, local.toIso8601String()]).toEqual([false, 1, '2024-05-01T23:30:00.000']);
  });

  it('tells an answer id of 0 from none', () => {
    // An id of 0 is falsy, so a truthiness check anywhere on the way would turn it into none.
    expect(DailyPromptResponse.fromJson(daily({ answer_id: 0 })).answerId).toBe(0);
    expect(DailyPromptResponse.fromJson(daily({ answer_id: null })).answerId).toBeUndefined();
    expect(DailyPromptResponse.fromJson(daily()).toJson().answer_id).toBeNull();
  });

  it('reads a home answer without statistics, and fails as a whole when statistics lack total_days', () => {
    const home = ExploreHomeResponse.fromJson({ user_stats: null, daily_prompt: daily() });
    expect(home.userStats).toBeUndefined();
    expect(home.dailyPrompt?.recommendedPrompt.promptId).toBe(3);
    // Only a null or absent user_stats counts as missing; an object lacking total_days is an error
    // that reaches the top.
    expect(() => ExploreHomeResponse.fromJson({ user_stats: { streak: 2 } })).toThrow(ParseFailure);
  });

  it('reads statistics and activity, avg_level as a double', () => {
    const home = ExploreHomeResponse.fromJson({
      user_stats: {
        mood_stats: { total_entries: 3, streak_days: 2, avg_level: 4 },
        total_days: 5,
        streak: 2,
      },
      recent_activity: {
        recent_moods: [mood()],
        recent_prompts: [{ response_id: 1, user_id: 1, prompt, content: '很好', created_at: '2024-05-01' }],
      },
    });
    expect(home.userStats?.moodStats?.avgLevel).toBe(4);
    expect(home.userStats?.promptStats).toBeUndefined();
    expect(home.recentActivity?.recentPrompts[0]).toBeInstanceOf(PromptResponseInfo);
    // The sections without data are written as null and read as undefined again, and the nested
    // records must compare equal too.
    expect(ExploreHomeResponse.fromJson(home.toJson()).equals(home)).toBe(true);
  });

  it('reads an envelope with null data as one without payload, whatever its code', () => {
    for (const code of [200, 500]) {
      // Null data must not reach MoodResponse.fromJson, which rejects null; the code, 200 or 500,
      // makes no difference.
      const answer = ExploreApiResponse.fromJson({ code, msg: 'm', data: null }, MoodResponse.fromJson);
      expect(answer.data).toBeUndefined();
    }
    // Here it is the missing code that fails, not the missing data.
    expect(() => ExploreApiResponse.fromJson({ msg: 'm' }, MoodResponse.fromJson)).toThrow(ParseFailure);
  });

  it('compares records by value', () => {
    const a = MoodResponse.fromJson(mood());
    expect(a.equals(MoodResponse.fromJson(mood()))).toBe(true);
    // Equal records need equal hash codes, or a lookup by hash would miss one of them.
    expect(a.hashCode).toBe(MoodResponse.fromJson(mood()).hashCode);
    expect(a.equals(MoodResponse.fromJson(mood({ note: 'x' })))).toBe(false);
  });

  it('either reads any JSON value or fails with a parse failure', () => {
    const readers = [MoodResponse.fromJson, DailyPromptResponse.fromJson, ExploreHomeResponse.fromJson];
    fc.assert(
      fc.property(fc.jsonValue(), fc.constantFrom(...readers), (json, read) => {
        // A successful read passes without further checks; what fails the property is an error of
        // another type, such as a TypeError from an unexpected null.
        try {
          read(json);
        } catch (error) {
          expect(error).toBeInstanceOf(ParseFailure);
        }
      }),
    );
  });
});
