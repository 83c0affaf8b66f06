import { memo } from 'react';
import type { Card } from '../../card/model/card';
import { CardItemWidget, ImageDisplayMode } from '../../card/widget/card-item-widget';

export type ChannelTileActions = Readonly<{
  open: (card: Card) => void;
  openAuthor: (card: Card) => void;
  toggleLike: (card: Card) => void;
  message: (card: Card) => void;
}>;

type Props = Readonly<{
  card: Card;
  isLiked: boolean;
  likeCount: number;
  commentCount: number;
  /** Stable for the page's life, so a tile re-renders only when its own values change. */
  actions: ChannelTileActions;
}>;

/** A channel feed's tile: the card tile with the nine-grid and the private-message button. */
export const ChannelCardTile = memo(function ChannelCardTile({
  card,
  isLiked,
  likeCount,
  commentCount,
  actions,
}: Props) {
  return (
    <CardItemWidget
      card={card}
      onTap={() => actions.open(card)}
      onAuthorTap={() => actions.openAuthor(card)}
      showPrivateBadge={false}
      isLiked={isLiked}
      likeCount={likeCount}
      commentCount={commentCount}
      onLikeTap={() => actions.toggleLike(card)}
      onCommentTap={() => actions.open(card)}
      showMessageButton
      onMessageTap={() => actions.message(card)}
      imageDisplayMode={ImageDisplayMode.nineGrid}
    />
  );
});
