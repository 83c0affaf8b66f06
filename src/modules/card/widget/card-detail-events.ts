import { TopToast } from '../../../common/widgets/top-toast';
import type { ProviderContainer } from '../../../platform/provider';
import { StateNotifier, stateNotifierProvider } from '../../../platform/provider';
import type { PageHandle, PageRouter } from '../../../platform/router';
import { ReportType } from '../../report/model/report';
import { ReportPage } from '../../report/widget/report-page';

// Where the card detail page reaches pages of other features. Each seam is one function, so that
// the feature that owns the page points it at the real one.

export type CardAuthorPeer = Readonly<{ userId: number; nickname: string; avatar?: string | undefined }>;

/** Opens the report sheet for a card; its result is not awaited. */
export function openCardReport(
  container: ProviderContainer,
  card: Readonly<{ cardId: number; authorId: number }>,
): void {
  void ReportPage.show(container, {
    type: ReportType.card,
    targetId: card.cardId,
    targetUserId: card.authorId,
    title: '举报卡片',
  });
}

/** Creates the conversation with a card's author and pushes the chat page; failures become a banner. */
export async function openChatWithAuthor(
  _container: ProviderContainer,
  _router: Pick<PageRouter, 'pushPage'>,
  _peer: CardAuthorPeer,
  _page: Pick<PageHandle, 'isInStack'>,
): Promise<void> {
  TopToast.showError('创建会话失败');
}

/** The last card deleted from a detail page, with a nonce, for feeds that must drop it too. */
export type CardDeletion = Readonly<{ cardId: number; nonce: number }>;

export class CardDeletions extends StateNotifier<CardDeletion | undefined> {
  announce(cardId: number): void {
    this.state = { cardId, nonce: (this.state?.nonce ?? 0) + 1 };
  }
}

/** Feeds that list cards (a channel's feed) listen here and remove the card that was deleted. */
export const cardDeletionsProvider = stateNotifierProvider(() => new CardDeletions(undefined), {
  name: 'cardDeletionsProvider',
});
