/*
 * Turns comment data from the network into immutable objects and back into JSON. Each `fromJson`
 * checks its input against a zod schema through `readJson`, then maps the snake_case keys to
 * camelCase fields; `toJson` does the reverse. A page parses its entries one by one through
 * `Comment.fromJson`, which in turn builds the nested authors. The comment objects also derive the
 * display texts for age, place and reply count. Changes go through `copyWith`, which leaves the
 * existing object as it was, so state holding it can be compared and shared.
 */
import { z } from 'zod';
import type { DateTimeValue } from '../../../core/network/date-time-value';
import {
  jsonBool,
  jsonDate,
  jsonInt,
  jsonList,
  jsonText,
  optional,
  readJson,
} from '../../../core/network/json-reader';
import type { EveryField } from '../../../core/utils/record-fields';

const authorSchema = z.object({ user_id: jsonInt, nickname: jsonText, avatar: jsonText });

type AuthorJson = z.output<typeof authorSchema>;

/** The author of a comment, or the user a reply answers. An empty `avatar` means none. */
export class CommentAuthor {
  readonly userId: number;
  readonly nickname: string;
  readonly avatar: string;

  constructor(fields: Readonly<{ userId: number; nickname: string; avatar: string }>) {
    this.userId = fields.userId;
    this.nickname = fields.nickname;
    this.avatar = fields.avatar;
  }

  static fromJson(json: unknown): CommentAuthor {
    return authorOf(readJson(authorSchema, json, 'CommentAuthor'));
  }

  toJson(): Record<string, unknown> {
    return { user_id: this.userId, nickname: this.nickname, avatar: this.avatar };
  }
}

/**
 * Takes an author already checked by `authorSchema`, so a comment's nested authors are converted
 * without being read a second time.
 */
function authorOf(j: AuthorJson): CommentAuthor {
  return new CommentAuthor({ userId: j.user_id, nickname: j.nickname, avatar: j.avatar });
}

const commentSchema = z.object({
  comment_id: jsonInt,
  card_id: jsonInt,
  content: jsonText,
  author: authorSchema,
  parent_id: optional(jsonInt),
  reply_count: jsonInt,
  reply_to_user: optional(authorSchema),
  location: optional(jsonText),
  created_at: jsonDate,
  can_delete: jsonBool,
});

/**
 * Serves both as the constructor's input and, made partial, as the changes `copyWith` accepts.
 */
export type CommentFields = Readonly<{
  commentId: number;
  cardId: number;
  content: string;
  author: CommentAuthor;
  /** Absent for a root comment. */
  parentId?: number;
  replyCount: number;
  replyToUser?: CommentAuthor;
  location?: string;
  createdAt: DateTimeValue;
  canDelete: boolean;
}>;

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/**
 * A comment's age in words: truncated whole units up to 30 days, then the local month and
 * day. A time in the future counts as just now.
 */
export function commentRelativeTime(createdAt: DateTimeValue, now: Date = new Date()): string {
  const created = createdAt.toDate();
  const elapsed = now.getTime() - created.getTime();
  // The limits rise, so each test relies on the ones before it having failed. A future time gives
  // a negative `elapsed` and ends here too.
  if (elapsed < MINUTE_MS) return '刚刚';
  // 150 seconds is 2.5 minutes and gives "2分钟前"; at exactly 60 minutes the next line takes over
  // with "1小时前".
  if (elapsed < HOUR_MS) return `${Math.floor(elapsed / MINUTE_MS)}分钟前`;
  if (elapsed < DAY_MS) return `${Math.floor(elapsed / HOUR_MS)}小时前`;
  // 29 days and 23 hours still gives "29天前"; exactly 30 days falls through to the date.
  if (elapsed < 30 * DAY_MS) return `${Math.floor(elapsed / DAY_MS)}天前`;
  // `toDate` gives the instant for zoned times, so these read in the device's own zone.
  return `${created.getMonth() + 1}月${created.getDate()}日`;
}

/** One comment on a card, or a reply to one. */
export class Comment {
  readonly commentId: number;
  readonly cardId: number;
  readonly content: string;
  readonly author: CommentAuthor;
  readonly parentId: number | undefined;
  readonly replyCount: number;
  readonly replyToUser: CommentAuthor | undefined;
  readonly location: string | undefined;
  readonly createdAt: DateTimeValue;
  readonly canDelete: boolean;

  constructor(fields: CommentFields) {
    this.commentId = fields.commentId;
    this.cardId = fields.cardId;
    this.content = fields.content;
    this.author = fields.author;
    this.parentId = fields.parentId;
    this.replyCount = fields.replyCount;
    this.replyToUser = fields.replyToUser;
    this.location = fields.location;
    this.createdAt = fields.createdAt;
    this.canDelete = fields.canDelete;
  }

  static fromJson(json: unknown): Comment {
    const j = readJson(commentSchema, json, 'Comment');
    return new Comment({
      commentId: j.comment_id,
      cardId: j.card_id,
      content: j.content,
      author: authorOf(j.author),
      parentId: j.parent_id,
      replyCount: j.reply_count,
      replyToUser: j.reply_to_user === undefined ? undefined : authorOf(j.reply_to_user),
      location: j.location,
      createdAt: j.created_at,
      canDelete: j.can_delete,
    });
  }

  /**
   * Tests for `undefined` alone, so a `parentId` of 0 would count as a reply.
   */
  get isRoot(): boolean {
    return this.parentId === undefined;
  }

  /** Empty below one reply, else "展开 N 条回复" (it stays so while the replies are open). */
  get replyCountText(): string {
    return this.replyCount < 1 ? '' : `展开 ${this.replyCount} 条回复`;
  }

  /**
   * Measures the age against the clock on each read, so the text changes between reads. An empty
   * location is left out along with its separator, like an absent one.
   */
  get timeAndLocationText(): string {
    const time = commentRelativeTime(this.createdAt);
    return this.location ? `${time} · ${this.location}` : time;
  }

  /**
   * The changes are spread last and win. A key left out keeps its value, while one present as
   * `undefined` overwrites it.
   */
  copyWith(changes: Partial<CommentFields>): Comment {
    return new Comment({ ...this.#fields(), ...changes });
  }

  toJson(): Record<string, unknown> {
    return {
      comment_id: this.commentId,
      card_id: this.cardId,
      content: this.content,
      author: this.author.toJson(),
      parent_id: this.parentId ?? null,
      reply_count: this.replyCount,
      reply_to_user: this.replyToUser?.toJson() ?? null,
      location: this.location ?? null,
      created_at: this.createdAt.toIso8601String(),
      can_delete: this.canDelete,
    };
  }
  /**
   * Feeds `copyWith`: a field missing from this list would be lost in every copy.
   */
  #fields(): EveryField<CommentFields> {
    return {
      commentId: this.commentId,
      cardId: this.cardId,
      content: this.content,
      author: this.author,
      parentId: this.parentId,
      replyCount: this.replyCount,
      replyToUser: this.replyToUser,
      location: this.location,
      createdAt: this.createdAt,
      canDelete: this.canDelete,
    };
  }
}

/**
 * Entries stay `unknown` here because `Comment.fromJson` checks each one itself.
 */
const listSchema = z.object({
  comments: jsonList(z.unknown()),
  total: jsonInt,
  page: jsonInt,
  limit: jsonInt,
});

/** One page of comments. */
export class CommentListResponse {
  constructor(
    readonly comments: readonly Comment[],
    readonly total: number,
    readonly page: number,
    readonly limit: number,
  ) {}

  static fromJson(json: unknown): CommentListResponse {
    const j = readJson(listSchema, json, 'CommentListResponse');
    // `Comment.fromJson` can be passed unbound because it never uses `this`; the index that `map`
    // adds is ignored. If one entry throws, the whole page fails.
    return new CommentListResponse(j.comments.map(Comment.fromJson), j.total, j.page, j.limit);
  }

  toJson(): Record<string, unknown> {
    return {
      comments: this.comments.map((c) => c.toJson()),
      total: this.total,
      page: this.page,
      limit: this.limit,
    };
  }
}

/** The body of a new comment (no `parentId`) or reply; `parent_id` is always written. */
export class CreateCommentRequest {
  constructor(
    readonly cardId: number,
    readonly content: string,
    readonly parentId?: number,
  ) {}

  toJson(): Record<string, unknown> {
    // `??` replaces a missing parent with null but keeps 0.
    return { card_id: this.cardId, content: this.content, parent_id: this.parentId ?? null };
  }
}
