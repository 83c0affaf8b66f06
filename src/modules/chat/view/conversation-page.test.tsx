/*
 * Runs the real chat page over a real WebSocketService and a fake socket, to check which chat an
 * answer from the server shows up in. The helper opens the chat and completes the handshake, and
 * each test then types, sends and plays the server's frames by hand. Every case builds its own
 * container and socket, so unanswered messages do not carry over from one to the next. Log and
 * snack bar calls are replaced by spies, which is how the shown failure texts are read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DateTimeValue } from '../../../core/network/date-time-value';
import * as log from '../../../platform/log';
import { overrideWithValue, ProviderContainer, ProviderScope } from '../../../platform/provider';
import { PageRouter, RouterView } from '../../../platform/router';
import { SnackBar } from '../../../platform/snack-bar';
import { FakeSocket } from '../../../test-support/fake-chat-socket';
import { authRepositoryProvider } from '../../auth/service/auth-repository';
import { ConversationListResponse, ConversationModel } from '../model/conversation-model';
import { MessageListResponse } from '../model/message-model';
import { type ConversationService, conversationServiceProvider } from '../service/conversation-service';
import { type MessageService, messageServiceProvider } from '../service/message-service';
import { WebSocketService, webSocketServiceProvider } from '../service/web-socket-service';
import { ConversationPage } from './conversation-page';

/**
 * A success frame wraps the stored message twice: the service takes the inner data object, settles
 * the oldest unanswered message and publishes the record. The sender is 1, the id the service gets
 * as its own user, so the record counts as sent by this side. Receiver 102 gives conversation 1,
 * any other gives 9.
 */
const echo = (id: number, receiverId: number, content: string) => ({
  type: 'success',
  data: {
    message: '发送成功',
    data: {
      id,
      conversation_id: receiverId === 102 ? 1 : 9,
      sender_id: 1,
      receiver_id: receiverId,
      message_type: 1,
      content,
      created_at: '2026-12-26T01:00:00Z',
    },
  },
});

/** The chat of conversation 1 with user 102, over a socket the test answers for the server. */
async function openChat() {
  // One socket serves the whole test: createSocket hands out this same object, so the frames a
  // test plays reach the handlers the service put on it.
  const socket = new FakeSocket();
  const service = new WebSocketService({
    getToken: async () => 'token',
    getCurrentUserId: async () => 1,
    apiBaseUrl: () => 'http://stand-in',
    createSocket: () => socket,
    isTokenRefused: async () => false,
  });
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(webSocketServiceProvider, service),
      overrideWithValue(authRepositoryProvider, {
        isLoggedIn: async () => true,
        getCurrentUser: async () => null,
      } as never),
      overrideWithValue(messageServiceProvider, {
        // The history is empty, so a message seen on screen can only have come through the socket.
        getConversationMessages: async () => new MessageListResponse([], 1, 20, 0),
        checkUserOnline: async () => true,
      } as unknown as MessageService),
      overrideWithValue(conversationServiceProvider, {
        markConversationAsRead: async () => {},
        getConversations: async () => new ConversationListResponse([], 1, 20, 0),
        getUnreadCount: async () => 0,
      } as unknown as ConversationService),
    ],
  });
  const conversation = (conversationId: number, otherUserId: number, otherUserName: string) =>
    new ConversationModel({
      conversationId,
      otherUserId,
      otherUserName,
      lastMessageAt: DateTimeValue.utc(new Date()),
    });
  const router = new PageRouter({
    initialLocation: '/chat',
    routes: [
      {
        path: '/chat',
        name: 'chat',
        build: () => <ConversationPage conversation={conversation(1, 102, '夜航星')} />,
      },
      {
        path: '/other',
        name: 'other',
        // A second chat with another peer, used to have a page open that did not send the refused
        // message.
        build: () => <ConversationPage conversation={conversation(2, 103, '月光')} />,
      },
    ],
  });
  render(
    <ProviderScope container={container}>
      <RouterView router={router} handleBack={false} />
    </ProviderScope>,
  );
  await act(async () => {
    // The service asks for the token before it creates the socket, so its handlers appear some
    // microtasks after the page mounts. Opening earlier would find no onopen to call, and sending
    // fails until the state is connected.
    await vi.waitFor(() => expect(socket.onopen).not.toBeNull());
    socket.open();
  });
  const input = () => screen.getByRole('textbox', { name: '消息内容' }) as HTMLInputElement;
  const send = async (text: string) => {
    fireEvent.change(input(), { target: { value: text } });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '发送' }));
    });
  };
  const answer = async (frame: unknown) => {
    await act(async () => {
      socket.receive(frame);
      // The service looks up the user id asynchronously and publishes in microtasks. Waiting for a
      // zero timeout inside act lets all of that finish and the page render before the test looks
      // at it.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  };
  /** Replaces the open chat by `location`'s. */
  const open = async (location: string) => {
    await act(async () => {
      router.go(location);
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  };
  return { socket, input, send, answer, open };
}

describe('ConversationPage', () => {
  it('shows an own echo only in the chat with its receiver', async () => {
    vi.spyOn(log, 'debugPrint').mockImplementation(() => {});
    const { answer } = await openChat();
    // Both echoes are the user's own messages, so the sender cannot tell them apart; only the
    // receiver, 103 against 102, decides which one this chat shows.
    await answer(echo(7, 103, '给别人的'));
    await answer(echo(8, 102, '给夜航星的'));
    expect(screen.queryByText('给别人的')).toBeNull();
    expect(screen.getByText('给夜航星的')).toBeTruthy();
  });

  it('puts a refused message back into the input, unless something new was typed', async () => {
    vi.spyOn(log, 'debugPrint').mockImplementation(() => {});
    const snack = vi.spyOn(SnackBar, 'show').mockImplementation(() => {});
    const { input, send, answer } = await openChat();
    const long = '梦'.repeat(1001);
    await send(long);
    // The input empties once the frame is written, before the server has answered.
    expect(input().value).toBe('');
    await answer({ type: 'error', data: { message: '消息内容过长' } });
    expect(input().value).toBe(long);
    expect(snack).toHaveBeenCalledWith('消息内容过长', expect.anything());

    await send(long);
    // Typing after the send makes the input differ from what the send left there. The refused text
    // must then stay out, or it would overwrite the new draft.
    fireEvent.change(input(), { target: { value: '短一点' } });
    await answer({ type: 'error', data: { message: '消息内容过长' } });
    expect(input().value).toBe('短一点');
  });

  it('gives back every message still unanswered when the socket closes', async () => {
    vi.spyOn(log, 'debugPrint').mockImplementation(() => {});
    const snack = vi.spyOn(SnackBar, 'show').mockImplementation(() => {});
    const { socket, input, send } = await openChat();
    await send('第一句');
    // Neither message gets an answer, so both wait in the service, oldest first, when the socket
    // closes.
    await send('第二句');
    expect(input().value).toBe('');
    await act(async () => {
      // The server closes a frame over its limit with 1009, before any answer.
      socket.onclose?.({ code: 1009 });
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // Both texts come back in the order they were sent, the second joined to the first by a space.
    expect(input().value).toBe('第一句 第二句');
    expect(snack).toHaveBeenCalledWith('消息发送失败', expect.anything());
  });

  it('tells a refusal only in the chat that sent the message, and gives its text back there', async () => {
    vi.spyOn(log, 'debugPrint').mockImplementation(() => {});
    const snack = vi.spyOn(SnackBar, 'show').mockImplementation(() => {});
    const { input, send, answer, open } = await openChat();
    await send('被拉黑前的话');
    await open('/other');
    expect(screen.getByRole('heading', { name: '月光' })).toBeTruthy();
    // The frame names no message or chat. The service matches it to the oldest unanswered message,
    // which belongs to conversation 1 although conversation 2 is open.
    await answer({ type: 'error', data: { message: '对方已将你拉黑，消息发送失败' } });
    expect(snack).not.toHaveBeenCalled();
    expect(input().value).toBe('');

    // The container outlives the pages, so the refusal is still waiting when the first chat mounts
    // again with an empty input.
    await open('/chat');
    expect(screen.getByRole('heading', { name: '夜航星' })).toBeTruthy();
    expect(input().value).toBe('被拉黑前的话');
    expect(snack).toHaveBeenCalledWith('对方已将你拉黑，消息发送失败', expect.anything());
  });
});
