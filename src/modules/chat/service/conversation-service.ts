/*
 * Talks to the chat REST endpoints for conversations and turns their answers into models. Every
 * method of the service runs its request inside `mapped`, and passes the response envelope through
 * `acceptedData`, which yields the payload or throws with the given fallback text at hand. What is
 * left is parsed here or by the model classes. The service holds no state besides the client, so
 * its calls may overlap.
 */
import { z } from 'zod';
import { ParseFailure } from '../../../core/network/app-exception';
import { type Dio, dioProvider } from '../../../core/network/dio-client';
import { idSegment } from '../../../core/network/id-path';
import { isJsonObject } from '../../../core/network/json';
import { jsonDate, optional, readJson } from '../../../core/network/json-reader';
import { requireIntegerKeys } from '../../../core/network/strict-integers';
import { provider } from '../../../platform/provider';
import {
  ConversationListResponse,
  ConversationModel,
  CreateConversationRequest,
} from '../model/conversation-model';
import { acceptedData, mapped } from './chat-failure';

export const CONVERSATIONS_PAGE_SIZE = 20;

const int = z.number().int();
/**
 * The two unread counters may be absent; the ids and the creation date may not.
 */
const createdSchema = z.object({
  id: int,
  user1_id: int,
  user2_id: int,
  user1_unread: optional(int),
  user2_unread: optional(int),
  created_at: jsonDate,
});

/** A newly created (or found) conversation as the server answers it, seen from `otherUserId`'s partner. */
export function _convertToConversationModel(data: unknown, otherUserId: number): ConversationModel {
  requireIntegerKeys(data, ['id', 'user1_id', 'user2_id', 'user1_unread', 'user2_unread'], 'Conversation');
  const j = readJson(createdSchema, data, 'Conversation');
  // Picks the counter stored beside the id that equals `otherUserId`. With users 3 and 7 and
  // counters 2 and 5, passing 7 gives 5, passing 3 gives 2, and passing 8 gives 0. An absent
  // counter also gives 0.
  const unread =
    j.user1_id === otherUserId
      ? (j.user1_unread ?? 0)
      : j.user2_id === otherUserId
        ? (j.user2_unread ?? 0)
        : 0;
  return new ConversationModel({
    conversationId: j.id,
    otherUserId,
    otherUserName: `用户${otherUserId}`,
    lastMessage: '开始聊天吧～',
    lastMessageAt: j.created_at,
    unreadCount: unread,
  });
}

/** The chat unread count, the conversation list, and creating, reading and deleting conversations. */
export class ConversationService {
  readonly #dio: Dio;

  constructor(dio: Dio) {
    this.#dio = dio;
  }

  /**
   * Fails on a network failure too (not 0), so that the caller keeps the count it
   * last knew instead of showing none.
   */
  getUnreadCount(): Promise<number> {
    // The whole body sits in the async callback, so a throw while parsing rejects the promise
    // through `mapped` just as a failed request does.
    return mapped(async () => {
      const body = (await this.#dio.get<unknown>('/api/v1/chat/unread-count')).data;
      const data = acceptedData(body, '获取未读消息数失败');
      // A payload that is no object is a failure, whereas an object without `unread_count` is a
      // valid answer meaning 0. Merging the two cases would hide a broken answer behind an empty
      // badge.
      if (!isJsonObject(data)) throw new ParseFailure('UnreadCount');
      requireIntegerKeys(data, ['unread_count'], 'UnreadCount');
      const count = data.unread_count;
      if (count === undefined || count === null) return 0;
      if (typeof count !== 'number') throw new ParseFailure('UnreadCount.unread_count');
      return count;
    });
  }

  getConversations(page: number): Promise<ConversationListResponse> {
    return mapped(async () => {
      // `idSegment` runs inside the callback, so if it throws on a page number the caller sees a
      // rejected promise, not a synchronous throw.
      const params = { page: idSegment(page), limit: CONVERSATIONS_PAGE_SIZE };
      const body = (await this.#dio.get<unknown>('/api/v1/chat/conversations', { params })).data;
      return ConversationListResponse.fromJson(acceptedData(body, '获取会话列表失败'));
    });
  }

  markConversationAsRead(conversationId: number): Promise<void> {
    return mapped(async () => {
      const path = `/api/v1/chat/conversations/${idSegment(conversationId)}/read`;
      // The payload is dropped; `acceptedData` is called for its throw, since a refusal can arrive
      // with HTTP status 200 and would otherwise pass as success.
      acceptedData((await this.#dio.put<unknown>(path)).data, '标记已读失败');
    });
  }

  createConversation(otherUserId: number): Promise<ConversationModel> {
    return mapped(async () => {
      const json = new CreateConversationRequest(otherUserId).toJson();
      const body = (await this.#dio.post<unknown>('/api/v1/chat/conversations', json)).data;
      // The partner's id comes from the argument, not from the answer, and decides which unread
      // counter is read.
      return _convertToConversationModel(acceptedData(body, '创建会话失败'), otherUserId);
    });
  }

  deleteConversation(conversationId: number): Promise<void> {
    return mapped(async () => {
      const path = `/api/v1/chat/conversations/${idSegment(conversationId)}`;
      acceptedData((await this.#dio.delete<unknown>(path)).data, '删除会话失败');
    });
  }
}

export const conversationServiceProvider = provider((ref) => new ConversationService(ref.read(dioProvider)), {
  name: 'conversationServiceProvider',
});
