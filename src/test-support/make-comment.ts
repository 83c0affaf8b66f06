/*
 * Builds comments and their authors for tests from defaults that overrides can replace.
 */
import { DateTimeValue } from '../core/network/date-time-value';
import { Comment, CommentAuthor, type CommentFields } from '../modules/comment/model/comment';

/**
 * The default name follows the id: `makeAuthor(9)` is named 用户9.
 */
export function makeAuthor(userId = 7, nickname = `用户${userId}`): CommentAuthor {
  return new CommentAuthor({ userId, nickname, avatar: '' });
}

/** A comment with plain defaults; `overrides` replace any field. */
export function makeComment(overrides: Partial<CommentFields> & { commentId: number }): Comment {
  // `createdAt` defaults to the moment of the call; override it where a test depends on the time.
  return new Comment({
    cardId: 1,
    content: `评论${overrides.commentId}`,
    author: makeAuthor(),
    replyCount: 0,
    createdAt: DateTimeValue.utc(new Date()),
    canDelete: false,
    ...overrides,
  });
}
