import { z } from 'zod';
import { jsonBool, jsonInt, readJson } from '../../../core/network/json-reader';

const schema = z.object({ card_id: jsonInt, is_liked: jsonBool, like_count: jsonInt });

/** A card's like status as the server reports it (numbers truncated). */
export class LikeStatusModel {
  readonly cardId: number;
  /** The signed-in user likes the card. */
  readonly isLiked: boolean;
  readonly likeCount: number;

  constructor(cardId: number, isLiked: boolean, likeCount: number) {
    this.cardId = cardId;
    this.isLiked = isLiked;
    this.likeCount = likeCount;
  }

  static fromJson(json: unknown): LikeStatusModel {
    const { card_id, is_liked, like_count } = readJson(schema, json, 'LikeStatusModel');
    return new LikeStatusModel(card_id, is_liked, like_count);
  }

  toJson(): Record<string, unknown> {
    return { card_id: this.cardId, is_liked: this.isLiked, like_count: this.likeCount };
  }

  toJSON(): Record<string, unknown> {
    return this.toJson();
  }
}

/** The body of the batch status request. */
export class BatchLikeStatusRequest {
  constructor(readonly cardIds: readonly number[]) {}

  toJson(): Record<string, unknown> {
    return { card_ids: [...this.cardIds] };
  }
}
