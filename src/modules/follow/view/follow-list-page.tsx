/*
 * Shows a user's followings and followers as two panes on one sliding track. A single `index`
 * drives the tab highlight, the indicator, the track offset and which pane is interactive; tab
 * clicks and horizontal swipes both change it. The title comes from the owner's profile, which is
 * requested after mounting, and the counts follow the list providers as they load.
 */
import { type TouchEvent, useEffect, useRef, useState } from 'react';
import { TransparentAppBar } from '../../../common/widgets/transparent-app-bar';
import { isolatedNickname } from '../../../core/utils/nickname-text';
import { type Listenable, useContainer, useWatch } from '../../../platform/provider';
import { useRouter } from '../../../platform/router';
import { currentUserProvider } from '../../auth/controller/auth-controller';
import { followersListProvider, followingListProvider } from '../controller/follow-list-notifier';
import { FollowListTabView } from '../widget/follow-list-tab-view';
import styles from './follow-list-page.module.css';

/** A horizontal swipe at least this long switches the tab. */
const SWIPE_PX = 60;

/**
 * Counts the users loaded so far, not a server total: 20 gives "(20)", and 0 gives nothing, so an
 * empty or still loading list shows no number.
 */
function countText(loaded: number): string {
  return loaded === 0 ? '' : `(${loaded})`;
}

/**
 * The public profile of the lists' user, as the profile feature holds it (the route table hands
 * it in): its nickname titles the page.
 */
export type ListOwnerProvider = Listenable<
  Readonly<{ userInfo?: Readonly<{ nickname: string }> | undefined }>
> &
  Readonly<{ notifier: Listenable<Readonly<{ loadUserProfile(): Promise<void> }>> }>;

type Props = Readonly<{ userId: number; initialIndex: number; owner: ListOwnerProvider }>;

/** One user's followings (tab 0) and followers (tab 1). */
export function FollowListPage({ userId, initialIndex, owner }: Props) {
  const container = useContainer();
  const router = useRouter();
  // Any initial index other than 1 opens the followings tab. It is read on the first render only,
  // so a later change of the prop does not move the tab.
  const [index, setIndex] = useState(initialIndex === 1 ? 1 : 0);
  const profile = useWatch(owner);
  const current = useWatch(currentUserProvider);
  // Watching both lists creates both, so both first pages load at once.
  const followingCount = useWatch(followingListProvider(userId), (s) => s.users.length);
  const followersCount = useWatch(followersListProvider(userId), (s) => s.users.length);
  // A ref rather than state, since recording where a finger landed needs no render.
  const touchStart = useRef<{ x: number; y: number } | null>(null);

  useEffect(() => {
    void container.read(owner.notifier).loadUserProfile();
  }, [container, owner]);

  // False until the current user has loaded, so one's own page may briefly be titled with the
  // nickname.
  const isOwn = current.status === 'data' && current.value?.userid === userId;
  const title = profile.userInfo
    ? `${isOwn ? '我' : isolatedNickname(profile.userInfo.nickname)}的关注`
    : '加载中...';

  const handleTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    touchStart.current = touch ? { x: touch.clientX, y: touch.clientY } : null;
  };
  const handleTouchEnd = (event: TouchEvent) => {
    const start = touchStart.current;
    // On touchend the lifted finger is no longer in `touches`, only in `changedTouches`.
    const touch = event.changedTouches[0];
    // Cleared before the early returns, so an old start point cannot pair with a later touch end.
    touchStart.current = null;
    if (!start || !touch) return;
    const dx = touch.clientX - start.x;
    // The move must be long enough and at least as wide as it is tall. With dx -80 and dy 30 the
    // tab switches; with dy 100 it counts as scrolling, and dx 50 is too short.
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < Math.abs(touch.clientY - start.y)) return;
    // With two tabs the direction alone names the target: left goes to 1, right to 0, and
    // repeating a direction changes nothing.
    setIndex(dx < 0 ? 1 : 0);
  };

  // The first two characters of each label are its fixed title and serve as the button's key, so a
  // changing count does not remount the button.
  const tabs = [`关注 ${countText(followingCount)}`, `粉丝 ${countText(followersCount)}`];

  // Both panes stay mounted. The track moves by half its own width per tab, the indicator by its
  // full width, and `inert` keeps focus out of the hidden pane.
  return (
    <div className={`nuv-page ${styles.page}`}>
      <TransparentAppBar title={title} onBack={() => router.pop()} />
      <div className={styles.tabBar} role="tablist">
        {tabs.map((label, i) => (
          <button
            key={label.slice(0, 2)}
            type="button"
            role="tab"
            aria-selected={index === i}
            className={styles.tab}
            onClick={() => setIndex(i)}
          >
            {label}
          </button>
        ))}
        <span className={styles.indicator} style={{ transform: `translateX(${index * 100}%)` }} />
      </div>
      <div className={styles.viewport} onTouchStart={handleTouchStart} onTouchEnd={handleTouchEnd}>
        <div className={styles.track} style={{ transform: `translateX(${-index * 50}%)` }}>
          {[true, false].map((isFollowing, i) => (
            <section
              key={String(isFollowing)}
              className={styles.pane}
              aria-label={isFollowing ? '关注' : '粉丝'}
              aria-hidden={index !== i}
              inert={index !== i}
            >
              <FollowListTabView userId={userId} isFollowing={isFollowing} />
            </section>
          ))}
        </div>
      </div>
    </div>
  );
}
