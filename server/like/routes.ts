/*
 * Reads and changes who likes a card. The single-card handlers resolve their card through one
 * visibility check, while the batch status takes its cards from a shared batch helper. Status may
 * be read without signing in; liking and unliking go through withAuth and edit the set of user ids
 * kept for the card.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { authenticatedUser, withAuth } from '../auth/session';
import { batchIds, visibleBatchCards } from '../card/batch';
import { refuse } from '../card/body';
import { canSeeCard, cardStats, isLikedBy, likeCount } from '../card/store';
import type { AppContext } from '../core/app-context';
import { ok, sendEnvelope } from '../core/envelope';
import { idOf } from '../core/id';
import type { Card, ServerState, User } from '../core/state';

function statusJson(state: ServerState, card: Card, viewer: User | null) {
  return {
    card_id: card.cardId,
    is_liked: isLikedBy(state, card.cardId, viewer),
    like_count: likeCount(state, card.cardId),
  };
}

/**
 * A malformed id, an unknown card and a card the viewer may not see all give undefined, so callers
 * answer the same 404 and a hidden card's existence stays undisclosed.
 */
function cardFor(state: ServerState, request: FastifyRequest, viewer: User | null): Card | undefined {
  const id = idOf((request.params as { id: string }).id);
  const card = id === null ? undefined : state.cards.get(id);
  return card && canSeeCard(state, card, viewer) ? card : undefined;
}

/** "/api/v1/likes": status (signed out: not liked), batch status, like, unlike (both idempotent). */
export function registerLikeRoutes(app: FastifyInstance, { state }: AppContext): void {
  app.get('/api/v1/likes/status/:id', async (request, reply) => {
    const viewer = authenticatedUser(state, request);
    const card = cardFor(state, request, viewer);
    if (!card) return refuse(reply, 404, '卡片不存在');
    return sendEnvelope(reply, ok(statusJson(state, card, viewer)));
  });

  app.post('/api/v1/likes/status/batch', async (request, reply) => {
    const viewer = authenticatedUser(state, request);
    const ids = batchIds(request.body);
    // A string from batchIds is the reason for refusing the body, and it becomes the message of
    // the 400.
    if (typeof ids === 'string') return refuse(reply, 400, ids);
    const cards = visibleBatchCards(state, ids, viewer);
    return sendEnvelope(reply, ok({ cards: cards.map((card) => statusJson(state, card, viewer)) }));
  });

  app.post(
    '/api/v1/likes/:id',
    withAuth(state, (request, reply, user) => {
      const card = cardFor(state, request, user);
      if (!card) return refuse(reply, 404, '卡片不存在');
      const likers = cardStats(state).likers;
      // The first like finds no set and makes one. A repeated like adds an id the Set already
      // holds, which changes nothing.
      const set = likers.get(card.cardId) ?? new Set<number>();
      set.add(user.userid);
      likers.set(card.cardId, set);
      return sendEnvelope(reply, ok(undefined, '点赞成功'));
    }),
  );

  app.delete(
    '/api/v1/likes/:id',
    withAuth(state, (request, reply, user) => {
      const card = cardFor(state, request, user);
      if (!card) return refuse(reply, 404, '卡片不存在');
      // With no set for the card, or a user who is not in it, nothing happens and the answer is
      // still a success.
      cardStats(state).likers.get(card.cardId)?.delete(user.userid);
      return sendEnvelope(reply, ok(undefined, '取消点赞成功'));
    }),
  );
}
