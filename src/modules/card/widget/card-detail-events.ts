import { StateNotifier, stateNotifierProvider } from '../../../platform/provider';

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
