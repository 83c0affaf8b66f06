import type { ServerState } from '../core/state';
import { commentTable, type StoredComment } from './store';

const LIN = 10001;
const YE = 10002;
const HELPER = 10003;
const POSTMAN = 10004;

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

type Seed = Readonly<{
  commentId: number;
  cardId: number;
  authorId: number;
  parentId: number | null;
  content: string;
  /** how long before the server's now */
  agoMs: number;
  location?: string;
}>;

// Threads on cards of the card seed that allow comments (2, 5, 6, 7 and 202), dated after their cards.
const SEED: readonly Seed[] = [
  // Card 2, 林小梦's first lucid dream: a thread with a reply to a reply, and two lone comments.
  {
    commentId: 1,
    cardId: 2,
    authorId: YE,
    parentId: null,
    content: '紫色的天空下雪，好想去看看！',
    agoMs: 239 * DAY,
    location: '成都',
  },
  {
    commentId: 2,
    cardId: 2,
    authorId: LIN,
    parentId: 1,
    content: '下次梦到带你一起～',
    agoMs: 239 * DAY - 2 * HOUR,
  },
  { commentId: 3, cardId: 2, authorId: YE, parentId: 2, content: '一言为定', agoMs: 238 * DAY },
  {
    commentId: 4,
    cardId: 2,
    authorId: HELPER,
    parentId: null,
    content: '看手是很经典的现实检验方法，继续加油。',
    agoMs: 3 * DAY,
  },
  {
    commentId: 5,
    cardId: 2,
    authorId: POSTMAN,
    parentId: null,
    content: '我也想学会做清醒梦',
    agoMs: 20 * MINUTE,
    location: '厦门',
  },
  // Card 5, 夜航星's flight over the sea.
  {
    commentId: 6,
    cardId: 5,
    authorId: LIN,
    parentId: null,
    content: '看到灯塔的那一刻一定很安心吧',
    agoMs: 229 * DAY,
    location: '杭州',
  },
  {
    commentId: 7,
    cardId: 5,
    authorId: YE,
    parentId: 6,
    content: '是的，像是有人在等我回家。',
    agoMs: 229 * DAY - 3 * HOUR,
  },
  {
    commentId: 8,
    cardId: 5,
    authorId: HELPER,
    parentId: null,
    content: '飞行梦常常和自由感有关哦。',
    agoMs: 40 * DAY,
  },
  // Card 6, 夜航星's night over the city.
  {
    commentId: 9,
    cardId: 6,
    authorId: LIN,
    parentId: null,
    content: '发光的地图，这个比喻好美。',
    agoMs: 11 * DAY,
  },
  // Card 7, 夜航星's sleepless night.
  {
    commentId: 10,
    cardId: 7,
    authorId: LIN,
    parentId: null,
    content: '我会听雨声白噪音，很快就困了。',
    agoMs: 6 * HOUR,
  },
  { commentId: 11, cardId: 7, authorId: YE, parentId: 10, content: '今晚试试！', agoMs: 5 * HOUR },
  {
    commentId: 12,
    cardId: 7,
    authorId: HELPER,
    parentId: 10,
    content: '也可以试试 4-7-8 呼吸法。',
    agoMs: 2 * HOUR,
  },
  // Card 202, 林小梦's rainy station, the newest card with a picture in 晨间梦记.
  {
    commentId: 13,
    cardId: 202,
    authorId: YE,
    parentId: null,
    content: '好有画面感，像一部老电影。',
    agoMs: 9 * MINUTE,
    location: '成都',
  },
  {
    commentId: 14,
    cardId: 202,
    authorId: LIN,
    parentId: 13,
    content: '醒来还能听见雨声呢',
    agoMs: 7 * MINUTE,
  },
  { commentId: 15, cardId: 202, authorId: YE, parentId: 14, content: '下次梦里记得带伞', agoMs: 6 * MINUTE },
  {
    commentId: 16,
    cardId: 202,
    authorId: POSTMAN,
    parentId: null,
    content: '火车开往哪里呀？',
    agoMs: 3 * MINUTE,
    location: '厦门',
  },
];

export function seedComments(state: ServerState): void {
  const table = commentTable(state);
  const now = state.now();
  for (const { agoMs, location, ...c } of SEED) {
    const comment: StoredComment = {
      ...c,
      location: location ?? null,
      createdAt: new Date(now - agoMs).toISOString(),
    };
    table.set(comment.commentId, comment);
  }
}
