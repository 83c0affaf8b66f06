import { z } from 'zod';
import { jsonList, optional, readJson } from '../../../core/network/json-reader';
import { jsonObject, requireIntegerKeys } from '../../../core/network/strict-integers';
import { Card } from './card';

const int = z.number().int();

const schema = z.object({
  cards: jsonList(jsonObject),
  total: optional(int),
  // Checked, then dropped.
  page: optional(int),
  limit: optional(int),
});

/** One page of cards: a capsule's card list or a channel's feed. */
export class CardListResponse {
  readonly cards: readonly Card[];
  /** Cards in the whole list, over all pages. */
  readonly total: number;

  constructor(cards: readonly Card[], total: number) {
    this.cards = cards;
    this.total = total;
  }

  static fromJson(json: unknown): CardListResponse {
    requireIntegerKeys(json, ['total', 'page', 'limit'], 'CardListResponse');
    const { cards, total } = readJson(schema, json, 'CardListResponse');
    return new CardListResponse(cards.map(Card.fromJson), total ?? 0);
  }
}
