/*
 * Exercises ChatController, MessageController and belongsToChat with hand-made services. Time has
 * two parts: the controllers read the clock variable through now, while queued loads wait on fake
 * timers, so tests of queued loads move both. Message pages are answered through deferred promises
 * kept under "conversation/page", which lets a test choose the order of the answers. A request
 * therefore has to be made before its key can be answered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BroadcastStream } from '../../../common/providers/push-navigation-service';
import { AppException } from '../../../core/network/app-exception';
import { DateTimeValue } from '../../../core/network/date-time-value';
import { ConversationListResponse, ConversationModel } from '../model/conversation-model';
import { MessageListResponse, MessageModel, MessageType } from '../model/message-model';
import type { ConversationService } from '../service/conversation-service';
import type { MessageService } from '../service/message-service';
import { WebSocketConnectionState, type WebSocketService } from '../service/web-socket-service';
import { ChatController } from './chat-controller';
import { belongsToChat, MessageController } from './message-controller';

const at = DateTimeValue.parse('2026-12-20T12:00:00Z')!;
/**
 * The peer follows from the id: conversation 3 is with user 103, named u3.
 */
const conversation = (id: number) =>
  new ConversationModel({
    conversationId: id,
    otherUserId: 100 + id,
    otherUserName: `u${id}`,
    lastMessageAt: at,
  });
/**
 * The minute defaults to the id, so a higher id is also newer: message(5) is from 12:05. Ids above
 * 59 need a minute of their own to give a valid time.
 */
const message = (id: number, minute = id) =>
  new MessageModel({
    id,
    senderId: 2,
    messageType: MessageType.text,
    content: `m${id}`,
    createdAt: DateTimeValue.parse(`2026-12-20T12:${String(minute).padStart(2, '0')}:00Z`)!,
  });

/**
 * The promise executor runs synchronously, so both functions are assigned before they are
 * returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((r, j) => {
    resolve = r;
    reject = j;
  });
  return { promise, resolve, reject };
}

let clock = 0;
const now = () => clock;
// Each test starts at 10000 with fake timers, so a queued load runs only when the test advances
// them.
beforeEach(() => {
  vi.useFakeTimers();
  clock = 10_000;
});
afterEach(() => vi.useRealTimers());

/**
 * The list answer holds one conversation whose id is the number of the call, which shows which
 * load filled the list.
 */
function chatSetUp() {
  const calls = { list: 0, unread: 0 };
  let unread: () => Promise<number> = async () => 3;
  const service = {
    getConversations: async () => {
      calls.list += 1;
      return new ConversationListResponse([conversation(calls.list)], 1, 20, 1);
    },
    getUnreadCount: () => {
      calls.unread += 1;
      // The variable is read on each call, so setUnread changes the answer for a controller
      // already in use.
      return unread();
    },
    deleteConversation: async () => {},
  } as unknown as ConversationService;
  const controller = new ChatController(service, now);
  return { controller, calls, setUnread: (f: () => Promise<number>) => (unread = f) };
}

describe('ChatController', () => {
  it('skips a load within a second of the last one, then catches up once the second has passed', async () => {
    const { controller, calls } = chatSetUp();
    await controller.loadConversations();
    // At 10500 both loads fall within the second that began at 10000. They are skipped and share a
    // single catch-up.
    clock += 500;
    await controller.loadConversations();
    await controller.loadConversations();
    expect(calls.list).toBe(1);
    // The clock moves before the timers because the queued load asks the throttle again when it
    // fires, and must then find 11000.
    clock += 500;
    await vi.advanceTimersByTimeAsync(500);
    expect(calls.list).toBe(2);
    expect(controller.state.conversations[0]?.conversationId).toBe(2);
  });

  it('keeps the last unread count when a load fails', async () => {
    const { controller, setUnread } = chatSetUp();
    await controller.loadUnreadCount();
    expect(controller.state.unreadCount).toBe(3);
    setUnread(() => Promise.reject(new AppException('网络连接失败，请检查网络')));
    // Two seconds take the next load past the throttle. Otherwise it would be skipped and the
    // count would stay 3 without the failure being reached.
    clock += 2000;
    await controller.loadUnreadCount();
    expect(controller.state.unreadCount).toBe(3);
  });

  it('removes a deleted conversation, and keeps it with the error when the delete fails', async () => {
    const { controller } = chatSetUp();
    await controller.loadConversations();
    await controller.deleteConversation(1);
    expect(controller.state.conversations).toEqual([]);
    // This service needs no getUnreadCount: a failed delete is rethrown before the unread count is
    // loaded.
    const failing = new ChatController(
      {
        deleteConversation: () => Promise.reject(new AppException('删除会话失败')),
      } as unknown as ConversationService,
      now,
    );
    await expect(failing.deleteConversation(1)).rejects.toThrow('删除会话失败');
    expect(failing.state.error).toBe('删除会话失败');
  });
});

function messageSetUp(state = WebSocketConnectionState.connected) {
  const pages = new Map<string, ReturnType<typeof deferred<MessageListResponse>>>();
  const messages = {
    getConversationMessages: (id: number, page: number) => {
      const d = deferred<MessageListResponse>();
      // Asking for the same page again replaces its entry, so answer and fail settle the latest
      // request for that key.
      pages.set(`${id}/${page}`, d);
      return d.promise;
    },
  } as unknown as MessageService;
  const sent: unknown[][] = [];
  const socket = {
    connectionState: state,
    sendChatMessage: async (...args: unknown[]) => {
      sent.push(args);
    },
    refusedMessages: new BroadcastStream(),
  } as unknown as WebSocketService;
  const controller = new MessageController(messages, {} as ConversationService, socket, now);
  // Answering a page that was not asked for throws, so a missing request fails the test here.
  const answer = (key: string, list: MessageModel[]) =>
    pages.get(key)!.resolve(new MessageListResponse(list, 1, 20, list.length));
  const fail = (key: string, error: unknown) => pages.get(key)!.reject(error);
  return { controller, answer, fail, sent, pages };
}

describe('MessageController', () => {
  it('clears and loads another conversation even within the throttle, dropping the old answer', async () => {
    const { controller, answer } = messageSetUp();
    const first = controller.loadMessages(1, { refresh: true });
    clock += 200;
    const second = controller.loadMessages(2, { refresh: true });
    // The second chat is answered first, so the answer for chat 1 arrives when chat 2 is already
    // open and must not replace message 20.
    answer('2/1', [message(20)]);
    await second;
    answer('1/1', [message(10)]);
    await first;
    expect(controller.state.currentConversationId).toBe(2);
    expect(controller.state.messages.map((m) => m.id)).toEqual([20]);
  });

  it("drops a load queued by the throttle when another chat opens, and the old chat's late answer", async () => {
    const { controller, answer, pages } = messageSetUp();
    const asked: string[] = [];
    // The original set is bound to the map before it is wrapped. The wrapper records each request
    // in order, including repeats that the map's keys would hide.
    const get = pages.set.bind(pages);
    pages.set = (key, value) => {
      asked.push(key);
      return get(key, value);
    };
    // The first page is full, with 20 messages from id 40 down to 21, so an older page may still
    // be asked for.
    const open = controller.loadMessages(1, { refresh: true });
    answer(
      '1/1',
      Array.from({ length: 20 }, (_, i) => message(40 - i, 40 - i)),
    );
    await open;
    // The oldest end reached twice: the second is within the second, so it is queued.
    clock += 1500;
    // This request for page 2 is left unanswered until the other chat is open.
    void controller.loadMessages(1);
    clock += 200;
    await controller.loadMessages(1);
    // Back, and the next chat opened before the queued load would run.
    clock += 200;
    const next = controller.loadMessages(2, { refresh: true });
    answer('2/1', [message(50)]);
    await next;
    answer('1/2', [message(5, 5)]);
    // A timer left over from chat 1 would have time to fire here. The list below allows 1/2 just
    // once, from the load that was really sent.
    await vi.advanceTimersByTimeAsync(2000);
    expect(asked).toEqual(['1/1', '1/2', '2/1']);
    expect(controller.state.currentConversationId).toBe(2);
    expect(controller.state.messages.map((m) => m.id)).toEqual([50]);
    expect(controller.state.isLoading).toBe(false);
  });

  it('sends no queued load once the chat page has left', async () => {
    const { controller, answer, pages } = messageSetUp();
    const open = controller.loadMessages(1, { refresh: true });
    answer(
      '1/1',
      Array.from({ length: 20 }, (_, i) => message(40 - i, 40 - i)),
    );
    await open;
    clock += 200;
    await controller.loadMessages(1);
    controller.dropQueuedLoad(1);
    // Both kinds of time pass the throttle's second, so the missing request comes from
    // dropQueuedLoad and not from a load still waiting.
    clock += 1500;
    await vi.advanceTimersByTimeAsync(2000);
    expect(pages.has('1/2')).toBe(false);
  });

  it('keeps the text of a failed load until the next one, and retries an empty list once the throttle allows', async () => {
    const { controller, answer, fail, pages } = messageSetUp();
    const open = controller.loadMessages(1, { refresh: true });
    fail('1/1', new AppException('服务器内部错误'));
    await open;
    expect(controller.state).toMatchObject({ messages: [], isLoading: false, loadFailure: '服务器内部错误' });
    // 重试 tapped within the second of the failed load: it runs when the second has passed.
    clock += 300;
    // The call returns without starting a load, so the failure text has to remain until the queued
    // one begins.
    await controller.loadMessages(1, { refresh: true });
    expect(controller.state.loadFailure).toBe('服务器内部错误');
    clock += 1000;
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.state).toMatchObject({ isLoading: true, loadFailure: null });
    answer('1/1', [message(3)]);
    // The queued load's promise is not in the test's hands; advancing by 0 lets its pending
    // continuations run.
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.state.messages.map((m) => m.id)).toEqual([3]);
    // The retry asks for 1/1 again under the same key, so a second entry would mean that another
    // page was requested.
    expect(pages.size).toBe(1);
  });

  it('loads older pages at the end and stops after a short page', async () => {
    const { controller, answer, pages } = messageSetUp();
    const first = controller.loadMessages(1, { refresh: true });
    answer(
      '1/1',
      Array.from({ length: 20 }, (_, i) => message(40 - i, 40 - i)),
    );
    await first;
    clock += 1500;
    const more = controller.loadMessages(1);
    // One message is fewer than the page size of 20, which marks the end of the history.
    answer('1/2', [message(5, 5)]);
    await more;
    expect(controller.state.messages.at(-1)?.id).toBe(5);
    expect(controller.state.hasMore).toBe(false);
    // The throttle has passed, so only hasMore being false can keep page 3 from being requested.
    clock += 1500;
    await controller.loadMessages(1);
    expect(pages.has('1/3')).toBe(false);
  });

  it('merges what arrived meanwhile after a reconnect without duplicates', async () => {
    const { controller, answer } = messageSetUp();
    const first = controller.loadMessages(1, { refresh: true });
    answer('1/1', [message(2), message(1)]);
    await first;
    // The same message is added twice, as when it is delivered again, and must be listed once.
    controller.addMessage(message(3));
    controller.addMessage(message(3));
    const latest = controller.loadLatest(1);
    // Messages 3 and 2 overlap with the list, 4 is new, and 1 is absent from the answer but has to
    // stay.
    answer('1/1', [message(4), message(3), message(2)]);
    await latest;
    expect(controller.state.messages.map((m) => m.id)).toEqual([4, 3, 2, 1]);
  });

  it('refuses to send while the socket is not connected, or to an unknown peer', async () => {
    const offline = messageSetUp(WebSocketConnectionState.reconnecting);
    await expect(offline.controller.sendMessage(1, 'hi', 2)).rejects.toThrow(
      'WebSocket 未连接，暂时无法发送消息',
    );
    // The stored error carries the "Exception: " prefix, whereas toThrow above matches just a part
    // of the thrown message.
    expect(offline.controller.state.error).toBe('Exception: WebSocket 未连接，暂时无法发送消息');
    const online = messageSetUp();
    // Blank text ends quietly without sending, while a peer id of 0 is rejected.
    await online.controller.sendMessage(1, '   ', 2);
    await expect(online.controller.sendMessage(1, 'hi', 0)).rejects.toThrow();
    await online.controller.sendMessage(1, ' hi ', 2);
    // Only the last call reaches the socket, with its spaces kept, as text, conversation id and
    // peer id.
    expect(online.sent).toEqual([[' hi ', 1, 2]]);
  });
});

describe('belongsToChat', () => {
  // Each case starts from message(1), sent by user 2, and overrides just the fields it names.
  const live = (fields: Partial<ConstructorParameters<typeof MessageModel>[0]>) =>
    new MessageModel({ ...message(1), ...fields });
  // The open chat is conversation 1 with user 102.
  it.each([
    ["the other user's message", live({ senderId: 102 }), true],
    ["a third user's message", live({ senderId: 103 }), false],
    ['an own echo to the other user', live({ senderId: 1, isSentByMe: true, receiverId: 102 }), true],
    [
      'an own echo sent to someone else',
      live({ senderId: 1, isSentByMe: true, receiverId: 103, conversationId: 1 }),
      false,
    ],
    [
      'an own echo of another conversation',
      live({ senderId: 1, isSentByMe: true, conversationId: 2 }),
      false,
    ],
    ['an own echo that names neither', live({ senderId: 1, isSentByMe: true }), true],
  ])('%s: %s', (_name, m, expected) => {
    // Messages from others are judged by their sender. For own echoes a named receiver counts even
    // when the conversation matches: the echo to 103 in conversation 1 is refused, and one naming
    // neither is accepted.
    expect(belongsToChat(m, 1, 102)).toBe(expected);
  });
});
