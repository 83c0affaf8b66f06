/*
 * Serves the comment API over the in-memory comment table: paged root lists and threads, single
 * comments, creation, deletion and counts. Requests that read comments resolve an optional viewer
 * and pass the card through visibleCard before any comment is turned into JSON. Creation and
 * deletion go through withAuth, which hands them the signed-in user. Helpers that refuse a request
 * send the answer themselves, so their callers must return the reply and not send again.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { authenticatedUser, withAuth } from '../auth/session';
import { batchIds, visibleBatchCards } from '../card/batch';
import { refuse } from '../card/body';
import { canSeeCard, commentTotal } from '../card/store';
import type { AppContext } from '../core/app-context';
import { isRecord } from '../core/body';
import { ok, sendEnvelope, sendFailure } from '../core/envelope';
import { idOf } from '../core/id';
import type { Card, ServerState, User } from '../core/state';
import { fitsCodePoints } from '../core/text-length';
import { trimInvisible } from '../core/visible-text';
import { isBlockedBetween } from '../safety/store';
import {
  byOldest,
  commentTable,
  MAX_COMMENT_LENGTH,
  type StoredComment,
  threadReplies,
  toCommentJson,
} from './store';

/**
 * Values idOf can't read fall back to page 1 and the route's default limit. The limit is capped,
 * so 500 becomes 100.
 */
function pageQuery(query: unknown, defaultLimit: number): { page: number; limit: number } {
  const q = isRecord(query) ? query : {};
  const page = idOf(q.page) ?? 1;
  const limit = Math.min(idOf(q.limit) ?? defaultLimit, 100);
  return { page, limit };
}

/**
 * Blocked authors are filtered out before slicing, so pages stay full and total matches what this
 * viewer can reach. Page 2 with limit 20 takes slice(20, 40); a page past the end yields an empty
 * list with the total unchanged.
 */
function pageOf(
  state: ServerState,
  all: readonly StoredComment[],
  query: unknown,
  defaultLimit: number,
  viewer: User | null,
) {
  const { page, limit } = pageQuery(query, defaultLimit);
  // Comments between users where one blocked the other do not reach either of them.
  const seen = viewer === null ? all : all.filter((c) => !isBlockedBetween(state, c.authorId, viewer.userid));
  const slice = seen.slice((page - 1) * limit, page * limit);
  return { comments: slice.map((c) => toCommentJson(state, c, viewer)), total: seen.length, page, limit };
}

/** The card a viewer may read the comments of, or a refusal already sent. */
function visibleCard(state: ServerState, cardId: number | null, viewer: User | null, reply: FastifyReply) {
  const card = cardId === null ? undefined : state.cards.get(cardId);
  // Unknown and hidden cards get the same answer, so a caller can't tell that a private card
  // exists. A null result means the reply has been sent.
  if (!card || !canSeeCard(state, card, viewer)) {
    sendFailure(reply, 404, '卡片不存在');
    return null;
  }
  return card;
}

/**
 * Checks run from the card to the text to the parent, and nothing is stored until all of them
 * pass.
 */
function createComment(
  { state, config }: AppContext,
  request: FastifyRequest,
  reply: FastifyReply,
  user: User,
) {
  const body = isRecord(request.body) ? request.body : {};
  const card: Card | null = visibleCard(state, idOf(body.card_id), user, reply);
  if (!card) return reply;
  if (!card.allowComment) return sendFailure(reply, 403, '该卡片不允许评论');
  // Trimming comes before both text checks, so a comment of invisible characters counts as empty
  // and padding doesn't use up the length limit.
  const content = typeof body.content === 'string' ? trimInvisible(body.content) : '';
  if (content === '') return sendFailure(reply, 400, '评论内容不能为空');
  if (!fitsCodePoints(content, MAX_COMMENT_LENGTH)) return sendFailure(reply, 400, '评论内容不能超过500字');
  const table = commentTable(state);
  let parentId: number | null = null;
  // Null and a missing parent_id both make a root comment. A value that can't be read as an id
  // ends in the 404 below instead of quietly becoming a root.
  if (body.parent_id !== null && body.parent_id !== undefined) {
    parentId = idOf(body.parent_id);
    const parent = parentId === null ? undefined : table.get(parentId);
    // A thread must stay on one card: the replies route checks only the root's card, so a reply
    // from another card would be shown without its own visibility check.
    if (!parent || parent.cardId !== card.cardId) return sendFailure(reply, 404, '回复的评论不存在');
  }
  // The location is copied from the user at posting time, so a later profile change leaves
  // existing comments as they were.
  const comment: StoredComment = {
    commentId: state.nextId('comment', table.keys()),
    cardId: card.cardId,
    authorId: user.userid,
    parentId,
    content,
    location: user.location === '' ? null : user.location,
    createdAt: new Date(config.now()).toISOString(),
  };
  table.set(comment.commentId, comment);
  return sendEnvelope(reply, ok(toCommentJson(state, comment, user), '评论成功'));
}

function deleteComment(state: ServerState, request: FastifyRequest, reply: FastifyReply, user: User) {
  const table = commentTable(state);
  const id = idOf((request.params as Record<string, unknown>).commentId);
  const comment = id === null ? undefined : table.get(id);
  if (!comment) return sendFailure(reply, 404, '评论不存在');
  if (comment.authorId !== user.userid) return sendFailure(reply, 403, '只能删除自己的评论');
  // A deleted comment takes the replies that answer it, directly or further down, with it.
  const doomed = new Set([comment.commentId]);
  // Oldest first puts a parent before its replies, so one pass finds the whole subtree. Deleting 1
  // dooms 2 (parent 1) and then 3 (parent 2); if 3 were visited before 2, it would be missed.
  for (const c of [...table.values()].sort(byOldest)) {
    if (c.parentId !== null && doomed.has(c.parentId)) doomed.add(c.commentId);
  }
  // A reply left without its parent would appear in neither the root list nor a thread, yet would
  // still be counted by commentCount.
  for (const doomedId of doomed) table.delete(doomedId);
  return sendEnvelope(reply, ok(undefined, '删除成功'));
}

/**
 * Comment lists, replies, counts, creation, deletion and single comments. Reading needs no sign-in
 * but respects card visibility; writing needs one, and only the author deletes.
 */
export function registerCommentRoutes(app: FastifyInstance, context: AppContext): void {
  const { state } = context;
  app.get('/api/v1/comments/root', (request, reply) => {
    const viewer = authenticatedUser(state, request);
    const query = isRecord(request.query) ? request.query : {};
    const card = visibleCard(state, idOf(query.card_id), viewer, reply);
    if (!card) return reply;
    // Swapping byOldest's arguments gives newest first, and for equal times the higher id first.
    const roots = [...commentTable(state).values()]
      .filter((c) => c.cardId === card.cardId && c.parentId === null)
      .sort((a, b) => byOldest(b, a));
    return sendEnvelope(reply, ok(pageOf(state, roots, request.query, 20, viewer)));
  });

  // The id must be a root's. Replies are matched by the root of their thread, so asking for
  // comment 2, itself a reply, gives an empty list even though 3 answers it.
  app.get('/api/v1/comments/replies/:commentId', (request, reply) => {
    const viewer = authenticatedUser(state, request);
    const id = idOf((request.params as Record<string, unknown>).commentId);
    const root = id === null ? undefined : commentTable(state).get(id);
    if (!root || !visibleCard(state, root.cardId, viewer, reply)) {
      // Two cases end here: a missing comment, which still needs its 404, and a card visibleCard
      // has already refused, where a second send must not happen.
      return reply.sent ? reply : sendFailure(reply, 404, '评论不存在');
    }
    return sendEnvelope(
      reply,
      ok(pageOf(state, threadReplies(state, root.commentId), request.query, 50, viewer)),
    );
  });

  // Fastify prefers static segments to parameters, so "/root" is not taken for a commentId,
  // whatever the order of registration.
  app.get('/api/v1/comments/:commentId', (request, reply) => {
    const viewer = authenticatedUser(state, request);
    const id = idOf((request.params as Record<string, unknown>).commentId);
    const comment = id === null ? undefined : commentTable(state).get(id);
    if (!comment || !visibleCard(state, comment.cardId, viewer, reply)) {
      return reply.sent ? reply : sendFailure(reply, 404, '评论不存在');
    }
    return sendEnvelope(reply, ok(toCommentJson(state, comment, viewer)));
  });

  app.post(
    '/api/v1/comments',
    withAuth(state, (request, reply, user) => createComment(context, request, reply, user)),
  );
  app.delete(
    '/api/v1/comments/:commentId',
    withAuth(state, (request, reply, user) => deleteComment(state, request, reply, user)),
  );

  // One card's comment count, and up to 100 cards' at once.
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
    if (typeof ids === 'string') return refuse(reply, 400, ids);
    const cards = visibleBatchCards(state, ids, viewer);
    // Each total carries its card_id, so clients can match by id and needn't rely on position.
    return sendEnvelope(
      reply,
      ok(cards.map((card) => ({ card_id: card.cardId, total: commentTotal(state, card.cardId) }))),
    );
  });
}
