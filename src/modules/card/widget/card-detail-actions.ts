import { TopToast } from '../../../common/widgets/top-toast';
import { describeFailure } from '../../../core/network/redact';
import { debugPrint } from '../../../platform/log';
import type { ProviderContainer } from '../../../platform/provider';
import type { PageHandle, PageRouter } from '../../../platform/router';
import { currentUserProvider } from '../../auth/controller/auth-controller';
import type { UserInfo } from '../../auth/model/user-info';
import { type ChatPeer, openChatWithUser } from '../../chat/widget/open-conversation';
import { ReportType } from '../../report/model/report';
import { ReportPage } from '../../report/widget/report-page';
import { cardDetailControllerProvider } from '../controller/card-detail-controller';
import { cardpackDetailControllerProvider } from '../controller/cardpack-detail-controller';
import { cardDeletionsProvider } from './card-detail-events';

export type CardPageContext = Readonly<{
  container: ProviderContainer;
  router: PageRouter;
  page: Pick<PageHandle, 'isInStack'>;
}>;

/** The editor's path for a card, carrying the capsule it was opened from when known. */
export function editCardPath(cardId: number, packageId?: number, packageName?: string): string {
  const query: string[] = [];
  if (packageId !== undefined) query.push(`packageId=${packageId}`);
  if (packageName !== undefined) query.push(`packageName=${encodeURIComponent(packageName)}`);
  return `/edit-card/${cardId}${query.length > 0 ? `?${query.join('&')}` : ''}`;
}

/** The signed-in user's record, once it has loaded; null when there is none or it cannot be read. */
async function signedInUser(container: ProviderContainer): Promise<UserInfo | null> {
  try {
    return await container.read(currentUserProvider.future);
  } catch (error) {
    debugPrint(`读取当前用户失败: ${describeFailure(error)}`);
    return null;
  }
}

/**
 * Opening a private chat with a card's author. The user record is awaited rather than read as it
 * stands, so that a record still loading is not mistaken for a signed-out user.
 */
export async function openPrivateChatWithAuthor(context: CardPageContext, author: ChatPeer): Promise<void> {
  const user = await signedInUser(context.container);
  if (!context.page.isInStack()) return;
  if (user !== null && user.userid === author.userId) {
    TopToast.showInfo('不能给自己发私信');
    return;
  }
  if (user === null) {
    TopToast.showError('请先登录');
    return;
  }
  await openChatWithUser(context.container, context.router, author, context.page);
}

/** Opens the report sheet for a card (the sign-in first when signed out); its result is not awaited. */
export function openCardReport(
  context: CardPageContext,
  card: Readonly<{ cardId: number; authorId: number }>,
): void {
  const { container, router, page } = context;
  void ReportPage.open({ router, isInStack: () => page.isInStack() }, container, {
    type: ReportType.card,
    targetId: card.cardId,
    targetUserId: card.authorId,
    title: '举报卡片',
  });
}

/**
 * Deletes a card from its detail page: through its capsule's controller when it was opened from
 * one, so that the capsule's list and count follow, else through the card's own controller.
 * A refusal of the capsule path is reported here, since nothing on this page shows that state.
 * A deleted card is announced so that any feed listing it drops it as well.
 */
export async function deleteCardFromDetail(
  context: CardPageContext,
  cardId: number,
  packageId: number | undefined,
): Promise<boolean> {
  const { container } = context;
  let isDeleted: boolean;
  if (packageId === undefined) {
    isDeleted = await container.read(cardDetailControllerProvider(cardId).notifier).deleteCard();
  } else {
    const capsule = container.read(cardpackDetailControllerProvider(packageId).notifier);
    let isCapsulePath = true;
    try {
      isDeleted = await capsule.deleteCard(cardId);
    } catch (error) {
      debugPrint(`删除卡片失败: ${describeFailure(error)}`);
      isCapsulePath = false;
      isDeleted = await container.read(cardDetailControllerProvider(cardId).notifier).deleteCard();
    }
    // The capsule page underneath does not announce it while this page is on top.
    if (!isDeleted && isCapsulePath && context.page.isInStack()) TopToast.showError('删除卡片失败');
  }
  if (isDeleted) container.read(cardDeletionsProvider.notifier).announce(cardId);
  return isDeleted;
}
