/*
 * Builds card and pack models for tests out of fixed defaults, with overrides spread last so that
 * they win. The card dates are constants, which keeps results the same from run to run.
 */
import { DateTimeValue } from '../core/network/date-time-value';
import { Card, CardAuthor, type CardFields } from '../modules/card/model/card';
import { CardListResponse } from '../modules/card/model/card-list-response';
import { CardPackDetail, type CardPackFields, CardPackListItem } from '../modules/card/model/card-pack';

/** A public card by user 7 with plain defaults; `overrides` replace any field. */
export function makeCard(overrides: Partial<CardFields> & { cardId: number }): Card {
  // An override given explicitly as undefined also replaces its default, since the spread copies
  // it.
  return new Card({
    packageId: 2,
    content: `卡片${overrides.cardId}`,
    images: [],
    isPublic: true,
    allowComment: true,
    isSystemCard: false,
    canEdit: false,
    likeCount: 0,
    author: new CardAuthor({ userId: 7, nickname: '用户7' }),
    createdAt: DateTimeValue.utc(new Date('2025-06-01T10:00:00Z')),
    updatedAt: DateTimeValue.utc(new Date('2025-06-01T10:00:00Z')),
    ...overrides,
  });
}

/** Cards with ids `from`, `from` + 1, ... */
export function makeCards(count: number, from = 1, overrides: Partial<CardFields> = {}): Card[] {
  // `cardId` follows the spread so that ids stay consecutive whatever `overrides` holds:
  // `makeCards(3, 5)` gives 5, 6 and 7.
  return Array.from({ length: count }, (_, i) => makeCard({ ...overrides, cardId: from + i }));
}

/**
 * `total` is independent of `cards.length`, so 2 cards can be a page out of 40.
 */
export function makePage(cards: readonly Card[], total: number): CardListResponse {
  return new CardListResponse(cards, total);
}

/**
 * Shared by both pack builders, which spread it into a new object.
 */
const packDefaults: CardPackFields = {
  packageId: 2,
  name: '晨间梦记',
  cardCount: 0,
  likeCount: 0,
  commentCount: 0,
  isPublic: true,
  isSystemPack: false,
  canEdit: false,
};

export function makePackDetail(overrides: Partial<CardPackFields> = {}): CardPackDetail {
  return new CardPackDetail({ ...packDefaults, ...overrides });
}

export function makePackItem(overrides: Partial<CardPackFields> = {}): CardPackListItem {
  return new CardPackListItem({ ...packDefaults, ...overrides });
}
