/*
 * Draws the footer bar of the detail page from props alone and passes taps to the parent's
 * callbacks. The pill and the comment button lead to the same action, and both close together when
 * the card takes no comments. The like and message buttons work either way.
 */
import bubbleIcon from '../../../assets/icons/bubble.svg';
import heartIcon from '../../../assets/icons/heart.svg';
import messageIcon from '../../../assets/icons/message.svg';
import { SymbolIcon } from '../../../common/widgets/symbol-icon';
import styles from './card-detail-comment-bar.module.css';

export type CardDetailCommentBarProps = Readonly<{
  isLiked: boolean;
  likeCount: number;
  commentCount: number;
  allowsComments: boolean;
  onCommentTap: () => void;
  onLikeTap: () => void;
  onMessageTap: () => void;
}>;

/** The bar fixed under the card detail page: the comment pill, then like, comment and message. */
export function CardDetailCommentBar(props: CardDetailCommentBarProps) {
  // Counts are printed as plain numbers here, so 1234 reads 1234 and not 1.2k. Below 1 the count
  // span is not rendered at all.
  const { isLiked, likeCount, commentCount, allowsComments } = props;
  // Shared by the pill and the comment button. It is undefined when comments are closed, which
  // leaves the muted button without an action; the pill is then replaced by plain text.
  const onComment = allowsComments ? props.onCommentTap : undefined;
  return (
    <footer className={styles.bar}>
      {allowsComments ? (
        <button type="button" className={styles.pill} onClick={onComment}>
          说点什么...
        </button>
      ) : (
        <span className={styles.pillClosed}>该卡片不允许评论</span>
      )}
      <button
        type="button"
        className={isLiked ? styles.liked : styles.button}
        aria-label={isLiked ? '取消点赞' : '点赞'}
        aria-pressed={isLiked}
        onClick={props.onLikeTap}
      >
        <SymbolIcon src={heartIcon} size={18} />
        {likeCount >= 1 && <span className={styles.count}>{likeCount}</span>}
      </button>
      <button
        type="button"
        className={allowsComments ? styles.button : styles.muted}
        aria-label="写评论"
        aria-disabled={!allowsComments}
        onClick={onComment}
      >
        <SymbolIcon src={bubbleIcon} size={18} />
        {commentCount >= 1 && <span className={styles.count}>{commentCount}</span>}
      </button>
      <button type="button" className={styles.button} aria-label="发私信" onClick={props.onMessageTap}>
        <SymbolIcon src={messageIcon} size={18} />
      </button>
    </footer>
  );
}
