import { localTimeDaysBack } from '../core/local-day';
import type { ServerState } from '../core/state';
import { exploreStoreOf, promptOfDay } from './store';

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

const ANSWER_TEXTS = [
  '梦里我回到了小时候的院子，阳光很暖，醒来后还记得桂花的味道。',
  '想去一座下雪的山城，安静地走一整天，听雪落下的声音。',
  '同事帮我带了一杯热可可，那一刻觉得被世界温柔地接住了。',
  '总是梦见考试迟到，也许是我太在意别人的评价了，想慢慢放下。',
  '早晨的阳光、一首老歌、晚饭后和家人散步，都让我很平静。',
];

/** A month of mood entries and 23 earlier answers for the first demo user; nothing today. */
export function seedExplore(state: ServerState): void {
  const store = exploreStoreOf(state);
  const now = state.now();
  for (let daysAgo = 30; daysAgo >= 1; daysAgo -= 1) {
    if (daysAgo % 11 === 6) continue; // a few days without an entry
    const i = daysAgo % MOODS.length;
    // One entry just after local midnight: its UTC time lies on the day before.
    const [hour, minute] = daysAgo === 5 ? [0, 30] : [21, 30];
    store.addMood(
      SEEDED_USER,
      MOODS[i] as string,
      1 + ((daysAgo * 7) % 5),
      NOTES[daysAgo % NOTES.length] as string,
      localTimeDaysBack(now, daysAgo, hour, minute),
    );
    if (daysAgo === 3 || daysAgo === 10) {
      store.addMood(SEEDED_USER, '平静', 4, '早起跑步', localTimeDaysBack(now, daysAgo, 8, 15));
    }
  }
  for (let daysAgo = 23; daysAgo >= 1; daysAgo -= 1) {
    const time = localTimeDaysBack(now, daysAgo, 22, 0);
    store.addAnswer(
      SEEDED_USER,
      promptOfDay(time).promptId,
      `第${24 - daysAgo}篇回答：${ANSWER_TEXTS[daysAgo % ANSWER_TEXTS.length]}`,
      time,
    );
  }
}
