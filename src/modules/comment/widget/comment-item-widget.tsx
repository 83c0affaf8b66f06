/*
 * Draws a single comment, root or reply, from the Comment it is given. It keeps no state: presses
 * go out through the optional callbacks, and the parent decides what they do. isReply selects the
 * styling, allows the name of the user answered to appear and leaves out the button with the reply
 * count.
 */
import arrowRight from '@material-symbols/svg-400/outlined/arrow_right.svg';
import deleteIcon from '@material-symbols/svg-400/outlined/delete.svg';
import personIcon from '@material-symbols/svg-400/outlined/person-fill.svg';
import replyIcon from '@material-symbols/svg-400/outlined/reply.svg';
import { NetworkImage } from '../../../common/widgets/network-image';
import { Nickname } from '../../../common/widgets/nickname';
import { SymbolIcon } from '../../../common/widgets/symbol-icon';
import { displayNickname } from '../../../core/utils/nickname-text';
import type { Comment } from '../model/comment';
import styles from './comment-item-widget.module.css';

/**
 * The callbacks are optional, but only onDelete affects what is drawn: without it the delete
 * button is left out.
 */
export type CommentItemWidgetProps = Readonly<{
  comment: Comment;
  isReply?: boolean;
  /**
   * The reply button is drawn for roots and replies alike, whether or not this is given.
   */
  onReply?: () => void;
  /** Offered only when the comment's `canDelete` is true as well. */
  onDelete?: () => void;
  /**
   * Called from the reply count button, which is drawn only for a root comment with replyCount
   * above 0, so it has no effect together with isReply.
   */
  onToggleReplies?: () => void;
  /**
   * Belongs to the avatar button alone; the nickname beside it does not react to presses.
   */
  onAvatarTap?: () => void;
}>;

/**
 * Used in place of NetworkImage, and also handed to it as both its placeholder and its error
 * content, so the avatar looks the same in each of these cases.
 */
function AvatarPlaceholder() {
  return (
    <span className={styles.placeholder}>
      <SymbolIcon src={personIcon} size={18} />
    </span>
  );
}

/** One comment or reply: avatar, author, text, time and place, and its actions. */
export function CommentItemWidget({
  comment,
  isReply = false,
  onReply,
  onDelete,
  onToggleReplies,
  onAvatarTap,
}: CommentItemWidgetProps) {
  // replyToUser may be absent. Its name and the arrow need isReply as well, so a root comment
  // shows neither even when the field is filled.
  const { author, replyToUser } = comment;
  return (
    <article className={isReply ? styles.reply : styles.root} data-comment-id={comment.commentId}>
      <button
        type="button"
        className={styles.avatar}
        aria-label={displayNickname(author.nickname)}
        onClick={onAvatarTap}
      >
        {author.avatar === '' ? (
          <AvatarPlaceholder />
        ) : (
          <NetworkImage
            className={styles.avatarImage}
            src={author.avatar}
            placeholder={<AvatarPlaceholder />}
            error={<AvatarPlaceholder />}
          />
        )}
      </button>
      <div className={styles.body}>
        <div className={styles.userInfo}>
          <span className={styles.nickname}>
            <Nickname name={author.nickname} />
          </span>
          {isReply && replyToUser && (
            <>
              <SymbolIcon src={arrowRight} size={10} className={styles.arrow} />
              <span className={styles.replyTo}>
                <Nickname name={replyToUser.nickname} />
              </span>
            </>
          )}
        </div>
        <p className={styles.content}>{comment.content}</p>
        <span className={styles.meta}>{comment.timeAndLocationText}</span>
        <div className={styles.actions}>
          {!isReply && comment.replyCount > 0 && (
            <button type="button" className={styles.replyCount} onClick={onToggleReplies}>
              {comment.replyCountText}
            </button>
          )}
          <span className={styles.spacer} />
          <button type="button" className={styles.action} onClick={onReply}>
            <SymbolIcon src={replyIcon} size={14} />
            回复
          </button>
          {comment.canDelete && onDelete && (
            <button type="button" className={styles.delete} onClick={onDelete}>
              <SymbolIcon src={deleteIcon} size={14} />
              删除
            </button>
          )}
        </div>
      </div>
    </article>
  );
}
