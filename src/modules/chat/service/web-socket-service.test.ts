/*
 * Drives the chat socket service through connecting, pinging, backing off, disconnecting and
 * exchanging frames, with fake sockets and fake timers. `setUp` gives a test its own service and
 * records each socket the service creates, so the array's length counts the sockets opened. The
 * test plays the server by opening, failing, closing or feeding the newest one. Published frames
 * arrive only after the current task, so tests flush before reading what listeners collected. Time
 * moves only when a test advances it, which lets delays be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeSocket } from '../../../test-support/fake-chat-socket';
import type { MessageModel } from '../model/message-model';
import {
  MAX_RECONNECT_ATTEMPTS,
  serverErrorText,
  socketAddress,
  WebSocketConnectionState,
  WebSocketService,
} from './web-socket-service';

function setUp(
  options: {
    /**
     * Left out, a usable token is supplied; null and the empty string are passed on as they are,
     * to play a signed-out user.
     */
    token?: string | null;
    refused?: boolean;
    /**
     * On by default, so closing with 1001 fails unless a test says otherwise.
     */
    refuses1001?: boolean;
    isInForeground?: () => boolean;
    listens?: boolean;
  } = {},
) {
  const sockets: FakeSocket[] = [];
  const service = new WebSocketService({
    getToken: async () => (options.token === undefined ? 'tok en' : options.token),
    // Frames whose `sender_id` is 10001 therefore count as the user's own.
    getCurrentUserId: async () => 10001,
    apiBaseUrl: () => 'https://api.example/root',
    createSocket: (url, protocols) => {
      const socket = new FakeSocket(url, protocols, options.refuses1001 ?? true);
      sockets.push(socket);
      return socket;
    },
    isTokenRefused: async () => options.refused ?? false,
    isInForeground: options.isInForeground ?? (() => true),
  });
  const messages: MessageModel[] = [];
  const errors: string[] = [];
  // Without these listeners a test can let frames arrive while nobody is subscribed.
  if (options.listens ?? true) {
    service.messages.listen((m) => messages.push(m));
    service.errors.listen((e) => errors.push(e));
  }
  // A function, because a reconnect replaces the socket; a stored value would keep pointing at the
  // old one. It needs at least one socket to exist.
  const last = () => sockets[sockets.length - 1]!;
  return { service, sockets, last, messages, errors };
}

/**
 * Runs timers already due and lets pending promises settle without moving the clock, so no part of
 * a reconnect delay is used up.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // The fake clock must be in place before a service is created, or its ping and reconnect timers
  // would run in real time.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('WebSocketService', () => {
  it('builds the address from the API base URL with the token encoded', () => {
    // The scheme follows the base URL, https to wss and http to ws. An unencoded "&" in the token
    // would end the query parameter early.
    expect(socketAddress('https://a.example', 'x')).toBe('wss://a.example/api/v1/chat/ws?token=x');
    expect(socketAddress('http://127.0.0.1:8787', 'a&b')).toBe(
      'ws://127.0.0.1:8787/api/v1/chat/ws?token=a%26b',
    );
  });

  it('counts as connected only once the handshake is done, and sends nothing before', async () => {
    const { service, last, sockets } = setUp();
    await service.connect();
    // A second call during the handshake must not open a second socket.
    await service.connect();
    expect(sockets).toHaveLength(1);
    expect(last().protocols).toEqual(['chat']);
    expect(service.connectionState).toBe(WebSocketConnectionState.connecting);
    // A socket that exists but is not open yet is refused like a missing one, and the text is not
    // queued for later.
    await expect(service.sendChatMessage('hi', 1, 2)).rejects.toThrow('WebSocket未连接');
    last().open();
    expect(service.connectionState).toBe(WebSocketConnectionState.connected);
    await service.sendChatMessage('hi', 1, 2);
    expect(JSON.parse(last().sent[0]!)).toEqual({
      type: 'chat_message',
      data: { conversation_id: 1, receiver_id: 2, message_type: 1, content: 'hi' },
    });
  });

  it('pings every 30 s only while connected', async () => {
    const { service, last } = setUp();
    await service.connect();
    last().open();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(JSON.parse(last().sent[0]!).type).toBe('ping');
    const first = last();
    first.fail();
    // 2 s stays below the first reconnect delay of 3 s, so the failed socket has not been replaced
    // yet.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(first.sent).toHaveLength(1);
  });

  it('backs off 3, 6, 12, 24, then every 30 s for as long as it fails in front, in error after the fifth', async () => {
    const { service, sockets, last } = setUp();
    const states: WebSocketConnectionState[] = [];
    service.connectionStates.listen((state) => states.push(state));
    await service.connect();
    last().fail();
    await flush();
    expect(service.connectionState).toBe(WebSocketConnectionState.reconnecting);
    // The delay doubles from 3 s; after 24 s it would be 48 s, so the cap of 30 s takes over from
    // the fifth retry on.
    const delays = [3000, 6000, 12_000, 24_000, 30_000, 30_000, 30_000, 30_000];
    for (const [index, delay] of delays.entries()) {
      const before = sockets.length;
      // Stopping 1 ms short shows that the retry is not early; the next millisecond shows that it
      // is not late.
      await vi.advanceTimersByTimeAsync(delay - 1);
      expect(sockets).toHaveLength(before);
      await vi.advanceTimersByTimeAsync(1);
      expect(sockets).toHaveLength(before + 1);
      last().fail();
      await flush();
      // From the fifth failed attempt on the state rests at error: the chat offers "点击重试".
      if (index >= MAX_RECONNECT_ATTEMPTS - 1) {
        // `index` starts at 0, so the check begins with the fifth retry, the first one that waited
        // 30 s.
        expect(service.connectionState).toBe(WebSocketConnectionState.error);
      }
    }
    // The fifth attempt is the last one shown; the quiet ones after it leave the error state alone.
    expect(states.slice(states.lastIndexOf(WebSocketConnectionState.reconnecting) + 1)).toEqual([
      WebSocketConnectionState.connecting,
      WebSocketConnectionState.error,
    ]);

    // A tap retries at once; success counts from zero again.
    await service.connect();
    // One first connect, eight timed retries and the tap make 10 sockets.
    expect(sockets).toHaveLength(1 + delays.length + 1);
    last().open();
    expect(service.connectionState).toBe(WebSocketConnectionState.connected);
    expect(service.reconnectAttempts).toBe(0);
    last().fail();
    // A count that had not been reset would wait 30 s here; the eleventh socket after 3 s proves
    // the backoff restarted.
    await vi.advanceTimersByTimeAsync(3000);
    expect(sockets).toHaveLength(1 + delays.length + 2);
  });

  it('past the fifth attempt stops in the background, and without a token', async () => {
    // The service asks through a closure, so changing this variable moves the app to the
    // background in the middle of the run.
    let isInForeground = true;
    const away = setUp({ isInForeground: () => isInForeground });
    await away.service.connect();
    // The 0 stands for the first connect, so five sockets fail here, and the app leaves the
    // foreground just before the fifth failure.
    for (const delay of [0, 3000, 6000, 12_000, 24_000]) {
      await vi.advanceTimersByTimeAsync(delay);
      if (delay === 24_000) isInForeground = false;
      away.last().fail();
      await flush();
    }
    // The fifth retry still goes out in the background; only when it has failed do the retries
    // stop, which leaves 1 + 5 = 6 sockets.
    await vi.advanceTimersByTimeAsync(30_000);
    away.last().fail();
    await flush();
    await vi.advanceTimersByTimeAsync(300_000);
    expect(away.sockets).toHaveLength(6);
    expect(away.service.connectionState).toBe(WebSocketConnectionState.error);

    const signedOut = setUp({ token: '' });
    await signedOut.service.connect();
    // Attempts without a token open no socket but still count: 3 + 6 + 12 + 24 + 30 = 75 s uses up
    // all five, well within this span.
    await vi.advanceTimersByTimeAsync(300_000);
    expect(signedOut.sockets).toHaveLength(0);
    expect(signedOut.service.reconnectAttempts).toBe(MAX_RECONNECT_ATTEMPTS);
    expect(signedOut.service.connectionState).toBe(WebSocketConnectionState.error);
  });

  it('does not retry a token that the server refuses', async () => {
    const { service, sockets, last } = setUp({ refused: true });
    await service.connect();
    last().fail();
    // Long enough for four retries, due after 3, 9, 21 and 45 s, had the failure been treated as
    // an ordinary one.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sockets).toHaveLength(1);
    expect(service.connectionState).toBe(WebSocketConnectionState.error);
  });

  it('reconnects after an open socket drops', async () => {
    const { service, sockets, last } = setUp();
    await service.connect();
    last().open();
    // Calls the handler directly to pass a close code after a successful handshake, unlike a
    // handshake that fails.
    last().onclose?.({ code: 1012 });
    await vi.advanceTimersByTimeAsync(3000);
    expect(sockets).toHaveLength(2);
  });

  it('fails each attempt without a token', async () => {
    const { service, sockets } = setUp({ token: '' });
    await service.connect();
    expect(sockets).toHaveLength(0);
    // A missing token is handled as a failed attempt, not as a final error, so a token that
    // appears later can still be used.
    expect(service.connectionState).toBe(WebSocketConnectionState.reconnecting);
  });

  it('closes with 1000 where 1001 is refused, and nothing reconnects after a disconnect', async () => {
    const { service, sockets, last } = setUp();
    await service.connect();
    last().open();
    const socket = last();
    service.disconnect();
    // The fake refuses 1001, so the service has to fall back to 1000 for the socket to close at
    // all.
    expect(socket.closedWith).toBe(1000);
    // A detached handler cannot take the close event for a lost connection and start a reconnect.
    expect(socket.onclose).toBeNull();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sockets).toHaveLength(1);
    expect(service.connectionState).toBe(WebSocketConnectionState.disconnected);
  });

  it('gives up a connect that was still reading the token when disconnect came', async () => {
    const { service, sockets } = setUp();
    // Not awaited on purpose: the token read is still pending when `disconnect` runs, so the
    // connect must notice this once it resumes, or it would open a socket nobody wants.
    const connecting = service.connect();
    service.disconnect();
    await connecting;
    expect(sockets).toHaveLength(0);
  });

  it('turns chat and success frames into messages, marking the own ones, after the current task', async () => {
    const { service, last, messages } = setUp();
    await service.connect();
    last().open();
    const message = {
      id: 7,
      sender_id: 10002,
      message_type: 1,
      content: '你好',
      created_at: '2026-12-26T01:00:00Z',
    };
    last().receive({ type: 'chat_message', data: message });
    // A success frame carries its message one level deeper than a chat frame. The sender is the
    // signed-in user, so this one is marked as sent by them.
    last().receive({ type: 'success', data: { data: { ...message, id: 8, sender_id: 10001 } } });
    // This frame and the next two hold no message; they must neither publish anything nor throw.
    last().receive({ type: 'success', data: { message: 'ok' } });
    last().receive('not json');
    last().receive({ type: 'ping' });
    // Still empty, because delivery waits until the current task is over.
    expect(messages).toHaveLength(0);
    await flush();
    expect(messages.map((m) => [m.id, m.isSentByMe])).toEqual([
      [7, false],
      [8, true],
    ]);
  });

  it('publishes the text of server error frames', async () => {
    const { service, last, errors } = setUp();
    await service.connect();
    last().open();
    // Both texts are empty, so the general failure text is used; the next frame has only `msg`,
    // which is then read.
    last().receive({ type: 'error', data: { message: '', msg: '' } });
    last().receive({ type: 'error', data: { msg: '对方已将你拉黑' } });
    await flush();
    expect(errors).toEqual(['消息发送失败', '对方已将你拉黑']);
    expect(serverErrorText('content too long')).toBe('content too long');
    // A `message` that is not a string is rejected instead of being shown converted.
    expect(() => serverErrorText({ message: 3 })).toThrow();
  });

  it('hands back a refused message with its text, every unanswered one when the socket closes, and nothing it took', async () => {
    const { service, last, errors } = setUp();
    const refused: string[] = [];
    service.refusedMessages.listen((r) =>
      refused.push(`${r.message.conversationId}:${r.message.content}:${r.text}`),
    );
    await service.connect();
    last().open();
    // Four texts now wait for an answer, in sending order across two conversations.
    await service.sendChatMessage('好的', 1, 10002);
    await service.sendChatMessage('太长了', 1, 10002);
    await service.sendChatMessage('晚安', 2, 10003);
    await service.sendChatMessage('明天见', 2, 10003);
    const echo = {
      id: 9,
      sender_id: 10001,
      message_type: 1,
      content: '好的',
      created_at: '2026-12-26T01:00:00Z',
    };
    last().receive({ type: 'success', data: { message: '发送成功', data: echo } });
    // An error frame does not name the message it answers. The first text is already settled by
    // its echo, so this one falls to 太长了, the oldest still waiting.
    last().receive({ type: 'error', data: { message: '消息内容过长' } });
    await flush();
    expect(refused).toEqual(['1:太长了:消息内容过长']);
    // A frame over the server's limit closes the socket (1009) before the last two are answered.
    last().onclose?.({ code: 1009 });
    await flush();
    // Both come back singly, with the general text as no reason was given; `MessageController`
    // then joins them for conversation 2 as "晚安 明天见".
    expect(refused.slice(1)).toEqual(['2:晚安:消息发送失败', '2:明天见:消息发送失败']);
    await vi.advanceTimersByTimeAsync(3000);
    last().open();
    // An error frame that answers no message of the new socket is the open chat's to show.
    last().receive({ type: 'error', data: { message: '不支持的消息类型' } });
    await flush();
    // The count stays at 3, and the earlier refusal is missing from `errors`: an error frame goes
    // either to a waiting message or to the error stream, not to both.
    expect([refused.length, errors]).toEqual([3, ['不支持的消息类型']]);
  });

  it('hands back what is unanswered when it disconnects', async () => {
    const { service, last } = setUp();
    const refused: string[] = [];
    service.refusedMessages.listen((r) => refused.push(`${r.message.content}:${r.text}`));
    await service.connect();
    last().open();
    await service.sendChatMessage('在吗', 1, 10002);
    // Disconnecting detaches the close handler, so the waiting text has to be handed back as part
    // of the disconnect or it would be lost.
    service.disconnect();
    await flush();
    expect(refused).toEqual(['在吗:消息发送失败']);
  });

  it('loses frames that arrive while nobody listens', async () => {
    const { service, last } = setUp({ listens: false });
    await service.connect();
    last().open();
    last().receive({ type: 'error', data: { message: '对方已将你拉黑，消息发送失败' } });
    // Lets the delivery pass before anyone subscribes; otherwise the new listener could still
    // catch this frame.
    await flush();
    const errors: string[] = [];
    service.errors.listen((e) => errors.push(e));
    // Gives a buffered frame the chance to show up, so the final check proves that the first one
    // was dropped and not merely late.
    await flush();
    last().receive({ type: 'error', data: { message: '消息内容过长' } });
    await flush();
    expect(errors).toEqual(['消息内容过长']);
  });
});
