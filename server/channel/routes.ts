/*
 * Serves the channel directory and a paged feed for each channel, both read from the in-memory
 * state without changing it. Neither needs a login; in the feed, a known viewer affects which
 * cards are left out because of blocks, and the can_edit flag. The feed filters and sorts all
 * cards on each request, then cuts out one page.
 */
import type { FastifyInstance } from 'fastify';
import { authenticatedUser } from '../auth/session';
import { bodyOf, refuse } from '../card/body';
import { byNewest, canSeeCard, toCardJson } from '../card/store';
import type { AppContext } from '../core/app-context';
import { ok, sendEnvelope } from '../core/envelope';
import { idOf } from '../core/id';

const DEFAULT_LIMIT = 20;
/**
 * A larger limit is refused with 400, not lowered to this value.
 */
const MAX_LIMIT = 50;

/** The channel list with its categories, and one channel's feed of public cards, newest first. */
export function registerChannelRoutes(app: FastifyInstance, { state }: AppContext): void {
  app.get('/api/v1/channels', async (_request, reply) => {
    // Categories are sorted by id, while the channels inside each keep the order in which they
    // were added to the map. A category without channels stays, with an empty list.
    const categories = [...state.channelCategories.values()]
      .sort((a, b) => a.categoryId - b.categoryId)
      .map((category) => ({
        category_id: category.categoryId,
        name: category.name,
        description: category.description,
        icon: category.icon,
        channels: [...state.channels.values()]
          .filter((channel) => channel.categoryId === category.categoryId)
          .map((channel) => ({
            channel_id: channel.channelId,
            category_id: channel.categoryId,
            name: channel.name,
            description: channel.description,
            icon: channel.icon,
          })),
      }));
    return sendEnvelope(reply, ok({ categories }));
  });

  app.get('/api/v1/channels/:id/cards', async (request, reply) => {
    const viewer = authenticatedUser(state, request);
    const channelId = idOf((request.params as Record<string, unknown>).id);
    // Comes before the paging checks, so an unknown channel answers 404 even when page or limit is
    // wrong too.
    if (channelId === null || !state.channels.has(channelId)) return refuse(reply, 404, '频道不存在');
    const query = bodyOf(request.query);
    const page = query.page === undefined ? 1 : idOf(query.page);
    const limit = query.limit === undefined ? DEFAULT_LIMIT : idOf(query.limit);
    if (page === null || limit === null || limit > MAX_LIMIT) return refuse(reply, 400, '分页参数错误');
    // A channel is a public stream: private cards stay out of it, their author's view included.
    const cards = [...state.cards.values()]
      .filter((card) => card.channelId === channelId && card.isPublic && canSeeCard(state, card, viewer))
      .sort(byNewest);
    // Pages count from 1: page 2 with limit 20 takes indexes 20 to 39. A page past the end is an
    // empty list, not an error.
    const slice = cards.slice((page - 1) * limit, page * limit);
    // total counts the cards this viewer may see across all pages, so blocks can make it differ
    // between viewers.
    return sendEnvelope(
      reply,
      ok({ cards: slice.map((card) => toCardJson(state, card, viewer)), total: cards.length }),
    );
  });
}
