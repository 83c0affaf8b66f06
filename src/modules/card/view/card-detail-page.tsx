/*
 * Displays a single card, its comments and a bottom action bar. Card data, likes and failures come
 * from a controller provider looked up by card id; the comments have their own controller under
 * the same id. Whether a card is held decides the body: spinner or error view without one, full
 * content with one, so a refresh does not blank a card already on screen. The card block and the
 * bottom bar share the same handlers, and steps that follow a wait check that the page is still in
 * the stack.
 */
import errorIcon from '@material-symbols/svg-400/outlined/error.svg';
import moreIcon from '@material-symbols/svg-400/outlined/more_horiz.svg';
import PullToRefresh from 'antd-mobile/es/components/pull-to-refresh';
import { type ReactNode, useEffect, useMemo } from 'react';
import { CircularProgress } from '../../../common/widgets/circular-progress';
import { SymbolIcon } from '../../../common/widgets/symbol-icon';
import { TopToast } from '../../../common/widgets/top-toast';
import { TransparentAppBar } from '../../../common/widgets/transparent-app-bar';
import { NavigationUtils } from '../../../core/utils/navigation-utils';
import { onAppLifecycleChange } from '../../../platform/lifecycle';
import { useContainer, useWatch } from '../../../platform/provider';
import { usePage, useRouter } from '../../../platform/router';
import { commentControllerProvider } from '../../comment/controller/comment-controller';
import { CardCommentSliverWidget } from '../../comment/widget/card-comment-sliver-widget';
import { CommentInputBottomSheet } from '../../comment/widget/comment-input-bottom-sheet';
import { showDeleteConfirmDialog } from '../../comment/widget/delete-confirm-dialog';
import { postCommentOrReply } from '../../comment/widget/post-comment';
import { cardDetailControllerProvider } from '../controller/card-detail-controller';
import {
  type CardPageContext,
  deleteCardFromDetail,
  editCardPath,
  openCardReport,
  openPrivateChatWithAuthor,
} from '../widget/card-detail-actions';
import { CardDetailCardBlock } from '../widget/card-detail-card-block';
import { CardDetailCommentBar } from '../widget/card-detail-comment-bar';
import { MoreMenuAction, MoreMenuWidget } from '../widget/more-menu-widget';
import styles from './card-detail-page.module.css';

/**
 * packageId and packageName change nothing on screen: both go into the edit path, and packageId
 * also into the deletion call.
 */
export type CardDetailPageProps = Readonly<{ cardId: number; packageId?: number; packageName?: string }>;

/** One card in full with its comments, and the comment bar at the bottom. */
export function CardDetailPage({ cardId, packageId, packageName }: CardDetailPageProps) {
  const container = useContainer();
  const router = useRouter();
  const page = usePage();
  // Looked up on every render without a memo. The effects below depend on it, so they keep their
  // subscription only as long as the same id yields the same provider.
  const detailProvider = cardDetailControllerProvider(cardId);
  const state = useWatch(detailProvider);
  const { card } = state;
  // No card yet counts as allowing comments, so the bar does not flicker to "closed".
  const allowsComments = card?.allowComment ?? true;

  // Bundles what the action helpers need. isInStack is a function, so a helper asks at the moment
  // it needs the answer, not when the context was made.
  const context = useMemo<CardPageContext>(
    () => ({ container, router, page: { isInStack: () => page.isInStack() } }),
    [container, router, page],
  );
  const detail = () => container.read(detailProvider.notifier);

  // Each new failure text becomes a banner, so a load failure shows both the banner and the error view.
  useEffect(
    () =>
      container.listen(detailProvider, (previous, next) => {
        const message = next.errorMessage;
        // Texts are compared so that likes or counts changing while an error is set do not repeat
        // the banner. A page that has been left stays silent.
        if (message !== undefined && message !== previous?.errorMessage && page.isInStack()) {
          TopToast.showError(message);
        }
      }),
    [container, detailProvider, page],
  );

  useEffect(
    () =>
      onAppLifecycleChange((lifecycle) => {
        // Only the card is reloaded on return to the app; the comments wait for a pull to refresh.
        if (lifecycle === 'resumed') void container.read(detailProvider.notifier).refreshCard();
      }),
    [container, detailProvider],
  );

  // The returned promise lasts until both the card and the root comments are done, which keeps the
  // pull indicator up for the slower of the two.
  const refreshAll = () =>
    Promise.all([
      detail().refreshCard(),
      container.read(commentControllerProvider(cardId).notifier).loadRootComments(cardId),
    ]);

  // The controller gets a live stack check because its answer may come after the user has left.
  const toggleLike = () => void detail().toggleLike({ router, isInStack: () => page.isInStack() });

  const showCommentInput = () => {
    // Both comment buttons lead here, so this one test closes them together. Before the card has
    // loaded comments count as allowed, and the sheet can open because it needs only cardId.
    if (!allowsComments) return;
    CommentInputBottomSheet.show({
      onSubmit: postCommentOrReply({
        cardId,
        page: { router, isInStack: () => page.isInStack() },
        reader: container,
      }),
    });
  };

  const privateChat = () => {
    // The bottom bar is also drawn while loading and after a failure, so a tap can arrive before
    // there is an author.
    if (!card) return;
    void openPrivateChatWithAuthor(context, {
      userId: card.author.userId,
      nickname: card.author.nickname,
      avatar: card.author.avatar,
    });
  };

  const handleEdit = async () => {
    const saved = await router.push<boolean>(editCardPath(cardId, packageId, packageName));
    // The push resolves with whatever the edit page was popped with. Only an explicit true means
    // saved; a plain back skips the reload.
    if (saved === true && page.isInStack()) void detail().refreshCard();
  };

  const handleDelete = async () => {
    const confirmed = await showDeleteConfirmDialog('删除卡片', '确定要删除这张卡片吗？删除后无法恢复。');
    if (!confirmed) return;
    // A false result ends here without a message, since the helper reports its own failure, and
    // the page stays open.
    if (!(await deleteCardFromDetail(context, cardId, packageId))) return;
    // If the user has already left, router.pop() would close whichever page is now on top.
    if (!page.isInStack()) return;
    TopToast.showSuccess('卡片删除成功');
    router.pop();
  };

  // Anything other than edit or delete is treated as a report, which alone needs the loaded card
  // for its author's id.
  const handleMoreAction = (action: MoreMenuAction) => {
    if (action === MoreMenuAction.edit) void handleEdit();
    else if (action === MoreMenuAction.delete) void handleDelete();
    else if (card) openCardReport(context, { cardId: card.cardId, authorId: card.author.userId });
  };

  let body: ReactNode;
  // Testing for a missing card first means the spinner belongs to the initial load; a later
  // refresh keeps the content in place.
  if (!card && state.isLoading) {
    body = (
      <div className={styles.center}>
        <CircularProgress label="卡片加载中" color="var(--nuv-primary)" />
      </div>
    );
  } else if (!card) {
    // Also reached when nothing is loading and no error text was set, hence the fallback message.
    body = (
      <div className={styles.center}>
        <SymbolIcon src={errorIcon} size={64} className={styles.errorIcon} />
        <p className={styles.errorText}>{state.errorMessage ?? '加载失败'}</p>
        <button type="button" className={styles.retry} onClick={() => void detail().refreshCard()}>
          重新加载
        </button>
      </div>
    );
  } else {
    body = (
      <div className={styles.scroller}>
        <PullToRefresh onRefresh={refreshAll}>
          <CardDetailCardBlock
            card={card}
            isLiked={state.isLiked}
            likeCount={state.likeCount}
            commentCount={state.commentCount}
            allowsComments={allowsComments}
            onAuthorTap={() => NavigationUtils.navigateToUserProfile(router, card.author.userId)}
            onLikeTap={toggleLike}
            onCommentTap={showCommentInput}
            onMessageTap={privateChat}
          />
          <h2 className={styles.heading}>评论</h2>
          <CardCommentSliverWidget cardId={cardId} allowsComments={allowsComments} />
        </PullToRefresh>
      </div>
    );
  }

  // The app bar and the comment bar sit outside the body, so they stay through loading and
  // failure. The back button is left out when there is nothing to pop, and the more button until a
  // card exists; ownership is read when the menu is opened.
  return (
    <div className={`nuv-page ${styles.page}`}>
      <div className={styles.bar}>
        <TransparentAppBar
          title="卡片详情"
          onBack={router.canPop() ? () => router.pop() : undefined}
          action={
            card && (
              <button
                type="button"
                className={styles.more}
                aria-label="更多"
                onClick={() => void MoreMenuWidget.show(router, detail().isOwnCard, handleMoreAction)}
              >
                <SymbolIcon src={moreIcon} size={24} />
              </button>
            )
          }
        />
      </div>
      {body}
      <CardDetailCommentBar
        isLiked={state.isLiked}
        likeCount={state.likeCount}
        commentCount={state.commentCount}
        allowsComments={allowsComments}
        onCommentTap={showCommentInput}
        onLikeTap={toggleLike}
        onMessageTap={privateChat}
      />
    </div>
  );
}
