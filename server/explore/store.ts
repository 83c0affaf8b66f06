/** The stand-in's Explore data: mood entries and prompt answers per user, and the prompt list. */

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

const DAY_MS = 86_400_000;
/** Days begin at midnight in China, whatever the server's own zone. */
const SERVICE_OFFSET_MS = 8 * 3_600_000;

/** Days since the epoch in the service's zone. */
export function serviceDay(time: number): number {
  return Math.floor((time + SERVICE_OFFSET_MS) / DAY_MS);
}

/** "2026-12-26": the service day as text. */
export function serviceDate(time: number): string {
  return new Date(serviceDay(time) * DAY_MS).toISOString().slice(0, 10);
}

/** The instant of `hour`:`minute` in the service zone, `daysAgo` days before the day of `now`. */
function serviceTime(now: number, daysAgo: number, hour: number, minute: number): number {
  return (serviceDay(now) - daysAgo) * DAY_MS - SERVICE_OFFSET_MS + (hour * 60 + minute) * 60_000;
}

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
  return PROMPTS[serviceDay(time) % PROMPTS.length] as Prompt;
}

const SEEDED_USER = 10001;
const MOODS = ['开心', '平静', '焦虑', '难过', '愤怒', '兴奋'] as const;
const NOTES = [
  '',
  '梦见在海边散步',
  '工作有点累',
  '和朋友吃了火锅',
  '',
  '睡前读了几页书',
  '下雨天，心情低落',
];

export class ExploreStore {
  readonly moods = new Map<number, MoodEntry[]>();
  readonly answers = new Map<number, PromptAnswer[]>();
  #seeded = false;
  #nextMood = 1;
  #nextAnswer = 1;

  /** A month of mood entries and 23 earlier answers for the first demo user; nothing today. */
  ensureSeeded(now: number): void {
    if (this.#seeded) return;
    this.#seeded = true;
    for (let daysAgo = 30; daysAgo >= 1; daysAgo -= 1) {
      if (daysAgo % 11 === 6) continue; // a few days without an entry
      const i = daysAgo % MOODS.length;
      // One entry just after local midnight: its UTC time lies on the day before.
      const [hour, minute] = daysAgo === 5 ? [0, 30] : [21, 30];
      this.addMood(
        SEEDED_USER,
        MOODS[i] as string,
        1 + ((daysAgo * 7) % 5),
        NOTES[daysAgo % NOTES.length] as string,
        serviceTime(now, daysAgo, hour, minute),
      );
      if (daysAgo === 3 || daysAgo === 10) {
        this.addMood(SEEDED_USER, '平静', 4, '早起跑步', serviceTime(now, daysAgo, 8, 15));
      }
    }
    for (let daysAgo = 23; daysAgo >= 1; daysAgo -= 1) {
      const time = serviceTime(now, daysAgo, 22, 0);
      this.addAnswer(
        SEEDED_USER,
        promptOfDay(time).promptId,
        `第${24 - daysAgo}篇回答：${ANSWER_TEXTS[daysAgo % ANSWER_TEXTS.length]}`,
        time,
      );
    }
  }

  /** Newest first. */
  moodsOf(userId: number): readonly MoodEntry[] {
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
  list.sort((a, b) => b.createdAt - a.createdAt);
  map.set(userId, list);
}

const ANSWER_TEXTS = [
  '梦里我回到了小时候的院子，阳光很暖，醒来后还记得桂花的味道。',
  '想去一座下雪的山城，安静地走一整天，听雪落下的声音。',
  '同事帮我带了一杯热可可，那一刻觉得被世界温柔地接住了。',
  '总是梦见考试迟到，也许是我太在意别人的评价了，想慢慢放下。',
  '早晨的阳光、一首老歌、晚饭后和家人散步，都让我很平静。',
];

/** Consecutive service days with activity, ending today (or yesterday when today has none yet). */
export function streakOf(times: readonly number[], now: number): number {
  const days = new Set(times.map(serviceDay));
  let day = serviceDay(now);
  if (!days.has(day)) day -= 1;
  let streak = 0;
  while (days.has(day)) {
    streak += 1;
    day -= 1;
  }
  return streak;
}

export function distinctDays(times: readonly number[]): number {
  return new Set(times.map(serviceDay)).size;
}
