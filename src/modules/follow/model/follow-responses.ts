/*
 * Builds the follow request body and reads the `data` part of the follow, status and statistics
 * answers. Each reader passes raw JSON through a zod schema with `readJson`, then puts the checked
 * fields into a plain object. Relations are stored as the wire number and translated by
 * `followRelationOf` only when `followRelation` is read.
 */
import { z } from 'zod';
import { readJson } from '../../../core/network/json-reader';
import { type FollowRelation, followRelationOf } from './follow-relation';

/**
 * Fractions such as 1.5 do not match.
 */
const int = z.number().int();

/** The body of follow and unfollow. */
export class FollowRequest {
  constructor(readonly userId: number) {}

  toJson(): Record<string, unknown> {
    return { user_id: this.userId };
  }
}

/**
 * A default stands in for an absent field only; null does not match the schema. An empty object
 * reads as `false`, an empty message and 0, which is `notFollowing`.
 */
const followSchema = z.object({
  success: z.boolean().default(false),
  message: z.string().default(''),
  relation: int.default(0),
});

/** The `data` of a follow or unfollow answer. */
export class FollowResponse {
  constructor(
    readonly success: boolean,
    readonly message: string,
    readonly relation: number,
  ) {}

  static fromJson(json: unknown): FollowResponse {
    const j = readJson(followSchema, json, 'FollowResponse');
    return new FollowResponse(j.success, j.message, j.relation);
  }

  get followRelation(): FollowRelation {
    return followRelationOf(this.relation);
  }

  /**
   * Writes the stored number, not the translated relation: a wire value of 9 reads as
   * `notFollowing` here but goes out again as 9.
   */
  toJson(): Record<string, unknown> {
    return { success: this.success, message: this.message, relation: this.relation };
  }
}

const statusSchema = z.object({ relation: int.default(0) });

/** The `data` of a status answer. */
export class FollowStatusResponse {
  constructor(readonly relation: number) {}

  static fromJson(json: unknown): FollowStatusResponse {
    return new FollowStatusResponse(readJson(statusSchema, json, 'FollowStatusResponse').relation);
  }

  get followRelation(): FollowRelation {
    return followRelationOf(this.relation);
  }

  toJson(): Record<string, unknown> {
    return { relation: this.relation };
  }
}

/**
 * The wire names are snake case; `fromJson` and `toJson` must map them the same way, or a written
 * object would read back as zeros.
 */
const statsSchema = z.object({ following_count: int.default(0), followers_count: int.default(0) });

/** The `data` of a statistics answer. */
export class FollowStatsResponse {
  constructor(
    readonly followingCount: number,
    readonly followersCount: number,
  ) {}

  static fromJson(json: unknown): FollowStatsResponse {
    const j = readJson(statsSchema, json, 'FollowStatsResponse');
    return new FollowStatsResponse(j.following_count, j.followers_count);
  }

  toJson(): Record<string, unknown> {
    return { following_count: this.followingCount, followers_count: this.followersCount };
  }
}
