/*
 * Renders one card in full for its detail page, with no state of its own: the card's data and the
 * like and comment figures come in as props, and taps leave through callbacks. The author's
 * picture and nickname are two separate buttons with the same callback. The liked flag and both
 * counts are read from their own props rather than from the card, so a tap changes nothing on
 * screen until the parent passes new values.
 */
import personIcon from '@material-symbols/svg-400/outlined/person-fill.svg';
import bubbleIcon from '../../../assets/icons/bubble.svg';
import heartIcon from '../../../assets/icons/heart.svg';
import messageIcon from '../../../assets/icons/message.svg';
import { NetworkImage } from '../../../common/widgets/network-image';
import { Nickname } from '../../../common/widgets/nickname';
import { SymbolIcon } from '../../../common/widgets/symbol-icon';
import { displayNickname } from '../../../core/utils/nickname-text';
import type { Card } from '../model/card';
import styles from './card-detail-card-block.module.css';
import { formatCount, formatRelativeTime } from './card-formats';
import { NineGridImageWidget } from './nine-grid-image-widget';

export type CardDetailCardBlockProps = Readonly<{
  card: Card;
  isLiked: boolean;
  likeCount: number;
  commentCount: number;
  /**
   * When false, the comment button keeps its place but is muted, marked aria-disabled and given no
   * click handler. The native disabled attribute is not used, so the button can still take focus.
   */
  allowsComments: boolean;
  onAuthorTap: () => void;
  onLikeTap: () => void;
  onCommentTap: () => void;
  onMessageTap: () => void;
}>;

function Avatar({ avatar }: Readonly<{ avatar: string | undefined }>) {
  // One element serves two cases: an author without a picture, and a picture that fails to load.
  // While a picture is loading, the placeholder is the same circle without the person icon.
  const blank = (
    <span className={styles.avatarBlank}>
      <SymbolIcon src={personIcon} size={16} />
    </span>
  );
  // Catches an empty string as well as undefined, so no image is requested without an address.
  if (!avatar) return blank;
  return (
    <NetworkImage
      className={styles.avatarImage}
      src={avatar}
      placeholder={<span className={styles.avatarBlank} />}
      error={blank}
    />
  );
}

/** The card in full: author and time, title, text, pictures, and the like, comment and message actions. */
export function CardDetailCardBlock(props: CardDetailCardBlockProps) {
  const { card, isLiked, likeCount, commentCount, allowsComments } = props;
  // Title and picture sections are left out entirely when the card has none, while the count spans
  // stay in place and are merely empty below 1. A likeCount of 1234 reads 1.2k, and 0 reads as
  // nothing.
  return (
    <article className={styles.block} data-card-id={card.cardId}>
      <div className={styles.author}>
        <button
          type="button"
          className={styles.avatar}
          aria-label={displayNickname(card.author.nickname)}
          onClick={props.onAuthorTap}
        >
          <Avatar avatar={card.author.avatar} />
        </button>
        <button type="button" className={styles.nickname} onClick={props.onAuthorTap}>
          <Nickname name={card.author.nickname} />
        </button>
        <span className={styles.time}>{formatRelativeTime(card.createdAt)}</span>
      </div>
      {card.hasTitle && <h2 className={styles.title}>{card.title}</h2>}
      <p className={styles.content}>{card.content}</p>
      {card.hasImages && (
        <div className={styles.images}>
          <NineGridImageWidget images={card.images} borderRadius={8} />
        </div>
      )}
      <div className={styles.actions}>
        <button
          type="button"
          className={isLiked ? styles.liked : styles.action}
          aria-label={isLiked ? '取消点赞' : '点赞'}
          aria-pressed={isLiked}
          onClick={props.onLikeTap}
        >
          <SymbolIcon src={heartIcon} size={18} />
          <span className={styles.count}>{likeCount >= 1 ? formatCount(likeCount) : ''}</span>
        </button>
        <button
          type="button"
          className={allowsComments ? styles.action : styles.muted}
          aria-label="评论"
          aria-disabled={!allowsComments}
          onClick={allowsComments ? props.onCommentTap : undefined}
        >
          <SymbolIcon src={bubbleIcon} size={18} />
          <span className={styles.count}>{commentCount >= 1 ? formatCount(commentCount) : ''}</span>
        </button>
        <button type="button" className={styles.action} aria-label="私信" onClick={props.onMessageTap}>
          <SymbolIcon src={messageIcon} size={18} />
        </button>
      </div>
    </article>
  );
}
