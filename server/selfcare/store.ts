import { serviceDay as localDay, mostFrequent, streakOf } from '../core/local-day';
import type { ServerState } from '../core/state';

export type SelfcareTask = Readonly<{
  id: number;
  title: string;
  description: string;
  estimatedMinutes: number;
  category: string;
  weight: number;
  isActive: boolean;
}>;

export type SelfcareCompletion = Readonly<{
  id: number;
  userid: number;
  taskId: number;
  actualMinutes: number | null;
  satisfactionLevel: number | null;
  note: string | null;
  completedAt: number;
}>;

export type DrawnTask = Readonly<{ taskId: number; drawnAt: number }>;

/** When the pool was written; the tasks' own dates. */
export const TASK_POOL_CREATED_AT = '2024-01-01T00:00:00.000Z';

export const TASK_POOL: readonly SelfcareTask[] = [
  task(1, '深呼吸练习', '找一个安静的角落，吸气四秒、屏息四秒、呼气六秒，重复十次。', 5, '放松', 3),
  task(2, '整理床头', '把床头柜上的杂物收好，只留下一盏灯和一本喜欢的书。', 10, '生活', 2),
  task(3, '写下三件小确幸', '回想今天让你微笑的三件小事，把它们写下来。', 10, '正念', 3),
  task(4, '散步十五分钟', '不带目的地走一走，留意路上的树、风和光。', 15, '运动', 2),
  task(5, '给朋友发一条问候', '想起谁就告诉 TA，一句“最近好吗”就足够。', 5, '社交', 2),
  task(6, '听一首喜欢的歌', '戴上耳机，什么都不做，认真听完一首歌。', 5, '放松', 2),
  task(7, '伸展身体', '从脖子到脚踝，慢慢伸展每个部位，感受身体的松弛。', 10, '运动', 2),
  task(8, '画一朵云', '随手画下窗外或想象中的云，不需要画得好看。', 15, '创意', 1),
  task(9, '睡前放下手机', '今晚睡前三十分钟不看屏幕，让大脑慢慢安静下来。', 30, '睡眠', 3),
  task(10, '喝一杯温水', '给自己倒一杯温水，慢慢喝完。', 3, '生活', 1),
];

function task(
  id: number,
  title: string,
  description: string,
  estimatedMinutes: number,
  category: string,
  weight: number,
): SelfcareTask {
  return { id, title, description, estimatedMinutes, category, weight, isActive: true };
}

/** Drawn tasks and completions of every user; made afresh after each reset. */
export class SelfcareStore {
  readonly #completions = new Map<number, readonly SelfcareCompletion[]>();
  readonly #drawn = new Map<number, DrawnTask>();
  readonly #drawCounts = new Map<number, number>();
  #nextId = 1;

  taskById(taskId: number): SelfcareTask | undefined {
    return TASK_POOL.find((t) => t.id === taskId && t.isActive);
  }

  /** A task for the user, never the one they were just shown. */
  draw(userid: number, nowMs: number): DrawnTask {
    const count = this.#drawCounts.get(userid) ?? 0;
    this.#drawCounts.set(userid, count + 1);
    const current = this.#drawn.get(userid)?.taskId;
    const pool = TASK_POOL.filter((t) => t.isActive && t.id !== current);
    // Weighted, and the same sequence after every reset.
    const total = pool.reduce((sum, t) => sum + t.weight, 0);
    let ticket = (userid * 7 + count * 11) % total;
    let chosen = pool[0]!;
    for (const t of pool) {
      if (ticket < t.weight) {
        chosen = t;
        break;
      }
      ticket -= t.weight;
    }
    const drawn = { taskId: chosen.id, drawnAt: nowMs };
    this.#drawn.set(userid, drawn);
    return drawn;
  }

  /** When the user drew `taskId` (now, for a task they did not draw). */
  drawnAt(userid: number, taskId: number, nowMs: number): number {
    const drawn = this.#drawn.get(userid);
    return drawn?.taskId === taskId ? drawn.drawnAt : nowMs;
  }

  complete(entry: Omit<SelfcareCompletion, 'id'>): SelfcareCompletion {
    const completion = { ...entry, id: this.#nextId++ };
    this.#completions.set(entry.userid, [completion, ...this.completionsOf(entry.userid)]);
    if (this.#drawn.get(entry.userid)?.taskId === entry.taskId) this.#drawn.delete(entry.userid);
    return completion;
  }

  /** A completion older than every one the user has. */
  addPastCompletion(entry: Omit<SelfcareCompletion, 'id'>): void {
    const completion = { ...entry, id: this.#nextId++ };
    this.#completions.set(entry.userid, [...this.completionsOf(entry.userid), completion]);
  }

  /** Newest first. */
  completionsOf(userid: number): readonly SelfcareCompletion[] {
    return this.#completions.get(userid) ?? [];
  }

  stats(userid: number, nowMs: number) {
    const list = this.completionsOf(userid);
    const levels = list.flatMap((c) => (c.satisfactionLevel === null ? [] : [c.satisfactionLevel]));
    const average = levels.length === 0 ? 0 : levels.reduce((a, b) => a + b, 0) / levels.length;
    const latest = list[0];
    return {
      totalCompletions: list.length,
      totalMinutes: list.reduce((sum, c) => sum + (c.actualMinutes ?? 0), 0),
      avgSatisfaction: Math.round(average * 100) / 100,
      streakDays: streakOf(
        list.map((c) => c.completedAt),
        nowMs,
      ),
      favoriteCategory: mostFrequent(list.flatMap((c) => this.taskById(c.taskId)?.category ?? [])),
      todayCompleted: latest !== undefined && localDay(latest.completedAt) === localDay(nowMs),
      lastCompletedAt: latest?.completedAt,
    };
  }
}

/** The self-care store of `state`, empty after every reset until the seed fills it. */
export function selfcareStoreOf(state: ServerState): SelfcareStore {
  return state.extension('selfcare', () => new SelfcareStore());
}
