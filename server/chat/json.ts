/*
 * Turns stored chat records into the snake_case objects sent to clients. Messages and new
 * conversations are mapped field by field, while a listed conversation is seen from one
 * participant's side. That view takes the peer from the chat store, then the peer's profile and
 * both block directions from the server state.
 */
import type { ServerState } from '../core/state';
import { hasBlocked } from '../safety/store';
import type { ChatStore, StoredConversation, StoredMessage } from './store';

/** A message as the client reads it; `is_sent_by_me` only where the reader is known. */
export function messageJson(message: StoredMessage, readerId?: number): Record<string, unknown> {
  // Without a readerId the is_sent_by_me key is left out, not set to false. The socket relies on
  // this to send one shape to both sides.
  return {
    id: message.id,
    conversation_id: message.conversationId,
    sender_id: message.senderId,
    receiver_id: message.receiverId,
    message_type: 1,
    content: message.content,
    file_url: null,
    file_size: null,
    file_name: null,
    is_read: message.isRead,
    created_at: message.createdAt,
    ...(readerId === undefined ? {} : { is_sent_by_me: message.senderId === readerId }),
  };
}

/** A conversation as listed to `userId`. */
export function conversationJson(
  state: ServerState,
  chat: ChatStore,
  conversation: StoredConversation,
  userId: number,
): Record<string, unknown> {
  const other = state.users.get(chat.other(conversation, userId));
  // A peer no longer among the users still yields a row, with a fallback name and a null avatar.
  // In hasBlocked the first id is the one who blocks, so is_blocked means the reader blocked the
  // peer and is_blocked_by the reverse.
  return {
    conversation_id: conversation.id,
    other_user_id: chat.other(conversation, userId),
    other_user_name: other?.nickname ?? '已注销用户',
    other_avatar: other?.avatar ?? null,
    last_message: chat.lastMessage(conversation.id)?.content ?? '',
    last_message_at: conversation.lastMessageAt,
    unread_count: chat.unreadFor(conversation, userId),
    is_blocked: hasBlocked(state, userId, chat.other(conversation, userId)),
    is_blocked_by: hasBlocked(state, chat.other(conversation, userId), userId),
  };
}

/** The answer of creating a conversation. */
export function createdConversationJson(conversation: StoredConversation): Record<string, unknown> {
  return {
    id: conversation.id,
    user1_id: conversation.user1Id,
    user2_id: conversation.user2Id,
    user1_unread: conversation.user1Unread,
    user2_unread: conversation.user2Unread,
    created_at: conversation.createdAt,
  };
}
