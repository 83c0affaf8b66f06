/*
 * Fills the comment table with ten fixed comments, so a fresh state starts with known threads on
 * cards 2, 5 and 6. The rows sit in one constant list and reach resetCommentTable only through
 * seedComments, which completes them on the way. A reply points at its parent by commentId, and
 * each reply is listed after its parent with a later createdAt. Keep that order when adding rows,
 * and keep a reply on its parent's card.
 */
import { resetCommentTable, type StoredComment } from './comment-store';
import type { ServerState } from './state';

const LIN = 10001;
const YE = 10002;
const HELPER = 10003;

/**
 * A row may leave out location, which StoredComment requires; seedComments supplies the missing
 * value as null.
 */
type Seed = Omit<StoredComment, 'location'> & { location?: string };

// Threads on the seeded cards that allow comments; card 3 is left without any.
const SEED: readonly Seed[] = [
  // Card 2 (林小梦's lucid dream): a thread with a reply to a reply, and a lone comment.
  {
    commentId: 1,
    cardId: 2,
    authorId: YE,
    parentId: null,
    content: '紫色的天空下雪，好想去看看！',
    createdAt: '2024-03-03T08:00:00.000Z',
    location: '成都',
  },
  {
    commentId: 2,
    cardId: 2,
    authorId: LIN,
    parentId: 1,
    content: '下次梦到带你一起～',
    createdAt: '2024-03-03T09:10:00.000Z',
  },
  {
    commentId: 3,
    cardId: 2,
    authorId: YE,
    parentId: 2,
    content: '一言为定',
    createdAt: '2024-03-03T09:30:00.000Z',
  },
  {
    commentId: 4,
    cardId: 2,
    authorId: HELPER,
    parentId: null,
    content: '看手是很经典的现实检验方法，继续加油。',
    createdAt: '2024-03-04T02:00:00.000Z',
  },
  // Card 5 (夜航星's flight over the sea).
  {
    commentId: 5,
    cardId: 5,
    authorId: LIN,
    parentId: null,
    content: '看到灯塔的那一刻一定很安心吧',
    createdAt: '2024-04-14T03:00:00.000Z',
    location: '杭州',
  },
  {
    commentId: 6,
    cardId: 5,
    authorId: YE,
    parentId: 5,
    content: '是的，像是有人在等我回家。',
    createdAt: '2024-04-14T04:20:00.000Z',
  },
  {
    commentId: 7,
    cardId: 5,
    authorId: HELPER,
    parentId: null,
    content: '飞行梦常常和自由感有关哦。',
    createdAt: '2024-04-15T01:00:00.000Z',
  },
  // Card 6 (夜航星's sleepless night).
  {
    commentId: 8,
    cardId: 6,
    authorId: LIN,
    parentId: null,
    content: '我会听雨声白噪音，很快就困了。',
    createdAt: '2024-04-20T19:30:00.000Z',
  },
  {
    commentId: 9,
    cardId: 6,
    authorId: YE,
    parentId: 8,
    content: '今晚试试！',
    createdAt: '2024-04-20T19:40:00.000Z',
  },
  {
    commentId: 10,
    cardId: 6,
    authorId: HELPER,
    parentId: 8,
    content: '也可以试试 4-7-8 呼吸法。',
    createdAt: '2024-04-20T20:00:00.000Z',
  },
];

/**
 * The map builds new objects on each call, so SEED itself is never handed to the table. Comment 1
 * keeps its location, while comment 2, which has none, is stored with null.
 */
export function seedComments(state: ServerState): void {
  resetCommentTable(
    state,
    SEED.map((c) => ({ ...c, location: c.location ?? null })),
  );
}
