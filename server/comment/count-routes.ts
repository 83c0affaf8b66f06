/*
 * Answers how many comments a card has, for a single card or for a batch. Both routes first work
 * out who is asking and then narrow the request to cards that viewer may see, so a total is
 * computed only for a visible card. Nothing is written here, and refusals go through refuse with a
 * code and a message.
 */
import type { FastifyInstance } from 'fastify';
import { authenticatedUser } from '../auth/session';
import { batchIds, visibleBatchCards } from '../card/batch';
import { refuse } from '../card/body';
import { canSeeCard, commentTotal, idOf } from '../card/store';
import type { AppContext } from '../core/app-context';
import { ok, sendEnvelope } from '../core/envelope';

/** "/api/v1/comments/count": one card's comment count, and up to 100 cards' at once. */
export function registerCommentCountRoutes(app: FastifyInstance, { state }: AppContext): void {
  // An unreadable id, an unknown card and a card hidden from the viewer share one 404, so the
  // answer doesn't reveal that a private card exists.
  app.get('/api/v1/comments/count/:id', async (request, reply) => {
    const viewer = authenticatedUser(state, request);
    const id = idOf((request.params as { id: string }).id);
    const card = id === null ? undefined : state.cards.get(id);
    if (!card || !canSeeCard(state, card, viewer)) return refuse(reply, 404, '卡片不存在');
    return sendEnvelope(reply, ok({ total: commentTotal(state, card.cardId) }));
  });

  app.post('/api/v1/comments/count/batch', async (request, reply) => {
    const viewer = authenticatedUser(state, request);
    const ids = batchIds(request.body);
    // batchIds returns either the ids or a string, and the string is the refusal message itself.
    if (typeof ids === 'string') return refuse(reply, 400, ids);
    const cards = visibleBatchCards(state, ids, viewer);
    return sendEnvelope(
      reply,
      ok(cards.map((card) => ({ card_id: card.cardId, total: commentTotal(state, card.cardId) }))),
    );
  });
}
