/*
 * Turns the snake_case JSON of the blacklist endpoints into read-only value classes and back. Each
 * `fromJson` runs a zod schema through `readJson`, passing the class name along, and then gives
 * absent fields a default or leaves them undefined. The list schema embeds the user schema, whose
 * transform already builds `BlacklistUser` objects, so the list receives finished users.
 */
import { z } from 'zod';
import { jsonBool, jsonInt, jsonList, jsonText, optional, readJson } from '../../../core/network/json-reader';

const statusSchema = z.object({
  is_blocked: optional(jsonBool),
  is_blocked_by: optional(jsonBool),
});

/** The block relation between the signed-in user and one other user. */
export class BlacklistStatusResponse {
  constructor(
    readonly isBlocked: boolean,
    readonly isBlockedBy: boolean,
  ) {}

  static fromJson(json: unknown): BlacklistStatusResponse {
    const j = readJson(statusSchema, json, 'BlacklistStatusResponse');
    // An absent flag counts as not blocked.
    return new BlacklistStatusResponse(j.is_blocked ?? false, j.is_blocked_by ?? false);
  }

  toJson(): Record<string, unknown> {
    return { is_blocked: this.isBlocked, is_blocked_by: this.isBlockedBy };
  }
}

export class BlockUserRequest {
  constructor(readonly userId: number) {}

  toJson(): Record<string, unknown> {
    return { user_id: this.userId };
  }
}

const operationSchema = z.object({ success: optional(jsonBool), message: optional(jsonText) });

export class BlacklistOperationResponse {
  constructor(
    readonly success: boolean,
    readonly message: string,
  ) {}

  static fromJson(json: unknown): BlacklistOperationResponse {
    const j = readJson(operationSchema, json, 'BlacklistOperationResponse');
    // An answer without `success` becomes false, so the controllers treat it as a refusal.
    return new BlacklistOperationResponse(j.success ?? false, j.message ?? '');
  }

  toJson(): Record<string, unknown> {
    return { success: this.success, message: this.message };
  }
}

/**
 * Only the id and the nickname are required; an entry lacking one of them does not pass the
 * schema.
 */
const userSchema = z.object({
  user_id: jsonInt,
  nickname: jsonText,
  avatar: optional(jsonText),
  bio: optional(jsonText),
  blocked_at: optional(jsonText),
});

export type BlacklistUserFields = Readonly<{
  userId: number;
  nickname: string;
  avatar?: string;
  bio?: string;
  /** As the server wrote it (ISO-8601 expected). */
  blockedAt?: string;
}>;

export class BlacklistUser {
  readonly userId: number;
  readonly nickname: string;
  readonly avatar: string | undefined;
  readonly bio: string | undefined;
  readonly blockedAt: string | undefined;

  constructor(fields: BlacklistUserFields) {
    this.userId = fields.userId;
    this.nickname = fields.nickname;
    this.avatar = fields.avatar;
    this.bio = fields.bio;
    this.blockedAt = fields.blockedAt;
  }

  static fromJson(json: unknown): BlacklistUser {
    return BlacklistUser.#from(readJson(userSchema, json, 'BlacklistUser'));
  }

  /**
   * Shared by `fromJson` and `schema`, so a user is built the same way alone or in a list. The
   * conditional spreads leave an absent value out entirely, not as a key holding `undefined`.
   */
  static #from(j: z.output<typeof userSchema>): BlacklistUser {
    return new BlacklistUser({
      userId: j.user_id,
      nickname: j.nickname,
      ...(j.avatar !== undefined ? { avatar: j.avatar } : {}),
      ...(j.bio !== undefined ? { bio: j.bio } : {}),
      ...(j.blocked_at !== undefined ? { blockedAt: j.blocked_at } : {}),
    });
  }

  static readonly schema = userSchema.transform((j) => BlacklistUser.#from(j));

  /**
   * Compares field by field. `blockedAt` is compared as text, so two spellings of the same moment
   * are unequal.
   */
  equals(other: BlacklistUser): boolean {
    return (
      this.userId === other.userId &&
      this.nickname === other.nickname &&
      this.avatar === other.avatar &&
      this.bio === other.bio &&
      this.blockedAt === other.blockedAt
    );
  }

  /**
   * Absent values are written as null, because `JSON.stringify` would leave out keys holding
   * `undefined`.
   */
  toJson(): Record<string, unknown> {
    return {
      user_id: this.userId,
      nickname: this.nickname,
      avatar: this.avatar ?? null,
      bio: this.bio ?? null,
      blocked_at: this.blockedAt ?? null,
    };
  }
}

/**
 * Reads `BlacklistUser.schema` while the module loads, so it has to stay below that class.
 */
const listSchema = z.object({
  users: jsonList(BlacklistUser.schema),
  total: optional(jsonInt),
  page: optional(jsonInt),
  size: optional(jsonInt),
});

export class BlacklistListResponse {
  constructor(
    readonly users: readonly BlacklistUser[],
    readonly total: number,
    readonly page: number,
    readonly size: number,
  ) {}

  static fromJson(json: unknown): BlacklistListResponse {
    const j = readJson(listSchema, json, 'BlacklistListResponse');
    // An answer with only `users` gives total 0, page 1 and size 20; the total is not derived from
    // the number of users.
    return new BlacklistListResponse(j.users, j.total ?? 0, j.page ?? 1, j.size ?? 20);
  }

  /**
   * The order of users matters. The lengths are compared first because `every` walks only this
   * side and would miss extra users on the other.
   */
  equals(other: BlacklistListResponse): boolean {
    return (
      this.total === other.total &&
      this.page === other.page &&
      this.size === other.size &&
      this.users.length === other.users.length &&
      this.users.every((user, i) => {
        const theirs = other.users[i];
        return theirs !== undefined && user.equals(theirs);
      })
    );
  }

  toJson(): Record<string, unknown> {
    return {
      users: this.users.map((u) => u.toJson()),
      total: this.total,
      page: this.page,
      size: this.size,
    };
  }
}
