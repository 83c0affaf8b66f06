/*
 * Turns the JSON record of a user into an immutable object and back. Input passes the schema
 * before an instance is built, and the constructor itself checks nothing. Writing uses the same
 * key names as reading, so a stored record can go through the same check when it is loaded again.
 */
import { z } from 'zod';
import type { DateTimeValue } from '../../../core/network/date-time-value';
import { jsonDate, jsonInt, jsonText, optional, readJson } from '../../../core/network/json-reader';
import type { EveryField } from '../../../core/utils/record-fields';

/**
 * Keys are the JSON names, and only `birthday` may be missing. An id sent as 9007199254740993
 * parses to 9007199254740992, above the safe maximum of 9007199254740991, so the refinement
 * rejects it.
 */
const schema = z.object({
  // Ids go into paths and comparisons: one past the safe range names nobody reliably.
  userid: jsonInt.refine(Number.isSafeInteger),
  nickname: jsonText,
  avatar: jsonText,
  gender: jsonInt,
  birthday: optional(jsonDate),
  bio: jsonText,
  location: jsonText,
  status: jsonInt,
  created_at: jsonDate,
});

export type UserInfoFields = Readonly<{
  userid: number;
  nickname: string;
  /** Avatar image URL. */
  avatar: string;
  /** 1 male, 2 female, 0 not given. */
  gender: number;
  birthday?: DateTimeValue;
  bio: string;
  location: string;
  /** Carried, not interpreted. */
  status: number;
  createdAt: DateTimeValue;
}>;

/** The signed-in user; also what "user_info" stores, as the JSON of `toJson`. */
export class UserInfo {
  readonly userid: number;
  readonly nickname: string;
  readonly avatar: string;
  readonly gender: number;
  readonly birthday: DateTimeValue | undefined;
  readonly bio: string;
  readonly location: string;
  readonly status: number;
  readonly createdAt: DateTimeValue;

  constructor(fields: UserInfoFields) {
    this.userid = fields.userid;
    this.nickname = fields.nickname;
    this.avatar = fields.avatar;
    this.gender = fields.gender;
    this.birthday = fields.birthday;
    this.bio = fields.bio;
    this.location = fields.location;
    this.status = fields.status;
    this.createdAt = fields.createdAt;
  }

  /**
   * Only `created_at` changes its name on the way in; the other keys already match the fields.
   */
  static fromJson(json: unknown): UserInfo {
    const { created_at, ...rest } = readJson(schema, json, 'UserInfo');
    return new UserInfo({ ...rest, createdAt: created_at });
  }

  /**
   * Later keys win, even when their value is undefined: `{ birthday: undefined }` clears the
   * birthday, `{}` keeps it. The schema is not applied to the changes.
   */
  copyWith(changes: Partial<UserInfoFields>): UserInfo {
    return new UserInfo({ ...this.#fields(), ...changes });
  }

  /** All nine keys in order; dates as ISO-8601 with milliseconds, `birthday` null when absent. */
  toJson(): Record<string, unknown> {
    return {
      userid: this.userid,
      nickname: this.nickname,
      avatar: this.avatar,
      gender: this.gender,
      birthday: this.birthday?.toIso8601String() ?? null,
      bio: this.bio,
      location: this.location,
      status: this.status,
      created_at: this.createdAt.toIso8601String(),
    };
  }

  /**
   * `JSON.stringify` calls this, so a user nested in another object is written in the same form.
   */
  toJSON(): Record<string, unknown> {
    return this.toJson();
  }

  /**
   * Unlike `toJson`, keeps `createdAt` and the date objects as the constructor takes them. A field
   * left out here would be lost in every copy.
   */
  #fields(): EveryField<UserInfoFields> {
    return {
      userid: this.userid,
      nickname: this.nickname,
      avatar: this.avatar,
      gender: this.gender,
      birthday: this.birthday,
      bio: this.bio,
      location: this.location,
      status: this.status,
      createdAt: this.createdAt,
    };
  }
}
