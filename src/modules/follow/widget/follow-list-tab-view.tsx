/*
 * Draws one follow list with its loading, error and empty states. The `isFollowing` flag picks the
 * provider, and the same component then serves both tabs. Scrolling, pulling, retrying and follow
 * changes in a row all go to that list's notifier, and the new state comes back through
 * `useWatch`.
 */
import errorIcon from '@material-symbols/svg-400/outlined/error.svg';
import groupIcon from '@material-symbols/svg-400/outlined/group.svg';
import personIcon from '@material-symbols/svg-400/outlined/person.svg';
import PullToRefresh from 'antd-mobile/es/components/pull-to-refresh';
import { useRef } from 'react';
import { CircularProgress } from '../../../common/widgets/circular-progress';
import { SymbolIcon } from '../../../common/widgets/symbol-icon';
import { useContainer, useWatch } from '../../../platform/provider';
import { useRouter } from '../../../platform/router';
import { currentUserProvider } from '../../auth/controller/auth-controller';
import { followersListProvider, followingListProvider } from '../controller/follow-list-notifier';
import styles from './follow-list-tab-view.module.css';
import { UserListItem } from './user-list-item';

/** Past this share of the scroll extent the next page is asked for. */
const LOAD_MORE_AT = 0.8;

/** One tab of the follow list page: the user's followings, or their followers. */
export function FollowListTabView({
  userId,
  isFollowing,
}: Readonly<{ userId: number; isFollowing: boolean }>) {
  const container = useContainer();
  const router = useRouter();
  const list = isFollowing ? followingListProvider(userId) : followersListProvider(userId);
  const state = useWatch(list);
  // `undefined` until the signed-in user is loaded, and until then no row counts as the user's
  // own.
  const ownId = useWatch(currentUserProvider, (u) => (u.status === 'data' ? u.value?.userid : undefined));
  const scrollRef = useRef<HTMLDivElement>(null);
  // A function, so the notifier is looked up when an event happens and not during rendering.
  const notifier = () => container.read(list.notifier);

  const handleScroll = () => {
    const el = scrollRef.current;
    if (!el) return;
    // The distance that can be scrolled. With a content height of 1500 and a visible height of 500
    // it is 1000, and the next page is asked for from `scrollTop` 800 on.
    const maxExtent = el.scrollHeight - el.clientHeight;
    // Content that fits has an extent of 0 and must be excluded, since 0 >= 0 would pass the
    // comparison. Each scroll event beyond the mark calls `loadMore` again, so repeated calls have
    // to be expected there.
    if (maxExtent > 0 && el.scrollTop >= LOAD_MORE_AT * maxExtent) void notifier().loadMore();
  };

  // Checked first, so an error replaces the whole view even when users are already held; the retry
  // button then takes the place of the pull gesture.
  if (state.error !== undefined) {
    return (
      <div className={styles.centred} role="alert">
        <span className={styles.errorIcon}>
          <SymbolIcon src={errorIcon} size={48} />
        </span>
        <p className={styles.message}>{state.error}</p>
        <button type="button" className={styles.retry} onClick={() => void notifier().refresh()}>
          重试
        </button>
      </div>
    );
  }
  // Without the `isLoading` test the empty message would show during a first load. An empty list
  // that is loading goes on to the branch below, where only the progress row appears.
  if (state.users.length === 0 && !state.isLoading) {
    return (
      <div className={styles.centred}>
        <SymbolIcon src={isFollowing ? personIcon : groupIcon} size={56} />
        <p className={styles.message}>{isFollowing ? '还没有关注任何人' : '还没有粉丝'}</p>
      </div>
    );
  }
  // `onRefresh` returns the promise of `refresh()`, which keeps the pull indicator visible until
  // the reload settles. A follow change in a row is passed to this list's notifier with the user's
  // id, so the held item can follow the button.
  return (
    <div className={styles.scroll} ref={scrollRef} onScroll={handleScroll}>
      <PullToRefresh onRefresh={() => notifier().refresh()}>
        <ul className={styles.list}>
          {state.users.map((user, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: one user may appear on two pages (nothing removes duplicates)
            <li key={`${user.userId}-${index}`}>
              <UserListItem
                user={user}
                isSelf={user.userId === ownId}
                onTap={() =>
                  void router.pushNamed('user-profile', { pathParameters: { userId: String(user.userId) } })
                }
                onFollowChanged={(relation) => notifier().updateUserFollowStatus(user.userId, relation)}
              />
            </li>
          ))}
          {state.isLoading && (
            <li className={styles.progress}>
              <CircularProgress size={28} color="var(--nuv-primary)" />
            </li>
          )}
        </ul>
      </PullToRefresh>
    </div>
  );
}
