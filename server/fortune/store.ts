import { localTimeDaysBack, mostFrequent } from '../core/local-day';
import { serviceDay as localDay, streakOf } from '../explore/store';

export type Fortune = Readonly<{
  fortuneId: number;
  title: string;
  content: string;
  category: string;
  interpretation: string;
}>;

export type FortuneDraw = Readonly<{ recordId: number; fortuneId: number; drawnAt: number }>;

/** The fortune texts the draw chooses from. */
export const FORTUNES: readonly Fortune[] = [
  {
    fortuneId: 1,
    title: '上上签·云开月明',
    content: '久阴之后，月色终于铺满庭院。你心里惦记的那件事，正在悄悄变好。',
    category: '总运',
    interpretation: '静待时机，不必急于求成。',
  },
  {
    fortuneId: 2,
    title: '上签·扬帆远行',
    content: '风从身后吹来，适合迈出计划已久的一步。准备好的人，运气会来找你。',
    category: '事业',
    interpretation: '主动争取，会有意想不到的收获。',
  },
  {
    fortuneId: 3,
    title: '中上签·春水初生',
    content: '一句温柔的问候，胜过许多猜测。今天适合把心里话说出口。',
    category: '感情',
    interpretation: '真诚是最好的开始。',
  },
  {
    fortuneId: 4,
    title: '中签·早睡早起',
    content: '身体在提醒你慢一点。多喝水，晚上早些放下手机，梦会更安稳。',
    category: '健康',
    interpretation: '',
  },
  {
    fortuneId: 5,
    title: '上签·细水长流',
    content: '小小的积累正在发芽。今天适合整理账目，也适合犒劳一下自己。',
    category: '财运',
    interpretation: '稳中求进，量入为出。',
  },
  {
    fortuneId: 6,
    title: '中上签·灯下夜读',
    content: '一页一页读下去，答案会在某个安静的时刻出现。',
    category: '学业',
    interpretation: '专注当下的一小步。',
  },
  {
    fortuneId: 7,
    title: '上签·旧友来信',
    content: '有人正想起你。回一条消息，也许会开启一段很暖的对话。',
    category: '人际',
    interpretation: '善意会被看见。',
  },
  {
    fortuneId: 8,
    title: '中签·远山如黛',
    content: '走出家门看看天空吧，哪怕只是附近的公园，也会带来新的灵感。',
    category: '旅行',
    interpretation: '换个环境，心情也会换新。',
  },
];

type Seeded = Readonly<{ daysBack: number; hour: number; minute: number; fortuneId: number }>;

// 林小梦 drew on the last three days and once before that; the early-morning draws fall on the
// previous day in UTC.
const SEEDED_DRAWS: ReadonlyMap<number, readonly Seeded[]> = new Map([
  [
    10001,
    [
      { daysBack: 1, hour: 7, minute: 40, fortuneId: 3 },
      { daysBack: 2, hour: 22, minute: 5, fortuneId: 2 },
      { daysBack: 3, hour: 8, minute: 5, fortuneId: 3 },
      { daysBack: 5, hour: 12, minute: 30, fortuneId: 6 },
    ],
  ],
]);

/** Everyone's draws, newest first; a user's seeded history is laid out around the first day it is asked for. */
export class FortuneStore {
  readonly #draws = new Map<number, FortuneDraw[]>();
  #nextRecordId = 1;

  drawsOf(userid: number, nowMs: number): readonly FortuneDraw[] {
    return this.#list(userid, nowMs);
  }

  /** Today's draw of the user, or a new one; `isNew` false means the user had already drawn today. */
  draw(userid: number, nowMs: number): Readonly<{ draw: FortuneDraw; isNew: boolean }> {
    const list = this.#list(userid, nowMs);
    const today = list.find((d) => localDay(d.drawnAt) === localDay(nowMs));
    if (today) return { draw: today, isNew: false };
    // The same user gets a different text on consecutive days, the same one on a replayed day.
    const index = (userid + localDay(nowMs)) % FORTUNES.length;
    const fortune = FORTUNES[index] ?? FORTUNES[0]!;
    const draw: FortuneDraw = {
      recordId: this.#nextRecordId++,
      fortuneId: fortune.fortuneId,
      drawnAt: nowMs,
    };
    list.unshift(draw);
    return { draw, isNew: true };
  }

  stats(userid: number, nowMs: number) {
    const list = this.#list(userid, nowMs);
    const latest = list[0];
    return {
      totalDraws: list.length,
      todayDrawn: latest !== undefined && localDay(latest.drawnAt) === localDay(nowMs),
      lastDrawAt: latest?.drawnAt,
      streakDays: streakOf(
        list.map((d) => d.drawnAt),
        nowMs,
      ),
      favoriteCategory: mostFrequent(list.map((d) => fortuneById(d.fortuneId).category)),
    };
  }

  #list(userid: number, nowMs: number): FortuneDraw[] {
    let list = this.#draws.get(userid);
    if (!list) {
      list = (SEEDED_DRAWS.get(userid) ?? []).map((s) => ({
        recordId: this.#nextRecordId++,
        fortuneId: s.fortuneId,
        drawnAt: localTimeDaysBack(nowMs, s.daysBack, s.hour, s.minute),
      }));
      this.#draws.set(userid, list);
    }
    return list;
  }
}

export function fortuneById(fortuneId: number): Fortune {
  return FORTUNES.find((f) => f.fortuneId === fortuneId) ?? FORTUNES[0]!;
}
