import errorIcon from '@material-symbols/svg-400/outlined/error.svg';
import lockIcon from '@material-symbols/svg-400/outlined/lock.svg';
import { useEffect } from 'react';
import bubbleIcon from '../../../assets/icons/bubble.svg';
import { CircularProgress } from '../../../common/widgets/circular-progress';
import { SymbolIcon } from '../../../common/widgets/symbol-icon';
import { TopToast } from '../../../common/widgets/top-toast';
import { NavigationUtils } from '../../../core/utils/navigation-utils';
import { useContainer, useWatch } from '../../../platform/provider';
import { usePage, useRouter } from '../../../platform/router';
import { commentControllerProvider } from '../controller/comment-controller';
import type { Comment } from '../model/comment';
import styles from './card-comment-sliver-widget.module.css';
import { CommentInputBottomSheet } from './comment-input-bottom-sheet';
import { CommentItemWidget } from './comment-item-widget';
import { showDeleteConfirmDialog } from './delete-confirm-dialog';
import { postCommentOrReply } from './post-comment';

/**
 * Chosen by whether deleteComment got a root id: title and content go to the dialog, done goes to
 * the success toast.
 */
const DELETE_TEXTS = {
  comment: { title: '删除评论', content: '确定要删除这条评论吗？删除后不可恢复。', done: '评论已删除' },
  reply: { title: '删除回复', content: '确定要删除这条回复吗？删除后不可恢复。', done: '回复已删除' },
} as const;

function Notice({ icon, title, text }: Readonly<{ icon: string; title: string; text: string }>) {
  return (
    <div className={styles.notice}>
      <SymbolIcon src={icon} size={48} className={styles.noticeIcon} />
      <p className={styles.noticeTitle}>{title}</p>
      <p className={styles.noticeText}>{text}</p>
    </div>
  );
}

function ClosedNotice() {
  return <Notice icon={lockIcon} title="评论已关闭" text="作者已关闭此卡片的评论功能" />;
}

/**
 * The comment section of a card's detail page: it starts the card's first comment load itself.
 * `allowsComments` is the card's own setting, while the page knows it.
 */
export function CardCommentSliverWidget({
  cardId,
  allowsComments = true,
}: Readonly<{ cardId: number; allowsComments?: boolean }>) {
  const container = useContainer();
  const router = useRouter();
  const page = usePage();
  // Evaluated on every render and used as an effect dependency below, so the first load is not
  // repeated only as long as the same card id yields the same provider object.
  const commentsProvider = commentControllerProvider(cardId);
  const state = useWatch(commentsProvider);

  // Runs after mount and again when the card changes. The promise is not awaited: the outcome of
  // the load is read from the watched state.
  useEffect(() => {
    void container.read(commentsProvider.notifier).loadRootComments(cardId);
  }, [container, commentsProvider, cardId]);

  // Looks the notifier up at the moment of use, so that a handler continuing after an await does
  // not work with one kept from an earlier render.
  const controller = () => container.read(commentsProvider.notifier);
  const openProfile = (userId: number) => NavigationUtils.navigateToUserProfile(router, userId);

  // The comment tapped is the parent, even when it is itself a reply: its own id goes in as
  // parentId, not the id of the root above it.
  const showReplyInput = (comment: Comment) =>
    CommentInputBottomSheet.show({
      onSubmit: postCommentOrReply({
        cardId,
        page: { router, isInStack: () => page.isInStack() },
        reader: container,
      }),
      parentId: comment.commentId,
      replyToNickname: comment.author.nickname,
      replyToContent: comment.content,
    });

  // rootId is passed only for replies. Deleting reply 12 under root 5 calls the controller with 12
  // and { parentId: 5 }; deleting root 5 calls it with 5 and an empty object, so the parentId key
  // is absent.
  const deleteComment = async (comment: Comment, rootId?: number) => {
    const texts = rootId === undefined ? DELETE_TEXTS.comment : DELETE_TEXTS.reply;
    if (!(await showDeleteConfirmDialog(texts.title, texts.content))) return;
    const isDeleted = await controller().deleteComment(
      comment.commentId,
      rootId === undefined ? {} : { parentId: rootId },
    );
    // The user may have left the page while the dialog or the request was pending; the result then
    // gets no toast.
    if (!page.isInStack()) return;
    // The error text is read afresh from the controller, because `state` in this closure still
    // belongs to the render that created the handler.
    if (isDeleted) TopToast.showSuccess(texts.done);
    else TopToast.showError(controller().state.error ?? '删除失败');
  };

  return (
    <section className={styles.section} aria-label="评论列表">
      {state.rootComments.length === 0 ? (
        <NoComments
          isLoading={state.isLoading}
          loadError={state.loadError}
          allowsComments={allowsComments}
          onRetry={() => void controller().loadRootComments(cardId)}
        />
      ) : (
        state.rootComments.map((comment) => {
          // A root with no entry in the map reads as having no replies, so even when expanded it
          // draws no replies box.
          const replies = state.repliesMap.get(comment.commentId) ?? [];
          // A root missing from the map counts as collapsed.
          const isExpanded = state.expandedMap.get(comment.commentId) === true;
          return (
            <div key={comment.commentId} className={styles.thread}>
              <CommentItemWidget
                comment={comment}
                onReply={() => showReplyInput(comment)}
                onDelete={comment.canDelete ? () => void deleteComment(comment) : undefined}
                onToggleReplies={
                  comment.replyCount >= 1
                    ? () => void controller().toggleReplies(comment.commentId)
                    : undefined
                }
                onAvatarTap={() => openProfile(comment.author.userId)}
              />
              {isExpanded && replies.length > 0 && (
                <div className={styles.replies}>
                  {replies.map((reply) => (
                    <CommentItemWidget
                      key={reply.commentId}
                      comment={reply}
                      isReply
                      onReply={() => showReplyInput(reply)}
                      onDelete={
                        reply.canDelete ? () => void deleteComment(reply, comment.commentId) : undefined
                      }
                      onAvatarTap={() => openProfile(reply.author.userId)}
                    />
                  ))}
                </div>
              )}
            </div>
          );
        })
      )}
      <div className={styles.end} />
    </section>
  );
}

type NoCommentsProps = Readonly<{
  isLoading: boolean;
  loadError: string | undefined;
  allowsComments: boolean;
  onRetry: () => void;
}>;

/** What stands in for the list while it has no comments: loading, a failed load, closed or empty. */
function NoComments({ isLoading, loadError, allowsComments, onRetry }: NoCommentsProps) {
  // The order of the checks matters: a running load hides an error still held from before, and an
  // error comes ahead of the empty notice, so that a failed load is not taken for a card without
  // comments.
  if (isLoading) {
    return (
      <div className={styles.center}>
        <CircularProgress size={28} strokeWidth={3} color="var(--nuv-primary)" label="评论加载中" />
      </div>
    );
  }
  // A refusal is recognised by its wording: text containing '不允许评论' shows the closed notice
  // without a retry button, whatever allowsComments says.
  if (loadError !== undefined) {
    return (
      <div className={styles.box}>
        {loadError.includes('不允许评论') ? (
          <ClosedNotice />
        ) : (
          <div className={styles.notice}>
            <SymbolIcon src={errorIcon} size={48} className={styles.errorIcon} />
            <p className={styles.noticeTitle}>评论加载失败</p>
            <p className={styles.noticeText}>{loadError}</p>
            <button type="button" className={styles.retry} onClick={onRetry}>
              重新加载
            </button>
          </div>
        )}
      </div>
    );
  }
  // Reached only with no load running and no error held. allowsComments counts only here, so
  // comments that exist are listed even when it is false.
  return allowsComments ? (
    <Notice icon={bubbleIcon} title="暂无评论" text="来说说你的看法吧" />
  ) : (
    <ClosedNotice />
  );
}
