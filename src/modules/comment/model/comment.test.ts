/*
 * Checks how comment JSON is read, refused and written back, and how the Chinese display texts are
 * derived. The cases share `rootJson`, a valid root comment, and spread changes over it, so each
 * differs from a good record in just the fields it names. The text cases use a fixed `now` where
 * an age matters, which keeps the unit boundaries exact.
 */
import fc from 'fast-check';
import { ParseFailure } from '../../../core/network/app-exception';
import { DateTimeValue } from '../../../core/network/date-time-value';
import { makeComment } from '../../../test-support/make-comment';
import { Comment, CommentListResponse, CreateCommentRequest, commentRelativeTime } from './comment';

const author = { user_id: 3, nickname: '夜航星', avatar: '' };
const rootJson = {
  comment_id: 11,
  card_id: 2,
  content: '好美的梦',
  author,
  reply_count: 2,
  created_at: '2024-03-03T06:45:00Z',
  can_delete: true,
};

describe('Comment.fromJson', () => {
  it('reads a root comment with or without parent_id and round-trips', () => {
    // The server may leave optional fields out or send them as null; both forms must read as
    // absent.
    for (const json of [rootJson, { ...rootJson, parent_id: null, reply_to_user: null, location: null }]) {
      const comment = Comment.fromJson(json);
      expect(comment.isRoot).toBe(true);
      expect(comment.replyToUser).toBeUndefined();
      // Compares written JSON with written JSON: `toJson` writes null for fields that `rootJson`
      // leaves out, so a comparison with the input itself would fail.
      expect(Comment.fromJson(comment.toJson()).toJson()).toEqual(comment.toJson());
    }
  });

  it('reads a reply with its target and truncates numbers', () => {
    const reply = Comment.fromJson({
      ...rootJson,
      comment_id: 12.9,
      parent_id: 11,
      reply_count: 0,
      reply_to_user: { user_id: 5, nickname: '林小梦', avatar: 'https://x/a.png' },
      location: '杭州',
    });
    // 12.9 loses its fraction and is not rounded up to 13.
    expect(reply.commentId).toBe(12);
    expect(reply.parentId).toBe(11);
    expect(reply.replyToUser?.nickname).toBe('林小梦');
  });

  it.each([
    ['an author whose avatar is null', { ...rootJson, author: { ...author, avatar: null } }],
    ['a missing reply_count', { ...rootJson, reply_count: undefined }],
    ['a created_at that is no date', { ...rootJson, created_at: '昨天' }],
    ['a text comment id', { ...rootJson, comment_id: '11' }],
  ])('refuses %s', (_, json) => {
    expect(() => Comment.fromJson(json)).toThrow(ParseFailure);
  });

  it('never throws anything but a ParseFailure on arbitrary input', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (json) => {
        // Input that happens to parse passes as well; the property only limits what may be thrown.
        try {
          Comment.fromJson(json);
        } catch (error) {
          expect(error).toBeInstanceOf(ParseFailure);
        }
      }),
    );
  });
});

describe('CommentListResponse', () => {
  // A missing list is tolerated, but a broken entry is not skipped: its failure ends the whole
  // page, even with a good comment before it.
  it('reads an absent comment list as empty, and one bad comment fails the page', () => {
    expect(CommentListResponse.fromJson({ total: 0, page: 1, limit: 20 }).comments).toEqual([]);
    expect(() =>
      CommentListResponse.fromJson({
        comments: [rootJson, { ...rootJson, author: { ...author, avatar: null } }],
        total: 2,
        page: 1,
        limit: 20,
      }),
    ).toThrow(ParseFailure);
  });
});

it('CreateCommentRequest always writes parent_id', () => {
  expect(new CreateCommentRequest(2, '你好').toJson()).toEqual({
    card_id: 2,
    content: '你好',
    parent_id: null,
  });
  expect(new CreateCommentRequest(2, '你好', 9).toJson()).toEqual({
    card_id: 2,
    content: '你好',
    parent_id: 9,
  });
});

describe('derived texts', () => {
  const now = new Date('2024-06-30T12:00:00Z');
  // A negative `ms` gives a time after `now`, as the -5 minute row needs.
  const ago = (ms: number) => DateTimeValue.utc(new Date(now.getTime() - ms));
  const S = 1000;
  const M = 60 * S;
  const H = 60 * M;
  const D = 24 * H;

  // The rows sit beside the unit limits: 59 minutes still counts in minutes, while 60 minutes is
  // already one hour.
  it.each([
    [59 * S, '刚刚'],
    [61 * S, '1分钟前'],
    [59 * M, '59分钟前'],
    [60 * M, '1小时前'],
    [23 * H + 59 * M, '23小时前'],
    [29 * D, '29天前'],
    [-5 * M, '刚刚'],
  ])('%d ms ago reads %s', (ms, text) => {
    expect(commentRelativeTime(ago(ms), now)).toBe(text);
  });

  it('shows older dates as the month and day in the device zone', () => {
    // The month and day come from local date getters, so the zone must be set before the text is
    // made, and reset afterwards for the tests that follow.
    vi.stubEnv('TZ', 'Asia/Shanghai');
    try {
      // 23:30 UTC on 31 January is already 1 February in Shanghai.
      expect(commentRelativeTime(DateTimeValue.parse('2024-01-31T23:30:00Z')!, now)).toBe('2月1日');
      // This time names no zone. Read as Shanghai time or as UTC it is over 30 days old and falls
      // on 31 May in Shanghai.
      expect(commentRelativeTime(DateTimeValue.parse('2024-05-31T08:00:00')!, now)).toBe('5月31日');
    } finally {
      vi.unstubAllEnvs();
    }
  });

  it('joins time and location only when a location is given', () => {
    // Created at the current moment, since `timeAndLocationText` takes no `now` and reads the real
    // clock.
    const base = { commentId: 1, createdAt: DateTimeValue.utc(new Date()) };
    expect(makeComment({ ...base, location: '' }).timeAndLocationText).toBe('刚刚');
    expect(makeComment({ ...base, location: '杭州' }).timeAndLocationText).toBe('刚刚 · 杭州');
  });

  it.each([
    [0, ''],
    [12, '展开 12 条回复'],
  ])('replyCountText for %d replies', (count, text) => {
    expect(makeComment({ commentId: 1, replyCount: count }).replyCountText).toBe(text);
  });
});
