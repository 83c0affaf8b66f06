/*
 * Serves the REST side of chat and creates the hub that runs the chat socket on the same server.
 * Handlers run behind withAuth, which hands them the signed-in user. Those that name a
 * conversation resolve it through one participant check before reading or changing it. Data comes
 * from the chat store of the shared state, which the hub uses too, so a message sent over the
 * socket shows up in these answers.
 */
import type { FastifyInstance } from 'fastify';
import { withAuth } from '../auth/session';
import type { AppContext } from '../core/app-context';
import { isRecord } from '../core/body';
import { ok, sendEnvelope, sendFailure } from '../core/envelope';
import { idOf } from '../core/id';
import type { User } from '../core/state';
import { conversationJson, createdConversationJson, messageJson } from './json';
import { ChatHub } from './socket';
import { chatStoreOf } from './store';

/** page and limit from the query; limit kept between 1 and 50. */
function paging(query: unknown): { page: number; limit: number } {
  const q = isRecord(query) ? query : {};
  // Values idOf rejects fall back to page 1 and 20 rows, so bad paging input is not an error. A
  // limit of 200 becomes 50.
  const page = idOf(q.page) ?? 1;
  const limit = Math.min(idOf(q.limit) ?? 20, 50);
  return { page, limit };
}

/** Conversations, messages, unread counts and online status, and the chat socket beside them. */
export function registerChatRoutes(app: FastifyInstance, context: AppContext): void {
  const { state } = context;
  // The store is looked up at each use instead of being kept, so handlers work with the one the
  // state holds at that moment.
  const store = () => chatStoreOf(state);
  const hub = new ChatHub(app, context);

  // An unknown id and a conversation between other people both give undefined, so callers answer
  // the same 404 and do not reveal which it was.
  const conversationOf = (user: User, rawId: unknown) => {
    const id = idOf(rawId);
    const conversation = id === null ? undefined : store().conversations.get(id);
    return conversation && store().isParticipant(conversation, user.userid) ? conversation : undefined;
  };

  app.get(
    '/api/v1/chat/conversations',
    withAuth(state, (request, reply, user) => {
      const { page, limit } = paging(request.query);
      const all = store().listFor(user.userid);
      // A page past the end gives an empty list, while total still counts the whole list.
      const conversations = all
        .slice((page - 1) * limit, page * limit)
        .map((c) => conversationJson(state, store(), c, user.userid));
      return sendEnvelope(reply, ok({ conversations, page, limit, total: all.length }));
    }),
  );

  app.post(
    '/api/v1/chat/conversations',
    withAuth(state, (request, reply, user) => {
      // A number only, as the client sends it.
      const raw = isRecord(request.body) ? request.body.other_user_id : undefined;
      const id = typeof raw === 'number' ? idOf(raw) : null;
      if (id === null) return sendFailure(reply, 400, '请求参数错误');
      if (id === user.userid) return sendFailure(reply, 400, '不能和自己聊天');
      // Checked before findOrCreate so that no conversation is stored with a user who does not
      // exist. For a pair that already has one, the existing conversation is returned.
      if (!state.users.has(id)) return sendFailure(reply, 404, '用户不存在');
      return sendEnvelope(reply, ok(createdConversationJson(store().findOrCreate(user.userid, id))));
    }),
  );

  app.delete(
    '/api/v1/chat/conversations/:id',
    withAuth(state, (request, reply, user) => {
      const conversation = conversationOf(user, (request.params as { id?: unknown }).id);
      if (!conversation) return sendFailure(reply, 404, '会话不存在');
      // Deleting hides the conversation for this user alone; the messages stay and the other
      // participant still sees them. Marking it read clears this user's unread count for a row
      // they can no longer open from the list.
      conversation.hiddenFor.add(user.userid);
      store().markRead(conversation, user.userid);
      return sendEnvelope(reply, ok(undefined, '删除成功'));
    }),
  );

  app.put(
    '/api/v1/chat/conversations/:id/read',
    withAuth(state, (request, reply, user) => {
      const conversation = conversationOf(user, (request.params as { id?: unknown }).id);
      if (!conversation) return sendFailure(reply, 404, '会话不存在');
      store().markRead(conversation, user.userid);
      return sendEnvelope(reply, ok(undefined, '已读'));
    }),
  );

  app.get(
    '/api/v1/chat/conversations/:id/messages',
    withAuth(state, (request, reply, user) => {
      const conversation = conversationOf(user, (request.params as { id?: unknown }).id);
      if (!conversation) return sendFailure(reply, 404, '会话不存在');
      const { page, limit } = paging(request.query);
      // The copy is needed because reverse works in place and would flip the stored order. With 27
      // messages and a limit of 20, page 2 holds the 7 oldest.
      const newestFirst = [...(store().messages.get(conversation.id) ?? [])].reverse();
      const messages = newestFirst
        .slice((page - 1) * limit, page * limit)
        .map((m) => messageJson(m, user.userid));
      return sendEnvelope(reply, ok({ messages, page, limit, total: newestFirst.length }));
    }),
  );

  app.get(
    '/api/v1/chat/unread-count',
    withAuth(state, (_request, reply, user) =>
      sendEnvelope(reply, ok({ unread_count: store().totalUnread(user.userid) })),
    ),
  );

  app.get(
    '/api/v1/chat/users/:id/online',
    withAuth(state, (request, reply) => {
      const id = idOf((request.params as { id?: unknown }).id);
      if (id === null) return sendFailure(reply, 400, '请求参数错误');
      // An id without open sockets, even one that belongs to no user, is answered as offline and
      // not as 404.
      return sendEnvelope(reply, ok({ user_id: id, is_online: hub.isOnline(id) }));
    }),
  );
}
