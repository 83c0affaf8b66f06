import { afterAll, beforeAll } from 'vitest';
import { DateTimeValue } from '../../../core/network/date-time-value';
import { MoodResponse, type MoodResponseFields } from '../model/mood-response';
import { DailyPromptResponse, PromptInfo, PromptResponseInfo } from '../model/prompt-records';
import type { ExploreRepository } from '../service/explore-repository';

/** Runs the file's tests with the device in `zone` (Node applies a changed TZ at once). */
export function inTimeZone(zone: string): void {
  // Tests run under Node; the app's own types know no `process`.
  const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;
  // Read when the function is called, before either hook runs, so it holds the zone to put back.
  const before = env.TZ;
  beforeAll(() => {
    env.TZ = zone;
  });
  afterAll(() => {
    // Assigning undefined to a process.env key would store the string "undefined", so an unset
    // variable has to be deleted.
    if (before === undefined) delete env.TZ;
    else env.TZ = before;
  });
}

export function time(text: string): DateTimeValue {
  const value = DateTimeValue.parse(text);
  // A mistyped time in a test fails here with its text instead of passing null on into a record.
  if (value === null) throw new Error(`not a time: ${text}`);
  return value;
}

let nextId = 1;

export function makeMood(fields: Partial<Omit<MoodResponseFields, 'createdAt'>> & { at?: string } = {}) {
  // `at` is taken out because it is no field of the record. The rest is spread last and wins over
  // the defaults, so a given entryId replaces the counter's value, though the counter still
  // advances.
  const { at = '2024-05-01T12:00:00', ...rest } = fields;
  return new MoodResponse({
    entryId: nextId++,
    userId: 10001,
    moodType: '开心',
    moodLevel: 3,
    note: '',
    createdAt: time(at),
    ...rest,
  });
}

export const samplePrompt = new PromptInfo(3, '如果今晚能选择梦见一个地方，你会选哪里？', '想象', 2);

export function makeDailyPrompt(fields: { hasAnswered?: boolean; answerId?: number } = {}) {
  return new DailyPromptResponse({
    date: '2024-05-02',
    recommendedPrompt: samplePrompt,
    hasAnswered: fields.hasAnswered ?? false,
    answerId: fields.answerId,
  });
}

export function makeAnswer(content = '今天想到了很多事情，写下来。', at = '2024-05-01T12:00:00') {
  return new PromptResponseInfo({
    responseId: nextId++,
    userId: 10001,
    prompt: samplePrompt,
    content,
    createdAt: time(at),
  });
}

/** A list body as the server sends it. */
export function listBody(key: 'entries' | 'responses', items: readonly { toJson(): unknown }[]) {
  // Items are turned back into their JSON form, so the code under test has to decode them as it
  // would a real body.
  return { code: 200, msg: 'success', data: { [key]: items.map((item) => item.toJson()) } };
}

/** A repository whose operations are the given ones; any other call fails the test. */
export function fakeRepository(operations: Partial<ExploreRepository>): ExploreRepository {
  return new Proxy(operations, {
    get(target, key) {
      const operation = target[key as keyof ExploreRepository];
      // Hands back a function that rejects, so the error arrives through the promise like any
      // failed operation and names the method called.
      if (operation === undefined) return () => Promise.reject(new Error(`unexpected call: ${String(key)}`));
      return operation;
    },
  }) as ExploreRepository;
}

export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The executor runs synchronously inside the Promise constructor, so both functions are assigned
  // before the return; the `!` declarations rely on that.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
