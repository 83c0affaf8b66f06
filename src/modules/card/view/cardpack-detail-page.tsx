import articleIcon from '@material-symbols/svg-400/outlined/article.svg';
import errorIcon from '@material-symbols/svg-400/outlined/error.svg';
import PullToRefresh from 'antd-mobile/es/components/pull-to-refresh';
import { useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { CircularProgress } from '../../../common/widgets/circular-progress';
import { LoadMoreRetryRow } from '../../../common/widgets/load-more-retry-row';
import { SymbolIcon } from '../../../common/widgets/symbol-icon';
import { useFailureBanner } from '../../../common/widgets/use-failure-banner';
import { VirtualMasonry } from '../../../common/widgets/virtual-masonry';
import { NavigationUtils } from '../../../core/utils/navigation-utils';
import { debugPrint } from '../../../platform/log';
import { confirmDialog } from '../../../platform/overlay';
import { useContainer, useWatch } from '../../../platform/provider';
import { usePage, useRouter } from '../../../platform/router';
import { ScreenUtil } from '../../../platform/screen';
import { SnackBar } from '../../../platform/snack-bar';
import { cardpackCurrentUserProvider } from '../controller/cardpack-current-user-provider';
import { cardpackDetailControllerProvider } from '../controller/cardpack-detail-controller';
import type { Card } from '../model/card';
import { SpinningRing } from '../widget/image-placeholders';
import { type CardOption, CardOptionsSheet } from './card-options-sheet';
import { CardpackCardTile, type CardTileActions, estimateTileHeight } from './cardpack-card-tile';
import styles from './cardpack-detail-page.module.css';
import { DreamBackground } from './dream-background';

/** The background gradient's primary opacity: base and amplitude. */
const BACKGROUND_PRIMARY = [0.15, 0.1] as const;

/** The next page is asked for this far before the end of the feed, in px. */
const LOAD_MORE_THRESHOLD = 200;

type Props = Readonly<{ packageId: number; name?: string }>;

/**
 * Only 'done' unlocks scroll paging and banners. 'failed' puts the error view in place of the
 * feed, and a retry goes back to 'running'.
 */
type FirstLoad = 'running' | 'done' | 'failed';

/**
 * Defined outside the component so its identity never changes between renders; the id lets the
 * grid recognise a card after a reload.
 */
const cardKey = (card: Card) => card.cardId;

/** One dream capsule: its name and count, its preface and its cards in a two-column feed. */
export function CardpackDetailPage({ packageId, name }: Props) {
  const container = useContainer();
  const router = useRouter();
  const page = usePage();
  const pageRef = useRef(page);
  pageRef.current = page;
  const detailProvider = cardpackDetailControllerProvider(packageId);
  const state = useWatch(detailProvider);
  const user = useWatch(cardpackCurrentUserProvider);
  const scrollRef = useRef<HTMLDivElement>(null);
  const [firstLoad, setFirstLoad] = useState<FirstLoad>('running');
  const [hasMoreFailed, setMoreFailed] = useState(false);
  const [optionsFor, setOptionsFor] = useState<Card | undefined>(undefined);
  const controller = useCallback(() => container.read(detailProvider.notifier), [container, detailProvider]);

  const initialize = useCallback(async () => {
    setFirstLoad('running');
    setMoreFailed(false);
    await controller().initialize(packageId);
    if (!pageRef.current.isInStack()) return;
    setFirstLoad(controller().state.hasError ? 'failed' : 'done');
  }, [controller, packageId]);

  useEffect(() => {
    void initialize();
  }, [initialize]);

  // After the first load, a failure (next page, refresh, deletion) keeps the cards and shows a banner.
  // Only while this page is on top: a deletion refused from the card page is announced there.
  const isShown = useCallback(() => page.isTop && page.isInStack(), [page]);
  useFailureBanner(state.errorMessage, firstLoad === 'done', isShown);

  const detail = state.cardPackDetail;
  // Kept while only likes and counts change, so the grid does not lay out all its cards again.
  const viewerId = user?.userid;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the visible cards depend on the cards, the capsule's flag and the viewer only
  const latestVisible = useMemo(
    () => state.getVisibleCards(viewerId),
    [state.cards, detail?.canEdit, viewerId],
  );
  // A new page of cards and the loading row's end are shown together at a lower priority than the
  // scroll, so their tiles are built in slices between frames; the feed never ends at the old end
  // with the row already gone, which the scroll listener would take for a request of the next page.
  const latestFeed = useMemo(
    () => ({ cards: latestVisible, isLoadingMore: state.isLoadingMore }),
    [latestVisible, state.isLoadingMore],
  );
  const feed = useDeferredValue(latestFeed);
  const visible = feed.cards;
  const capsuleName = name ?? detail?.name;
  const nameRef = useRef(capsuleName);
  nameRef.current = capsuleName;

  const loadMore = useCallback(async () => {
    await controller().loadMore();
    if (pageRef.current.isInStack() && controller().state.hasError && controller().state.errorMessage) {
      setMoreFailed(true);
    }
  }, [controller]);

  const handleScroll = () => {
    const scroller = scrollRef.current;
    if (!scroller || hasMoreFailed || firstLoad !== 'done') return;
    if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - LOAD_MORE_THRESHOLD)
      void loadMore();
  };

  // One object for the page's life: tiles compare their props and skip unchanged renders.
  const actions = useMemo<CardTileActions>(
    () => ({
      open: (card) => {
        const query = new URLSearchParams({ packageId: String(packageId) }).toString();
        const known = nameRef.current;
        const path = `/card/${card.cardId}?${query}${known === undefined ? '' : `&packageName=${encodeURIComponent(known)}`}`;
        void router.push(path).then(() => {
          if (pageRef.current.isInStack()) void controller().refreshInteractionData();
        });
      },
      showOptions: (card) => setOptionsFor(card),
      openAuthor: (card) => NavigationUtils.navigateToUserProfile(router, card.author.userId),
      toggleLike: (card) =>
        void controller().toggleLike(card.cardId, { router, isInStack: () => pageRef.current.isInStack() }),
    }),
    [router, controller, packageId],
  );

  const handleAdd = async () => {
    if (!detail) return;
    const saved = await router.pushNamed('create-card', {
      pathParameters: { packageId: String(detail.packageId) },
      queryParameters: { name: detail.name },
    });
    if (saved === true && pageRef.current.isInStack()) await controller().refresh({ withCapsule: true });
  };

  // Stable, so the memoised sheet and background skip the page's renders (one or more per loaded page).
  const handleOptionRef = useRef<(option: CardOption | undefined) => Promise<void>>(async () => {});
  const closeOptions = useCallback(
    (option: CardOption | undefined) => void handleOptionRef.current(option),
    [],
  );
  const handleOption = async (option: CardOption | undefined) => {
    const card = optionsFor;
    setOptionsFor(undefined);
    if (!card || !option) return;
    if (option === 'edit') {
      debugPrint(`编辑卡片: ${card.cardId}`);
      const query = new URLSearchParams({ packageId: String(packageId) }).toString();
      const known = nameRef.current;
      const saved = await router.push(
        `/edit-card/${card.cardId}?${query}${known === undefined ? '' : `&packageName=${encodeURIComponent(known)}`}`,
      );
      if (saved === true && pageRef.current.isInStack()) await controller().refresh();
      return;
    }
    const confirmed = await confirmDialog({
      className: styles.dialog,
      title: '删除卡片',
      content: '确定要删除这张卡片吗？删除后无法恢复。',
      cancelText: '取消',
      confirmText: <span className={styles.danger}>删除</span>,
      closeOnMaskClick: true,
    });
    if (!confirmed) return;
    const deleted = await controller().deleteCard(card.cardId);
    if (deleted && pageRef.current.isInStack()) SnackBar.show('卡片删除成功', { tone: 'primary' });
  };

  handleOptionRef.current = handleOption;

  const retryMore = () => {
    setMoreFailed(false);
    void loadMore();
  };

  // The body, by state: a first load in progress, a failed first load, or the capsule. A capsule
  // opened again keeps its former cards on screen while they load again: the same cards come
  // back to the same tiles, so a press or a scroll already begun on one is not cut off.
  let body: React.ReactNode;
  if (!detail && (state.isLoading || firstLoad === 'running')) {
    body = (
      <div className={styles.centre}>
        <CircularProgress />
      </div>
    );
  } else if (firstLoad === 'failed' || (state.hasError && !detail)) {
    body = (
      <div className={styles.centre}>
        <SymbolIcon src={errorIcon} size={64} />
        <p className={styles.errorText}>{state.errorMessage ?? '加载失败'}</p>
        <button type="button" className={styles.retry} onClick={() => void initialize()}>
          重试
        </button>
      </div>
    );
  } else if (!detail) {
    body = null;
  } else {
    const canEdit = detail.canEdit;
    body = (
      <div className={styles.content}>
        <header className={styles.bar}>
          <button type="button" className={styles.back} aria-label="返回" onClick={() => router.pop()}>
            <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
              <path d="M15.4 5.4 14 4l-8 8 8 8 1.4-1.4L8.8 12z" fill="currentColor" />
            </svg>
          </button>
          <h1 className={styles.title}>{`${detail.name} (${detail.cardCount})`}</h1>
          {user && canEdit ? (
            <button type="button" className={styles.add} aria-label="写卡片" onClick={() => void handleAdd()}>
              <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
                <path d="M11 5h2v6h6v2h-6v6h-2v-6H5v-2h6z" fill="currentColor" />
              </svg>
            </button>
          ) : (
            <span className={styles.barBlank} />
          )}
        </header>
        <div className={styles.scroller} ref={scrollRef} onScroll={handleScroll} data-testid="cardpack-feed">
          <PullToRefresh
            onRefresh={async () => {
              setMoreFailed(false);
              await controller().refresh();
            }}
            renderText={(status) =>
              status === 'refreshing' ? (
                <span className={styles.refreshing}>
                  <SpinningRing size={22} stroke={2.5} label="刷新中" />
                </span>
              ) : null
            }
          >
            <div className={styles.feed}>
              {detail.preface ? <p className={styles.preface}>{detail.preface}</p> : null}
              {visible.length > 0 ? (
                <div className={styles.grid}>
                  <VirtualMasonry
                    items={visible}
                    getKey={cardKey}
                    lanes={2}
                    gap={ScreenUtil.w(12)}
                    estimateHeight={estimateTileHeight}
                    scrollElement={scrollRef}
                    renderItem={(card) => (
                      <CardpackCardTile
                        card={card}
                        canEdit={canEdit}
                        isLiked={state.likeStates.get(card.cardId) ?? false}
                        likeCount={state.likeCountOf(card)}
                        commentCount={state.commentCounts.get(card.cardId) ?? 0}
                        actions={actions}
                      />
                    )}
                  />
                </div>
              ) : (
                <div className={styles.empty}>
                  <SymbolIcon src={articleIcon} size={64} />
                  <p>快去写卡片分享一下心情吧</p>
                </div>
              )}
              {feed.isLoadingMore && (
                <div className={styles.more}>
                  <SpinningRing size={24} stroke={2.5} />
                </div>
              )}
              {hasMoreFailed && !feed.isLoadingMore && <LoadMoreRetryRow onRetry={retryMore} />}
            </div>
          </PullToRefresh>
        </div>
      </div>
    );
  }

  return (
    <div className={`nuv-page ${styles.page}`}>
      <DreamBackground primaryOpacity={BACKGROUND_PRIMARY} withGlows />
      {body}
      <CardOptionsSheet visible={optionsFor !== undefined} onClose={closeOptions} />
    </div>
  );
}
