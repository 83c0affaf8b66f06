/*
 * Shows one channel's cards and drives the channel's notifier. The notifier's state is watched,
 * deferred and turned by body and footer into a spinner, an error card, an empty notice or tiles,
 * while scrolls, pulls and taps call notifier methods that change that state. The first load
 * starts in an animation frame after mounting; further pages are asked for near the end of the
 * scroll or from the retry row. Handlers read the notifier's state directly, because the rendered
 * state may lag behind it. Paging bookkeeping sits in a ref, so updating it causes no render.
 */
import addIcon from '@material-symbols/svg-400/outlined/add.svg';
import arrowBack from '@material-symbols/svg-400/outlined/arrow_back.svg';
import PullToRefresh from 'antd-mobile/es/components/pull-to-refresh';
import SpinLoading from 'antd-mobile/es/components/spin-loading';
import { useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import bubbleIcon from '../../../assets/icons/bubble2.svg';
import { LoadMoreRetryRow } from '../../../common/widgets/load-more-retry-row';
import { SymbolIcon } from '../../../common/widgets/symbol-icon';
import { useFailureBanner } from '../../../common/widgets/use-failure-banner';
import { VirtualMasonry } from '../../../common/widgets/virtual-masonry';
import { NavigationUtils } from '../../../core/utils/navigation-utils';
import { useContainer, useWatch } from '../../../platform/provider';
import { usePage, useRouter } from '../../../platform/router';
import { isLoggedInSyncProvider } from '../../auth/controller/auth-controller';
import type { Card } from '../../card/model/card';
import { CardCreatePage } from '../../card/widget/card-create-page-lazy';
import { openPrivateChatWithAuthor } from '../../card/widget/card-detail-actions';
import { channelDetailProvider, likeCountOf } from '../controller/channel-detail-notifier';
import type { Channel } from '../model/channel';
import { ChannelErrorCard } from '../widget/channel-error-card';
import { channelStyle } from '../widget/channel-style';
import { ChannelCardTile, type ChannelTileActions } from './channel-card-tile';
import styles from './channel-detail-page.module.css';

const HEADER_COLLAPSE_PX = 69;
const LOAD_MORE_EXTENT_PX = 100;
const LOAD_THROTTLE_MS = 1000;

const cardKey = (card: Card) => card.cardId;

/** A first guess of a tile's height before it is measured: text lines and the nine-grid. */
// The feed's banner shows whenever it has cards on screen.
const alwaysShown = () => true;

/**
 * With a lane of 332, the text is 300 wide and holds 20 characters a line. A titled card with 90
 * characters needs 5 lines but is capped at 3 (67.5), and its 4 images take two rows of 100 plus
 * 8, so the estimate is 429.5.
 */
function estimateFeedTile(card: Card, laneWidth: number): number {
  const textWidth = Math.max(laneWidth - 32, 1);
  // Both lower bounds of 1 keep a lane that has no width yet from causing a division by zero or a
  // negative width.
  const perLine = Math.max(Math.floor(textWidth / 15), 1);
  // Empty content gives 0 lines, which the fallback turns into 1.
  const lines = Math.min(Math.ceil(card.content.length / perLine) || 1, card.hasTitle ? 3 : 5);
  const images = card.images.length;
  const cell = textWidth / 3;
  const grid = images === 0 ? 0 : images === 1 ? textWidth * 0.6 : Math.ceil(images / 3) * cell + 8;
  return 16 + 40 + 12 + (card.hasTitle ? 26 : 0) + lines * 22.5 + grid + 12 + 32 + 16;
}

/** One channel's feed: a header in its colour, its cards, paging near the end, and "+" to post here. */
export function ChannelDetailPage({ channel }: Readonly<{ channel: Channel }>) {
  const container = useContainer();
  const router = useRouter();
  const page = usePage();
  // Callbacks that outlive a render, such as the memoised actions and the end of loadMore, read
  // the current page through this ref instead of the one they closed over.
  const pageRef = useRef(page);
  pageRef.current = page;
  const member = channelDetailProvider(channel.channelId);
  // The feed shows the notifier's state at a lower priority than the scroll: a loaded page's tiles
  // are built in slices between frames, and its cards, the footer and the likes change together.
  const state = useDeferredValue(useWatch(member));
  const scrollRef = useRef<HTMLDivElement>(null);
  // A lastLoadTime of 0 means that no further page has been asked for yet, so the throttle does
  // not hold back the first one.
  const paging = useRef({ isLoadingMore: false, lastScrollPosition: 0, lastLoadTime: 0 });
  const [isCollapsed, setCollapsed] = useState(false);
  // The last next page failed: the cards stay, the footer offers a retry, and so does the end.
  const [hasMoreFailed, setMoreFailed] = useState(false);
  const notifier = useCallback(() => container.read(member.notifier), [container, member]);
  const { headerColor, headerIcon } = channelStyle(channel.name);

  // The channel is handed over before its cards are loaded. Leaving before the frame runs cancels
  // both calls.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      notifier().initChannel(channel);
      void notifier().loadCards();
    });
    return () => cancelAnimationFrame(frame);
  }, [notifier, channel]);

  // A failed further page keeps the cards on screen and says so in a banner.
  useFailureBanner(state.error, state.cards.length > 0, alwaysShown);

  const loadMore = async () => {
    // The ref changes at once, so a second tap or scroll event is stopped even before a render
    // shows the loading state.
    if (paging.current.isLoadingMore) return;
    paging.current.isLoadingMore = true;
    paging.current.lastLoadTime = Date.now();
    try {
      await notifier().loadMoreCards();
    } finally {
      paging.current.isLoadingMore = false;
      // This runs after success and failure alike, so a page that loads clears the retry row. The
      // error is read fresh from the notifier, since the state in this closure dates from before
      // the load.
      if (pageRef.current.isInStack()) setMoreFailed(notifier().state.error !== undefined);
    }
  };

  const handleScroll = () => {
    const scroller = scrollRef.current;
    if (!scroller) return;
    setCollapsed(scroller.scrollTop >= HEADER_COLLAPSE_PX);
    const p = paging.current;
    if (p.isLoadingMore) return;
    // The second counts from the start of the last load, not its end. This return and the one
    // above leave lastScrollPosition as it was, so the next check measures from the older
    // position.
    if (p.lastLoadTime !== 0 && Date.now() - p.lastLoadTime < LOAD_THROTTLE_MS) return;
    const offset = scroller.scrollTop;
    const max = scroller.scrollHeight - scroller.clientHeight;
    // With a scroll height of 3000 and a view of 800, max is 2200 and loading may start from 2100.
    // Moving from 2098 to 2104 qualifies, while moving up or by 5 pixels or less does not.
    if (offset >= max - LOAD_MORE_EXTENT_PX && offset > p.lastScrollPosition + 5) {
      const feed = notifier().state;
      if (feed.hasMore && !feed.isLoadingMore && !feed.isLoading) void loadMore();
    }
    p.lastScrollPosition = offset;
  };

  // One object for the page's life: tiles compare their props and skip unchanged renders.
  const actions = useMemo<ChannelTileActions>(
    () => ({
      open: (card) => {
        void router
          .push(`/card/${card.cardId}?packageId=${card.packageId}`)
          .then(() => void notifier().refreshCardStates());
      },
      openAuthor: (card) => NavigationUtils.navigateToUserProfile(router, card.author.userId),
      // The page check is passed as a function, so it is answered when toggleLike asks and not
      // when the tap happens.
      toggleLike: (card) =>
        void notifier().toggleLike(card.cardId, { router, isInStack: () => pageRef.current.isInStack() }),
      message: (card) => {
        // The page is taken once, so the one checked is also the one handed on.
        const current = pageRef.current;
        if (!current.isInStack()) return;
        const { userId, nickname, avatar } = card.author;
        void openPrivateChatWithAuthor({ container, router, page: current }, { userId, nickname, avatar });
      },
    }),
    [router, notifier, container],
  );

  const handleCreate = () => {
    if (!container.read(isLoggedInSyncProvider)) {
      void router.push('/login');
      return;
    }
    // The refresh does not look at the result of the create page, so it also runs when nothing was
    // posted.
    void router
      .pushPage(
        () => <CardCreatePage packageId={0} channelId={channel.channelId} channelName={channel.name} />,
        { name: 'create-card' },
      )
      .then(() => void notifier().refresh());
  };

  const body = () => {
    // The spinner and the error card need an empty list, so a refresh keeps existing cards on
    // screen. The error comes before the empty notice, or a failed first load would claim that the
    // channel has no content.
    if (state.isLoading && state.cards.length === 0) {
      return (
        <div className={styles.loading}>
          <SpinLoading color="primary" aria-label="加载中" />
        </div>
      );
    }
    if (state.error !== undefined && state.cards.length === 0) {
      return (
        <ChannelErrorCard
          title="无法加载频道内容"
          message={state.error}
          onRetry={() => void notifier().refresh()}
        />
      );
    }
    if (state.cards.length === 0) {
      return (
        <div className={styles.empty}>
          <SymbolIcon src={bubbleIcon} size={64} className={styles.emptyIcon} />
          <p className={styles.emptyTitle}>暂无内容</p>
          <p className={styles.emptyText}>成为第一个在这个频道发言的人吧！</p>
        </div>
      );
    }
    return (
      <div className={styles.feed}>
        <VirtualMasonry
          items={state.cards}
          getKey={cardKey}
          lanes={1}
          gap={16}
          estimateHeight={estimateFeedTile}
          scrollElement={scrollRef}
          renderItem={(card) => (
            <ChannelCardTile
              card={card}
              isLiked={state.likeStates.get(card.cardId) ?? false}
              likeCount={likeCountOf(state, card)}
              commentCount={state.commentCounts.get(card.cardId) ?? 0}
              actions={actions}
            />
          )}
        />
      </div>
    );
  };

  const footer = () => {
    // Loading is tested first because hasMoreFailed stays true during a retry; the spinner then
    // replaces the retry row.
    if (state.isLoadingMore) {
      return (
        <div className={styles.footer}>
          <SpinLoading style={{ '--size': '20px' }} />
        </div>
      );
    }
    if (hasMoreFailed && state.cards.length > 0) return <LoadMoreRetryRow onRetry={() => void loadMore()} />;
    if (!state.hasMore && state.cards.length > 0) return <div className={styles.footer}>没有更多内容了</div>;
    return null;
  };

  // Both colours are partly transparent, which is why the collapsed bar puts the page background
  // underneath.
  const gradient = `linear-gradient(to bottom right, color-mix(in srgb, ${headerColor} 80%, transparent), color-mix(in srgb, ${headerColor} 60%, transparent))`;

  return (
    <div className={`nuv-page ${styles.page}`}>
      <div
        className={styles.bar}
        data-collapsed={isCollapsed}
        style={isCollapsed ? { background: `${gradient}, var(--nuv-bg)` } : undefined}
      >
        <button type="button" className={styles.back} aria-label="返回" onClick={() => router.pop()}>
          <SymbolIcon src={arrowBack} size={24} />
        </button>
        <h1 className={styles.title}>{channel.name}</h1>
      </div>
      <div ref={scrollRef} className={styles.scroller} onScroll={handleScroll} data-testid="channel-feed">
        <PullToRefresh
          onRefresh={() => {
            // Clearing the flag first removes the retry row as the refresh starts. The returned
            // promise keeps the pull indicator up until the refresh settles.
            setMoreFailed(false);
            return notifier().refresh();
          }}
        >
          <header className={styles.header} style={{ background: gradient }}>
            <span className={styles.headerIcon}>
              <SymbolIcon src={headerIcon} size={18} />
            </span>
            <p className={styles.description}>{channel.description}</p>
          </header>
          {body()}
          {footer()}
          <div className={styles.fabRoom} />
        </PullToRefresh>
      </div>
      <button type="button" className={styles.fab} aria-label="发布卡片" onClick={handleCreate}>
        <SymbolIcon src={addIcon} size={24} />
      </button>
    </div>
  );
}
