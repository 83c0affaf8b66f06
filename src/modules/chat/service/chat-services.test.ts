/*
 * Checks the Chinese texts that chat failures end in, and what the two HTTP services return when
 * an answer is accepted. Failures are followed from the mapping function up through services and
 * controllers, mostly with a scripted raw answer, so that parsing, mapping and controller state
 * run together. The last case talks to a test server instead, where later steps depend on what
 * earlier ones changed. Cases that send requests build their own client, so no answers or throttle
 * stamps carry over.
 */
import { describe, expect, it } from 'vitest';
import { makeServer, signIn } from '../../../../server/test-support/fixture';
import { DioException, type DioExceptionType } from '../../../core/network/dio-exception';
import { type ScriptedAnswer, scriptedDio, standInDio } from '../../../test-support/stand-in-dio';
import { ChatController } from '../controller/chat-controller';
import { MessageController } from '../controller/message-controller';
import { chatFailure } from './chat-failure';
import { _convertToConversationModel, ConversationService } from './conversation-service';
import { MessageService } from './message-service';
import type { WebSocketService } from './web-socket-service';

/**
 * Bodies are scripted as text, so valid envelopes take the same parsing path as the HTML and the
 * cut-off JSON.
 */
const json = (value: unknown) => JSON.stringify(value);

describe('chat failure texts', () => {
  // Only `badResponse` rows carry a status. 502 has no text of its own, so its number is shown;
  // the last two types reach the default branch.
  it.each<[DioExceptionType, number | undefined, string]>([
    ['connectionTimeout', undefined, '连接超时，请检查网络'],
    ['receiveTimeout', undefined, '连接超时，请检查网络'],
    ['badResponse', 401, '未授权，请重新登录'],
    ['badResponse', 403, '访问被拒绝'],
    ['badResponse', 404, '请求的资源不存在'],
    ['badResponse', 500, '服务器内部错误'],
    ['badResponse', 502, '请求失败：HTTP 502'],
    ['cancel', undefined, '请求已取消'],
    ['connectionError', undefined, '网络连接失败，请检查网络'],
    ['badCertificate', undefined, '未知错误，请稍后重试'],
    ['unknown', undefined, '未知错误，请稍后重试'],
  ])('%s %s reads "%s"', (type, status, text) => {
    const response = status === undefined ? undefined : { status, data: null };
    // The client's own message is set so that the exact match below also proves it never reaches
    // the user.
    const failure = new DioException({ type, message: 'bad cert', ...(response ? { response } : {}) });
    expect(String(chatFailure(failure))).toBe(`Exception: ${text}`);
  });
});

describe('the conversation list tells a failed load in Chinese', () => {
  // An empty or blank `msg` counts as absent: code 500 then gets its status text, while 7001,
  // which has none, gets the text of the call itself.
  it.each<[string, ScriptedAnswer, string]>([
    ['HTML at HTTP 200', { body: '<html><body>维护中</body></html>' }, '未知错误，请稍后重试'],
    ['truncated JSON', { body: '{"code":200,"msg":"ok","data":{"conver' }, '未知错误，请稍后重试'],
    ['code 500 with an empty msg', { body: json({ code: 500, msg: '' }) }, '服务器内部错误'],
    ['code 403 with a blank msg', { body: json({ code: 403, msg: '  ' }) }, '访问被拒绝'],
    ['an unknown code without msg', { body: json({ code: 7001 }) }, '获取会话列表失败'],
    ['a refusal with its msg', { body: json({ code: 7001, msg: '会话服务维护中' }) }, '会话服务维护中'],
  ])('%s', async (_name, answer, text) => {
    const { dio } = scriptedDio(() => answer);
    const chat = new ChatController(new ConversationService(dio));
    // The load resolves even when it fails; the failure is only visible in the state.
    await chat.loadConversations();
    expect(chat.state.error).toBe(text);
  });
});

describe('a failed message load keeps a Chinese text for the chat page', () => {
  // The controller's constructor subscribes to refusals and keeps the returned stop function, so
  // `listen` must return one. Loading touches nothing else of the socket.
  const socket = { refusedMessages: { listen: () => () => {} } } as unknown as WebSocketService;
  // In the 401 row the HTTP status decides the text, so the body's "token expired" is not shown.
  it.each<[string, ScriptedAnswer, string]>([
    ['HTTP 401', { status: 401, body: json({ code: 401, msg: 'token expired' }) }, '未授权，请重新登录'],
    ['HTTP 429', { status: 429, body: '' }, '请求失败：HTTP 429'],
    ['HTTP 500', { status: 500, body: '<html>500</html>' }, '服务器内部错误'],
    ['HTML at HTTP 200', { body: '<html><body>维护中</body></html>' }, '未知错误，请稍后重试'],
    ['truncated JSON', { body: '{"code":200,"msg":"ok","data":{"mess' }, '未知错误，请稍后重试'],
    ['an error envelope', { body: json({ code: 500, msg: '' }) }, '服务器内部错误'],
    ['no data', { body: json({ code: 200, msg: 'success' }) }, '数据格式错误'],
    ['wrong types', { body: json({ code: 200, msg: 'ok', data: { messages: 'none' } }) }, '数据格式错误'],
  ])('%s', async (_name, answer, text) => {
    const { dio } = scriptedDio(() => answer);
    const messages = new MessageController(new MessageService(dio), {} as ConversationService, socket);
    // Conversation 1 differs from the initial 0, so this counts as a switch and loads page 1; a
    // new throttle accepts its first call.
    await messages.loadMessages(1, { refresh: true });
    expect(messages.state).toMatchObject({ messages: [], loadFailure: text });
  });
});

describe('ConversationService', () => {
  it('fails on an unreachable server instead of answering 0, so the last count stays', async () => {
    const { dio } = scriptedDio(() => ({ status: 503, body: '' }));
    await expect(new ConversationService(dio).getUnreadCount()).rejects.toThrow('请求失败：HTTP 503');
  });

  it('reads the count, 0 when absent, and refuses an answer without data', async () => {
    const answers = [
      json({ code: 200, msg: '', data: { unread_count: 4 } }),
      json({ code: 200, msg: '', data: {} }),
    ];
    // The third request finds the list empty and gets an envelope without `data`, which must fail,
    // unlike a present `data` without a count, which reads as 0.
    const { dio } = scriptedDio(() => ({ body: answers.shift() ?? json({ code: 200, msg: '' }) }));
    const service = new ConversationService(dio);
    expect(await service.getUnreadCount()).toBe(4);
    expect(await service.getUnreadCount()).toBe(0);
    await expect(service.getUnreadCount()).rejects.toThrow();
  });

  it('fails with the envelope msg of a refusal served with status 200', async () => {
    // The envelope's own `msg` wins over the status text for 401, because it is not blank.
    const { dio } = scriptedDio(() => ({ body: json({ code: 401, msg: '登录已过期' }) }));
    await expect(new ConversationService(dio).getConversations(1)).rejects.toThrow('登录已过期');
  });

  it('sees a created conversation from the other user', () => {
    const data = {
      id: 9,
      user1_id: 3,
      user2_id: 7,
      user1_unread: 2,
      user2_unread: 5,
      created_at: '2026-12-01T00:00:00Z',
    };
    // 7 matches `user2_id`, so the count comes from `user2_unread`, 5 and not 2. The data holds no
    // name or last message, so both get a default text.
    expect(_convertToConversationModel(data, 7)).toMatchObject({
      conversationId: 9,
      otherUserId: 7,
      unreadCount: 5,
      otherUserName: '用户7',
      lastMessage: '开始聊天吧～',
    });
    // 8 is neither of the two users, so no unread field applies and the count is 0.
    expect(_convertToConversationModel(data, 8).unreadCount).toBe(0);
  });

  it('speaks with the stand-in end to end', async () => {
    const fixture = makeServer({ testMode: true });
    const { token } = await signIn(fixture, '13700137000');
    const dio = await standInDio(fixture.app, token);
    const service = new ConversationService(dio);
    const created = await service.createConversation(10002);
    const list = await service.getConversations(1);
    expect(list.conversations.map((c) => c.conversationId)).toContain(created.conversationId);
    const messages = await new MessageService(dio).getConversationMessages(2, 1);
    expect(messages.messages[0]?.content).toContain('欢迎来到星眠湾');
    await service.markConversationAsRead(2);
    // The total is 0 only because conversation 2 was marked read just before and the newly created
    // conversation adds nothing.
    expect(await service.getUnreadCount()).toBe(0);
    await service.deleteConversation(2);
    // Deleting the same conversation again must resolve too, so a repeated delete does not surface
    // as an error.
    await expect(service.deleteConversation(2)).resolves.toBeUndefined();
    await expect(new MessageService(dio).checkUserOnline(10001)).resolves.toBe(false);
    await fixture.app.close();
  });
});
