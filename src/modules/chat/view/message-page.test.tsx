/*
 * Renders the messages tab in a router with stubbed chat services and a fixed login state.
 * renderTab returns the router and two records of what the page asked for: the user ids checked
 * for presence and the number of list loads. One test covers the signed-out view and its way to
 * the login page, the other the details of the conversation rows.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DateTimeValue } from '../../../core/network/date-time-value';
import { overrideWithValue, ProviderContainer, ProviderScope } from '../../../platform/provider';
import { PageRouter, RouterView } from '../../../platform/router';
import { isLoggedInSyncProvider } from '../../auth/controller/auth-controller';
import { ConversationListResponse, ConversationModel } from '../model/conversation-model';
import { type ConversationService, conversationServiceProvider } from '../service/conversation-service';
import { type MessageService, messageServiceProvider } from '../service/message-service';
import { MessagePage } from './message-page';

const at = DateTimeValue.utc(new Date());
/**
 * Conversation n has user 100 + n as its peer. The extra fields are spread last, so they win over
 * the defaults.
 */
const conversation = (id: number, fields: Partial<ConstructorParameters<typeof ConversationModel>[0]> = {}) =>
  new ConversationModel({
    conversationId: id,
    otherUserId: 100 + id,
    otherUserName: `用户${id}`,
    lastMessageAt: at,
    ...fields,
  });

function renderTab(isLoggedIn: boolean, conversations: ConversationModel[]) {
  const online: number[] = [];
  // An object and not a bare number, because the caller must see increments that happen after
  // renderTab has returned.
  const loads = { count: 0 };
  const service = {
    getConversations: async () => {
      loads.count += 1;
      return new ConversationListResponse(conversations, 1, 20, conversations.length);
    },
    getUnreadCount: async () => 0,
  } as unknown as ConversationService;
  const messages = {
    checkUserOnline: async (id: number) => {
      online.push(id);
      return true;
    },
  } as unknown as MessageService;
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(isLoggedInSyncProvider, isLoggedIn),
      overrideWithValue(conversationServiceProvider, service),
      overrideWithValue(messageServiceProvider, messages),
    ],
  });
  // The login route only needs to exist, so that the sign-in button has somewhere to go.
  const router = new PageRouter({
    initialLocation: '/main',
    routes: [
      { path: '/main', name: 'main', build: () => <MessagePage /> },
      { path: '/login', name: 'login', build: () => <p>login page</p> },
    ],
  });
  render(
    <ProviderScope container={container}>
      <RouterView router={router} handleBack={false} />
    </ProviderScope>,
  );
  return { router, online, loads };
}

describe('MessagePage', () => {
  it('offers a sign-in when nobody is signed in', async () => {
    const { router, loads } = renderTab(false, []);
    // The first load runs signed out too; its answer comes back empty.
    await vi.waitFor(() => expect(loads.count).toBe(1));
    fireEvent.click(await screen.findByRole('button', { name: '立即登录' }));
    expect(screen.getByText('登录后可以与朋友私信聊天')).toBeTruthy();
    expect(router.currentLocation).toBe('/login');
  });

  it('lists conversations with their block tags and unread pills, asking each peer online once', async () => {
    // The three rows cover blocked both ways, blocked by the peer only, and a plain conversation
    // without text or unread messages.
    const { online } = renderTab(true, [
      conversation(1, { unreadCount: 100, isBlocked: true, isBlockedBy: true }),
      conversation(2, { unreadCount: 99, isBlockedBy: true, lastMessage: '晚安' }),
      conversation(3),
    ]);
    const first = within(await screen.findByTestId('conversation_1'));
    expect(first.getByText('互相拉黑')).toBeTruthy();
    // A mutual block shows its own single tag in place of the one-sided one.
    expect(first.queryByText('已拉黑')).toBeNull();
    // 100 is the first count shortened to "99+"; the next row has 99 and shows it in full.
    expect(first.getByText('99+')).toBeTruthy();
    const second = within(screen.getByTestId('conversation_2'));
    expect(second.getByText('已被拉黑')).toBeTruthy();
    expect(second.getByText('99')).toBeTruthy();
    const third = within(screen.getByTestId('conversation_3'));
    // An empty last message is replaced by a prompt to start talking, and no unread messages means
    // no pill at all.
    expect(third.getByText('开始对话...')).toBeTruthy();
    expect(third.queryByTestId('unread-badge')).toBeNull();
    // The swipe action "删除" carries its delete icon.
    const action = third.getByTestId('delete-action');
    expect(action.textContent).toBe('删除');
    expect(action.querySelector('[aria-hidden=true]')).not.toBeNull();
    // Sorting makes the check independent of the order of the requests. Comparing the whole array
    // also catches a peer asked twice.
    expect(online.sort()).toEqual([101, 102, 103]);
  });
});
