/*
 * Turns the JSON of a followers or followings page into immutable objects and back. Reading goes
 * in two stages: `FollowListResponse.fromJson` checks the envelope, then hands every entry to
 * `UserItem.fromJson`, which checks it against its own schema and maps snake_case keys to
 * camelCase fields. `toJson` reverses the mapping, and both directions depend on the key names
 * staying in step.
 */
import { z } from 'zod';
import { DateTimeValue } from '../../../core/network/date-time-value';
import { readJson } from '../../../core/network/json-reader';
import type { EveryField } from '../../../core/utils/record-fields';

const int = z.number().int();

/**
 * A default fills in only for an absent key; an explicit null matches the schema just for `avatar`
 * and `bio`, which are nullish.
 */
const itemSchema = z.object({
  user_id: int.default(0),
  nickname: z.string().default(''),
  avatar: z.string().nullish(),
  bio: z.string().nullish(),
  is_following: z.boolean().default(false),
  is_followed_by: z.boolean().default(false),
  followed_at: z.string().default(''),
});

export type UserItemFields = Readonly<{
  userId: number;
  nickname: string;
  avatar?: string | undefined;
  bio?: string | undefined;
  /** The signed-in user follows this user. */
  isFollowing: boolean;
  /** This user follows the signed-in user. */
  isFollowedBy: boolean;
  followedAt: DateTimeValue;
}>;

/** One user of a followers or followings page. */
export class UserItem implements EveryField<UserItemFields> {
  readonly userId: number;
  readonly nickname: string;
  readonly avatar: string | undefined;
  readonly bio: string | undefined;
  readonly isFollowing: boolean;
  readonly isFollowedBy: boolean;
  readonly followedAt: DateTimeValue;

  constructor(fields: UserItemFields) {
    this.userId = fields.userId;
    this.nickname = fields.nickname;
    this.avatar = fields.avatar;
    this.bio = fields.bio;
    this.isFollowing = fields.isFollowing;
    this.isFollowedBy = fields.isFollowedBy;
    this.followedAt = fields.followedAt;
  }

  /** An absent, empty or unreadable `followed_at` gives the time of reading. */
  static fromJson(json: unknown, now: () => Date = () => new Date()): UserItem {
    const j = readJson(itemSchema, json, 'UserItem');
    return new UserItem({
      userId: j.user_id,
      nickname: j.nickname,
      avatar: j.avatar ?? undefined,
      bio: j.bio ?? undefined,
      isFollowing: j.is_following,
      isFollowedBy: j.is_followed_by,
      followedAt: DateTimeValue.parse(j.followed_at) ?? DateTimeValue.local(now()),
    });
  }

  /**
   * Later spread keys win, even when undefined: `copyWith({ avatar: undefined })` clears the
   * avatar, while leaving the key out keeps it.
   */
  copyWith(changes: Partial<UserItemFields>): UserItem {
    return new UserItem({ ...this, ...changes });
  }

  /**
   * Writes a missing avatar or bio as null, which `fromJson` accepts and turns back into
   * undefined.
   */
  toJson(): Record<string, unknown> {
    return {
      user_id: this.userId,
      nickname: this.nickname,
      avatar: this.avatar ?? null,
      bio: this.bio ?? null,
      is_following: this.isFollowing,
      is_followed_by: this.isFollowedBy,
      followed_at: this.followedAt.toIso8601String(),
    };
  }
}

/**
 * Entries stay unknown here because the item schema checks them one by one later. With no keys at
 * all the result is an empty page 1 of size 20.
 */
const listSchema = z.object({
  users: z.array(z.unknown()).default([]),
  total: int.default(0),
  page: int.default(1),
  size: int.default(20),
});

/** The `data` of a followers or followings answer. */
export class FollowListResponse {
  constructor(
    readonly users: readonly UserItem[],
    readonly total: number,
    readonly page: number,
    readonly size: number,
  ) {}

  static fromJson(json: unknown): FollowListResponse {
    const j = readJson(listSchema, json, 'FollowListResponse');
    // The arrow function matters: `map` also passes the index, which `UserItem.fromJson` would
    // otherwise take as its `now` function.
    return new FollowListResponse(
      j.users.map((user) => UserItem.fromJson(user)),
      j.total,
      j.page,
      j.size,
    );
  }

  toJson(): Record<string, unknown> {
    return { users: this.users.map((u) => u.toJson()), total: this.total, page: this.page, size: this.size };
  }
}
