import { commentCount } from '../comment/store';
import type { Card, CardPack, ServerState, User } from '../core/state';
import { isBlockedBetween } from '../safety/store';

/** The batch endpoints take at most this many ids. */
export const BATCH_LIMIT = 100;
export const MAX_CARD_IMAGES = 9;

/** Likes and the counts that stand for people outside the seeded users. */
export type CardStats = {
  /** card id → ids of the users who like it */
  readonly likers: Map<number, Set<number>>;
  /** card id → likes from people who are not seeded users */
  readonly likeBase: Map<number, number>;
  /** card id → comments beyond the stored ones */
  readonly commentBase: Map<number, number>;
  /** users whose first capsule has been made */
  readonly provisioned: Set<number>;
};

const STATS_KEY = 'card-stats';

/** The stats of this world; empty until the seed (or use) fills them. */
export function cardStats(state: ServerState): CardStats {
  return state.extension(STATS_KEY, () => ({
    likers: new Map(),
    likeBase: new Map(),
    commentBase: new Map(),
    provisioned: new Set(),
  }));
}

export function canSeePack(pack: CardPack, viewer: User | null): boolean {
  return pack.isPublic || pack.ownerId === viewer?.userid;
}

/**
 * A card is seen only in a capsule the viewer may see, and private ones only by their author;
 * cards of a user who blocked the viewer, or whom the viewer blocked, are not seen at all.
 */
export function canSeeCard(state: ServerState, card: Card, viewer: User | null): boolean {
  const pack = state.cardPacks.get(card.packageId);
  if (!pack || !canSeePack(pack, viewer)) return false;
  if (viewer !== null && isBlockedBetween(state, card.authorId, viewer.userid)) return false;
  return card.isPublic || card.authorId === viewer?.userid;
}

export function likeCount(state: ServerState, cardId: number): number {
  const stats = cardStats(state);
  return (stats.likeBase.get(cardId) ?? 0) + (stats.likers.get(cardId)?.size ?? 0);
}

export function isLikedBy(state: ServerState, cardId: number, viewer: User | null): boolean {
  return viewer !== null && (cardStats(state).likers.get(cardId)?.has(viewer.userid) ?? false);
}

export function commentTotal(state: ServerState, cardId: number): number {
  return (cardStats(state).commentBase.get(cardId) ?? 0) + commentCount(state, cardId);
}

/** Newest first, ties by id. */
export function byNewest(a: Card, b: Card): number {
  return b.createdAt.localeCompare(a.createdAt) || b.cardId - a.cardId;
}

export function visibleCardsOf(state: ServerState, packageId: number, viewer: User | null): Card[] {
  return [...state.cards.values()]
    .filter((card) => card.packageId === packageId && canSeeCard(state, card, viewer))
    .sort(byNewest);
}

export function toCardJson(state: ServerState, card: Card, viewer: User | null): Record<string, unknown> {
  const author = state.users.get(card.authorId);
  const channel = card.channelId === null ? undefined : state.channels.get(card.channelId);
  return {
    card_id: card.cardId,
    package_id: card.packageId,
    channel_id: channel ? card.channelId : null,
    channel_name: channel?.name ?? null,
    title: card.title,
    content: card.content,
    images: [...card.images],
    location: card.location,
    is_public: card.isPublic,
    allow_comment: card.allowComment,
    is_system_card: card.isSystemCard,
    can_edit: viewer !== null && card.authorId === viewer.userid,
    like_count: likeCount(state, card.cardId),
    author: {
      user_id: card.authorId,
      nickname: author?.nickname ?? `用户${card.authorId}`,
      avatar: author?.avatar ?? null,
    },
    created_at: card.createdAt,
    updated_at: card.updatedAt,
  };
}

/** A capsule with the counts of what the viewer may see of it. */
export function toPackJson(state: ServerState, pack: CardPack, viewer: User | null): Record<string, unknown> {
  const cards = visibleCardsOf(state, pack.packageId, viewer);
  let likes = 0;
  let comments = 0;
  for (const card of cards) {
    likes += likeCount(state, card.cardId);
    comments += commentTotal(state, card.cardId);
  }
  return {
    package_id: pack.packageId,
    cover_url: pack.coverUrl,
    name: pack.name,
    preface: pack.preface,
    card_count: cards.length,
    like_count: likes,
    comment_count: comments,
    is_public: pack.isPublic,
    is_system_pack: pack.isSystemPack,
    can_edit: viewer !== null && pack.ownerId === viewer.userid,
    created_at: pack.createdAt,
  };
}

/** Every user owns a capsule from the first time anything asks: made once, never again. */
export function provisionFirstCapsule(state: ServerState, user: User, now: number): void {
  const stats = cardStats(state);
  if (stats.provisioned.has(user.userid)) return;
  stats.provisioned.add(user.userid);
  for (const pack of state.cardPacks.values()) if (pack.ownerId === user.userid) return;
  const createdAt = new Date(now).toISOString();
  const packageId = state.nextId('cardpack', state.cardPacks.keys());
  state.cardPacks.set(packageId, {
    packageId,
    ownerId: user.userid,
    name: '我的梦境胶囊',
    coverUrl: null,
    preface: null,
    isPublic: true,
    isSystemPack: false,
    createdAt,
    updatedAt: createdAt,
  });
}
