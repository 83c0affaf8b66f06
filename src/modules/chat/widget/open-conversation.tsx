import { TopToast } from '../../../common/widgets/top-toast';
import type { ProviderContainer } from '../../../platform/provider';
import { lazyPage, type PageHandle, type PageRouter } from '../../../platform/router';
import { ConversationModel } from '../model/conversation-model';
import { conversationServiceProvider } from '../service/conversation-service';

// Loaded like the routed pages, so that code which failed to arrive is fetched again on "重试".
const ConversationPage = lazyPage(() => import('../view/conversation-page').then((m) => m.ConversationPage));

/** Pushes the chat page of `conversation` (a page without path); settles when it is popped. */
export function pushConversationPage(
  router: Pick<PageRouter, 'pushPage'>,
  conversation: ConversationModel,
): Promise<unknown> {
  return router.pushPage(() => <ConversationPage conversation={conversation} />, {
    name: `conversation_${conversation.conversationId}`,
  });
}

/** The other user; without a nickname (or avatar) the created conversation's own stays. */
export type ChatPeer = Readonly<{
  userId: number;
  nickname?: string | undefined;
  avatar?: string | undefined;
}>;

/** The banner text of a failed attempt to open a chat. */
export function openChatFailureText(error: unknown): string {
  const text = String(error);
  if (text.includes('401') || text.includes('未授权')) return '请先登录';
  if (text.includes('403') || text.includes('被拒绝')) return '无法发送私信，可能被对方屏蔽';
  if (text.includes('404')) return '用户不存在';
  if (text.includes('网络')) return '网络连接失败，请检查网络';
  return '创建会话失败';
}

/**
 * Creates (or finds) the conversation with another user, shows it under the peer's own
 * name and avatar, and pushes the chat page while `page` is still in the stack. Fails with
 * the service's failure. The caller checks beforehand that someone is signed in and that
 * the peer is not the user.
 */
export async function startConversation(
  container: Pick<ProviderContainer, 'read'>,
  router: Pick<PageRouter, 'pushPage'>,
  peer: ChatPeer,
  page?: Pick<PageHandle, 'isInStack'>,
): Promise<void> {
  const created = await container.read(conversationServiceProvider).createConversation(peer.userId);
  if (page && !page.isInStack()) return;
  const conversation = new ConversationModel({
    conversationId: created.conversationId,
    otherUserId: created.otherUserId,
    otherUserName: peer.nickname ?? created.otherUserName,
    otherAvatar: peer.nickname === undefined ? created.otherAvatar : peer.avatar,
    lastMessage: created.lastMessage,
    lastMessageAt: created.lastMessageAt,
    unreadCount: created.unreadCount,
    isBlocked: created.isBlocked,
    isBlockedBy: created.isBlockedBy,
  });
  await pushConversationPage(router, conversation);
}

/** `startConversation` for the card and channel pages: a failure becomes a red banner. */
export async function openChatWithUser(
  container: Pick<ProviderContainer, 'read'>,
  router: Pick<PageRouter, 'pushPage'>,
  peer: ChatPeer,
  page?: Pick<PageHandle, 'isInStack'>,
): Promise<void> {
  try {
    await startConversation(container, router, peer, page);
  } catch (error) {
    TopToast.showError(openChatFailureText(error));
  }
}
