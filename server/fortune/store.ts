import { serviceDay as localDay, mostFrequent, streakOf } from '../core/local-day';
import type { ServerState } from '../core/state';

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

/** Everyone's draws, newest first; made afresh after each reset. */
export class FortuneStore {
  readonly #draws = new Map<number, readonly FortuneDraw[]>();
  #nextRecordId = 1;

  drawsOf(userid: number): readonly FortuneDraw[] {
    return this.#draws.get(userid) ?? [];
  }

  /** A draw older than every one the user has. */
  addPastDraw(userid: number, fortuneId: number, drawnAt: number): void {
    const draw = { recordId: this.#nextRecordId++, fortuneId, drawnAt };
    this.#draws.set(userid, [...this.drawsOf(userid), draw]);
  }

  /** Today's draw of the user, or a new one; `isNew` false means the user had already drawn today. */
  draw(userid: number, nowMs: number): Readonly<{ draw: FortuneDraw; isNew: boolean }> {
    const list = this.drawsOf(userid);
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
    this.#draws.set(userid, [draw, ...list]);
    return { draw, isNew: true };
  }

  stats(userid: number, nowMs: number) {
    const list = this.drawsOf(userid);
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
}

export function fortuneById(fortuneId: number): Fortune {
  return FORTUNES.find((f) => f.fortuneId === fortuneId) ?? FORTUNES[0]!;
}

/** The fortune store of `state`, empty after every reset until the seed fills it. */
export function fortuneStoreOf(state: ServerState): FortuneStore {
  return state.extension('fortune', () => new FortuneStore());
}
