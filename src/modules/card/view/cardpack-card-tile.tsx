import { memo } from 'react';
import type { Card } from '../model/card';
import { CardItemWidget, ImageDisplayMode } from '../widget/card-item-widget';

export type CardTileActions = Readonly<{
  open: (card: Card) => void;
  showOptions: (card: Card) => void;
  openAuthor: (card: Card) => void;
  toggleLike: (card: Card) => void;
}>;

type Props = Readonly<{
  card: Card;
  canEdit: boolean;
  isLiked: boolean;
  likeCount: number;
  commentCount: number;
  /** Stable for the page's life, so a tile re-renders only when its own values change. */
  actions: CardTileActions;
}>;

/** A capsule page's tile: the card tile set up as the capsule page places it. */
export const CardpackCardTile = memo(function CardpackCardTile({
  card,
  canEdit,
  isLiked,
  likeCount,
  commentCount,
  actions,
}: Props) {
  return (
    <CardItemWidget
      card={card}
      onTap={() => actions.open(card)}
      onLongPress={canEdit ? () => actions.showOptions(card) : undefined}
      onAuthorTap={() => actions.openAuthor(card)}
      showPrivateBadge={canEdit && !card.isPublic}
      isLiked={isLiked}
      likeCount={likeCount}
      commentCount={commentCount}
      onLikeTap={() => actions.toggleLike(card)}
      onCommentTap={() => actions.open(card)}
      showMessageButton={false}
      imageDisplayMode={ImageDisplayMode.singleWithCount}
    />
  );
});

/** A first guess of a tile's height at a lane width, before it is measured. */
export function estimateTileHeight(card: Card, laneWidth: number): number {
  const textWidth = Math.max(laneWidth - 24, 1);
  const charsPerLine = Math.max(Math.floor(textWidth / 15), 1);
  const lines = card.content
    .split('\n')
    .reduce((sum, line) => sum + Math.max(1, Math.ceil(line.length / charsPerLine)), 0);
  const content = Math.min(lines, card.hasTitle ? 3 : 5) * 22.5;
  const title = card.hasTitle ? 23 : 0;
  const image = card.hasImages ? (textWidth * 9) / 16 : 0;
  return 12 + 28 + 12 + title + content + 12 + image + 12 + 18 + 12;
}
