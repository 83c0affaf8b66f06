/** The stand-in's Explore data: mood entries and prompt answers per user, and the prompt list. */

import { serviceDay } from '../core/local-day';
import type { ServerState } from '../core/state';

/**
 * `createdAt` is in milliseconds since the epoch and is the sort key of a user's list. The level's
 * range of 1 to 5 is checked by the route, not here.
 */
export type MoodEntry = Readonly<{
  entryId: number;
  userId: number;
  moodType: string;
  moodLevel: number;
  note: string;
  createdAt: number;
}>;

export type PromptAnswer = Readonly<{
  responseId: number;
  userId: number;
  /**
   * Refers to `PROMPTS` by `promptId`, not by position, so reordering that list doesn't change
   * which question an old answer belongs to.
   */
  promptId: number;
  content: string;
  createdAt: number;
}>;

export type Prompt = Readonly<{
  promptId: number;
  content: string;
  category: string;
  difficultyLevel: number;
}>;

/**
 * The order decides which day gets which prompt, and ids of stored answers point in here. Adding,
 * removing or moving an item shifts the daily rotation.
 */
export const PROMPTS: readonly Prompt[] = [
  {
    promptId: 1,
    content: '最近一次让你惊喜的梦是什么？醒来后你有什么感受？',
    category: '梦境回顾',
    difficultyLevel: 1,
  },
  {
    promptId: 2,
    content: '如果今晚能选择梦见一个地方，你会选哪里？为什么？',
    category: '想象',
    difficultyLevel: 1,
  },
  {
    promptId: 3,
    content: '这一周里，哪一刻让你觉得自己被温柔地对待了？',
    category: '感恩',
    difficultyLevel: 2,
  },
  {
    promptId: 4,
    content: '有没有一个反复出现的梦？你觉得它想告诉你什么？',
    category: '自我探索',
    difficultyLevel: 3,
  },
  { promptId: 5, content: '写下三件今天让你感到平静的小事。', category: '正念', difficultyLevel: 1 },
  {
    promptId: 6,
    content: '如果能给一年前的自己写一句话，你会写什么？',
    category: '成长',
    difficultyLevel: 2,
  },
  {
    promptId: 7,
    content: '最近有什么担心的事情？把它写下来，再想想最坏会怎样。',
    category: '情绪',
    difficultyLevel: 3,
  },
];

/** Today's prompt: the same for everyone on one service day. */
export function promptOfDay(time: number): Prompt {
  // Steps through the list one prompt per service day and starts over after seven. A day number of
  // 20240 leaves remainder 3, which picks the fourth item, `promptId` 4.
  return PROMPTS[serviceDay(time) % PROMPTS.length] as Prompt;
}

/** Mood entries and prompt answers of every user, newest first; made afresh after each reset. */
export class ExploreStore {
  readonly moods = new Map<number, MoodEntry[]>();
  readonly answers = new Map<number, PromptAnswer[]>();
  /**
   * Ids run across all users within one store and start at 1 again in a new store.
   */
  #nextMood = 1;
  #nextAnswer = 1;

  /** Newest first. */
  moodsOf(userId: number): readonly MoodEntry[] {
    // An unknown user gets a fresh empty array and no map entry. Otherwise it is the stored array
    // itself, which later adds change in place, hence the readonly type.
    return this.moods.get(userId) ?? [];
  }

  answersOf(userId: number): readonly PromptAnswer[] {
    return this.answers.get(userId) ?? [];
  }

  addMood(userId: number, moodType: string, moodLevel: number, note: string, createdAt: number): MoodEntry {
    const entry = { entryId: this.#nextMood++, userId, moodType, moodLevel, note, createdAt };
    insertNewestFirst(this.moods, userId, entry);
    return entry;
  }

  addAnswer(userId: number, promptId: number, content: string, createdAt: number): PromptAnswer {
    const answer = { responseId: this.#nextAnswer++, userId, promptId, content, createdAt };
    insertNewestFirst(this.answers, userId, answer);
    return answer;
  }
}

function insertNewestFirst<T extends { createdAt: number }>(
  map: Map<number, T[]>,
  userId: number,
  item: T,
): void {
  const list = map.get(userId) ?? [];
  list.push(item);
  // Sorting on each insert lets callers add in any time order: the seed adds a 21:30 mood and then
  // an 08:15 one for the same day. Equal times keep their insertion order.
  list.sort((a, b) => b.createdAt - a.createdAt);
  map.set(userId, list);
}

/** The Explore store of `state`, empty after every reset until the seed fills it. */
export function exploreStoreOf(state: ServerState): ExploreStore {
  return state.extension('explore', () => new ExploreStore());
}
