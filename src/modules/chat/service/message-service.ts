/*
 * Reads a page of a conversation's messages and asks whether a user is online. The two calls treat
 * failure in opposite ways: the history goes through `mapped` and `acceptedData` and rejects with
 * a chat failure, while the online check catches everything and answers false.
 */
import { type Dio, dioProvider } from '../../../core/network/dio-client';
import { idSegment } from '../../../core/network/id-path';
import { isJsonObject } from '../../../core/network/json';
import { describeFailure } from '../../../core/network/redact';
import { debugPrint } from '../../../platform/log';
import { provider } from '../../../platform/provider';
import { MessageListResponse } from '../model/message-model';
import { acceptedData, mapped } from './chat-failure';

export const MESSAGES_PAGE_SIZE = 20;

/** A conversation's message history and a user's online status. */
export class MessageService {
  readonly #dio: Dio;

  constructor(dio: Dio) {
    this.#dio = dio;
  }

  getConversationMessages(conversationId: number, page: number): Promise<MessageListResponse> {
    return mapped(async () => {
      const path = `/api/v1/chat/conversations/${idSegment(conversationId)}/messages`;
      // The page size is fixed here, so callers move through the history by page number alone.
      const params = { page: idSegment(page), limit: MESSAGES_PAGE_SIZE };
      const body = (await this.#dio.get<unknown>(path, { params })).data;
      return MessageListResponse.fromJson(acceptedData(body, '获取消息失败'));
    });
  }

  /** False for every failure: the status only decorates. */
  async checkUserOnline(userId: number): Promise<boolean> {
    try {
      const body = (await this.#dio.get<unknown>(`/api/v1/chat/users/${idSegment(userId)}/online`)).data;
      // The envelope is checked by hand because `acceptedData` would throw on a refusal, and here
      // a refusal is just another false.
      const data = isJsonObject(body) && body.code === 200 ? body.data : undefined;
      // Compared with `true` strictly, so 1, "true" or a missing field count as offline.
      return isJsonObject(data) && data.is_online === true;
    } catch (error) {
      debugPrint(`[MessageService] 在线状态查询失败: ${describeFailure(error)}`);
      return false;
    }
  }
}

export const messageServiceProvider = provider((ref) => new MessageService(ref.read(dioProvider)), {
  name: 'messageServiceProvider',
});
