/*
 * Turns the server's JSON for a user's public profile into a read-only value and back. `fromJson`
 * passes the input through the zod schema, fills in defaults and hands the result to the
 * constructor, which `copyWith` also uses for changed copies. The schema's keys are the server's
 * snake_case names, and `fromJson` and `toJson` are where they are mapped to the class's own.
 */
import { z } from 'zod';
import { DateTimeValue } from '../../../core/network/date-time-value';
import { jsonBool, jsonDate, jsonText, optional, readJson } from '../../../core/network/json-reader';
import type { EveryField } from '../../../core/utils/record-fields';

/**
 * Ids, counts and gender must be whole JSON numbers: this check refuses 3.5 and also the text "3".
 */
const int = z.number().int();

/**
 * A key has to be listed here before `fromJson` can read it. Both spellings of the id are listed
 * because either may carry it.
 */
const schema = z.object({
  user_id: optional(int),
  userid: optional(int),
  nickname: optional(jsonText),
  avatar: optional(jsonText),
  gender: optional(int),
  bio: optional(jsonText),
  location: optional(jsonText),
  diary_count: optional(int),
  following_count: optional(int),
  followers_count: optional(int),
  likes_count: optional(int),
  is_following: optional(jsonBool),
  is_followed: optional(jsonBool),
  created_at: optional(jsonDate),
});

/**
 * A missing nickname or count gets a default in `fromJson`, but a missing follow flag stays
 * undefined, so that "not said" can be told from false.
 */
export type UserProfileInfoFields = Readonly<{
  userId: number;
  nickname: string;
  avatar?: string | undefined;
  gender?: number | undefined;
  bio?: string | undefined;
  location?: string | undefined;
  /** Shown as the user's cards. */
  diaryCount: number;
  followingCount: number;
  followersCount: number;
  likesCount: number;
  /** The signed-in user follows this user; absent when the server did not say. */
  isFollowing?: boolean | undefined;
  /** This user follows the signed-in user. */
  isFollowed?: boolean | undefined;
  createdAt: DateTimeValue;
}>;

/** Any user's public profile with counts and follow flags. */
export class UserProfileInfo implements EveryField<UserProfileInfoFields> {
  readonly userId: number;
  readonly nickname: string;
  readonly avatar: string | undefined;
  readonly gender: number | undefined;
  readonly bio: string | undefined;
  readonly location: string | undefined;
  readonly diaryCount: number;
  readonly followingCount: number;
  readonly followersCount: number;
  readonly likesCount: number;
  readonly isFollowing: boolean | undefined;
  readonly isFollowed: boolean | undefined;
  readonly createdAt: DateTimeValue;

  /**
   * Copies named fields only, so whatever else sits on the object passed in is not carried along.
   */
  constructor(fields: UserProfileInfoFields) {
    this.userId = fields.userId;
    this.nickname = fields.nickname;
    this.avatar = fields.avatar;
    this.gender = fields.gender;
    this.bio = fields.bio;
    this.location = fields.location;
    this.diaryCount = fields.diaryCount;
    this.followingCount = fields.followingCount;
    this.followersCount = fields.followersCount;
    this.likesCount = fields.likesCount;
    this.isFollowing = fields.isFollowing;
    this.isFollowed = fields.isFollowed;
    this.createdAt = fields.createdAt;
  }

  /** The id comes from `user_id`, and from `userid` only when `user_id` is absent or null. */
  static fromJson(json: unknown, now: () => Date = () => new Date()): UserProfileInfo {
    // The defaults use `??`, so a sent 0 or empty text is kept. {user_id: null, userid: 7} gives
    // 7, {user_id: 0, userid: 7} gives 0, and neither key gives 0 as well. Without `created_at`
    // the current time is used, so parsing the same JSON twice can differ unless a fixed `now` is
    // passed.
    const j = readJson(schema, json, 'UserProfileInfo');
    return new UserProfileInfo({
      userId: j.user_id ?? j.userid ?? 0,
      nickname: j.nickname ?? '',
      avatar: j.avatar,
      gender: j.gender,
      bio: j.bio,
      location: j.location,
      diaryCount: j.diary_count ?? 0,
      followingCount: j.following_count ?? 0,
      followersCount: j.followers_count ?? 0,
      likesCount: j.likes_count ?? 0,
      isFollowing: j.is_following,
      isFollowed: j.is_followed,
      createdAt: j.created_at ?? DateTimeValue.local(now()),
    });
  }

  /**
   * A key that is present wins even when its value is undefined: {avatar: undefined} clears the
   * avatar, while leaving `avatar` out keeps it.
   */
  copyWith(changes: Partial<UserProfileInfoFields>): UserProfileInfo {
    return new UserProfileInfo({ ...this, ...changes });
  }

  /** All thirteen keys; the id always under `user_id`, absent values as null. */
  toJson(): Record<string, unknown> {
    // `JSON.stringify` drops keys whose value is undefined, hence the `?? null`. It leaves false
    // and 0 as they are, so an `isFollowing` of false is written as false and only an unknown one
    // as null.
    return {
      user_id: this.userId,
      nickname: this.nickname,
      avatar: this.avatar ?? null,
      gender: this.gender ?? null,
      bio: this.bio ?? null,
      location: this.location ?? null,
      diary_count: this.diaryCount,
      following_count: this.followingCount,
      followers_count: this.followersCount,
      likes_count: this.likesCount,
      is_following: this.isFollowing ?? null,
      is_followed: this.isFollowed ?? null,
      created_at: this.createdAt.toIso8601String(),
    };
  }
}
