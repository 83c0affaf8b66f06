/*
 * Shows the users on the blacklist and lets them be unblocked one at a time after a confirmation.
 * Rows, paging and errors live in the list controller's state, which the page watches; the page
 * itself holds just the user awaiting confirmation. Scrolling near the end, pulling down and the
 * retry button call the controller, and the new state then decides which of the four bodies is
 * drawn.
 */
import blockIcon from '@material-symbols/svg-400/outlined/block.svg';
import errorIcon from '@material-symbols/svg-400/outlined/error.svg';
import groupIcon from '@material-symbols/svg-400/outlined/group.svg';
import PullToRefresh from 'antd-mobile/es/components/pull-to-refresh';
import SpinLoading from 'antd-mobile/es/components/spin-loading';
import { type UIEvent, useEffect, useState } from 'react';
import { NetworkImage } from '../../../common/widgets/network-image';
import { Nickname } from '../../../common/widgets/nickname';
import { SymbolIcon } from '../../../common/widgets/symbol-icon';
import { TopToast } from '../../../common/widgets/top-toast';
import { TransparentAppBar } from '../../../common/widgets/transparent-app-bar';
import { displayNickname, isolatedNickname } from '../../../core/utils/nickname-text';
import { KitDialog } from '../../../platform/overlay';
import { useContainer, useWatch } from '../../../platform/provider';
import { usePage, useRouter } from '../../../platform/router';
import { blacklistListControllerProvider } from '../controller/blacklist-list-controller';
import type { BlacklistUser } from '../model/blacklist';
import { formatBlockedDate } from './blacklist-date';
import styles from './blacklist-page.module.css';

/**
 * Distance from the bottom, in CSS pixels, at which the next page is requested, so that loading
 * can begin before the last row is reached.
 */
const LOAD_MORE_EXTENT_PX = 200;

export function BlacklistPage() {
  const router = useRouter();
  const page = usePage();
  const container = useContainer();
  const state = useWatch(blacklistListControllerProvider);
  // One value carries both facts about the dialog: whether it is open and whom it is about.
  // Setting it to `undefined` closes the dialog.
  const [confirming, setConfirming] = useState<BlacklistUser>();
  const isConfirmOpen = confirming !== undefined;
  // Looks the controller up at the moment of use instead of keeping it from an earlier render or
  // from before an await.
  const controller = () => container.read(blacklistListControllerProvider.notifier);

  // The controller loads page 1 when it is made; the page refreshes once more after its first frame.
  useEffect(() => {
    const frame = requestAnimationFrame(
      () => void container.read(blacklistListControllerProvider.notifier).refresh(),
    );
    // Leaving the page before the frame has run drops the pending refresh.
    return () => cancelAnimationFrame(frame);
  }, [container]);

  const handleScroll = (event: UIEvent<HTMLDivElement>) => {
    const list = event.currentTarget;
    // With a content height of 2000 and a visible height of 800 this turns true at a scroll offset
    // of 1000, since 1000 + 800 reaches 2000 - 200.
    const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - LOAD_MORE_EXTENT_PX;
    // Scroll events keep coming while the list is near its end, so a running load and a finished
    // list both have to hold back further requests.
    if (atEnd && !state.isLoadingMore && state.hasMore) void controller().loadMore();
  };

  // Closes the dialog before the request starts, so the outcome is told by a toast over the list.
  const handleUnblock = async (user: BlacklistUser) => {
    setConfirming(undefined);
    const done = await controller().unblockUser(user.userId);
    // The page may have been left while the request ran; its result is then not announced over
    // another page.
    if (!page.isInStack()) return;
    if (done) {
      TopToast.showSuccess(`已解除对 ${isolatedNickname(user.nickname)} 的拉黑`);
    } else {
      // Read from the controller because `state` in this closure belongs to the render before the
      // request. With `||` an empty message also falls back to the general text.
      TopToast.showError(controller().state.error || '解除拉黑失败');
      // The toast has told the error already. Left in the state, it would bring up the failure
      // screen as soon as the list is empty.
      controller().clearError();
    }
  };

  // The order of the checks matters. Spinner, failure and empty screens are limited to a list
  // without users, so a refresh or an error over a filled list leaves its rows in place.
  const body = () => {
    if (state.isLoading && state.users.length === 0) {
      return (
        <div className={styles.center}>
          <SpinLoading color="primary" aria-label="加载中" />
        </div>
      );
    }
    if (state.error !== undefined && state.users.length === 0) {
      return (
        <div className={styles.center}>
          <SymbolIcon src={errorIcon} size={48} className={styles.errorIcon} />
          <p className={styles.title}>加载失败</p>
          <p className={styles.subtitle}>{state.error}</p>
          <button type="button" className={styles.retry} onClick={() => void controller().refresh()}>
            重试
          </button>
        </div>
      );
    }
    // Loading and failure have been ruled out above, so an empty list here can be told as "no
    // blocked users".
    if (state.users.length === 0) {
      return (
        <div className={styles.center}>
          <SymbolIcon src={groupIcon} size={56} className={styles.emptyIcon} />
          <p className={styles.title}>暂无拉黑用户</p>
          <p className={styles.subtitle}>拉黑的用户将会出现在这里</p>
        </div>
      );
    }
    return (
      <div className={styles.scroller} onScroll={handleScroll}>
        <PullToRefresh onRefresh={() => controller().refresh()}>
          <div className={styles.list}>
            <div className={styles.header}>
              <SymbolIcon src={blockIcon} size={22} className={styles.headerIcon} />
              <span>已拉黑 {state.totalCount} 个用户</span>
            </div>
            {state.users.map((user) => (
              <BlacklistRow key={user.userId} user={user} onUnblock={() => setConfirming(user)} />
            ))}
            {state.isLoadingMore && (
              <div className={styles.more}>
                <SpinLoading style={{ '--size': '16px' }} />
                <span>加载中...</span>
              </div>
            )}
          </div>
        </PullToRefresh>
      </div>
    );
  };

  return (
    <div className={`nuv-page ${styles.page}`}>
      <TransparentAppBar title="黑名单管理" onBack={router.canPop() ? () => router.pop() : undefined} />
      {body()}
      <KitDialog
        className={styles.dialog}
        visible={isConfirmOpen}
        title="确认解除拉黑"
        content={
          confirming &&
          `确定要解除对用户 ${isolatedNickname(confirming.nickname)} 的拉黑吗？解除后双方将可以正常互动。`
        }
        closeOnMaskClick
        onClose={() => setConfirming(undefined)}
        actions={[
          [
            {
              key: 'cancel',
              text: '取消',
              className: styles.cancel,
              onClick: () => setConfirming(undefined),
            },
            {
              key: 'confirm',
              text: '确定解除',
              bold: true,
              className: styles.confirm,
              // `confirming` is checked again at the click: once it has been cleared and the page
              // redrawn, a further tap on a closing dialog sends nothing.
              onClick: () => {
                if (confirming) void handleUnblock(confirming);
              },
            },
          ],
        ]}
      />
    </div>
  );
}

/**
 * One blocked user. Bio and date are left out when absent, and the button merely asks for the
 * confirmation; the request is made by the page.
 */
function BlacklistRow({ user, onUnblock }: Readonly<{ user: BlacklistUser; onUnblock: () => void }>) {
  // Spreading splits the name by code points, so a name starting with an emoji outside the basic
  // plane keeps that character whole, where index 0 of the string would give half of a surrogate
  // pair. An empty name falls back to `用`.
  const initial = [...displayNickname(user.nickname)][0] ?? '用';
  // Serves three cases: a user without an avatar, a picture still loading and a picture that
  // failed.
  const fallback = <span className={styles.initial}>{initial}</span>;
  return (
    <div className={styles.row}>
      <div className={styles.avatar}>
        {user.avatar ? <NetworkImage src={user.avatar} placeholder={fallback} error={fallback} /> : fallback}
      </div>
      <div className={styles.info}>
        <p className={styles.nickname}>
          <Nickname name={user.nickname} />
        </p>
        {user.bio ? <p className={styles.bio}>{user.bio}</p> : null}
        {user.blockedAt !== undefined && (
          <p className={styles.date}>拉黑时间: {formatBlockedDate(user.blockedAt)}</p>
        )}
      </div>
      <button type="button" className={styles.unblock} onClick={onUnblock}>
        解除拉黑
      </button>
    </div>
  );
}
