/*
 * Lists the user's answers and loads more as the list is scrolled. The controller owns the list,
 * the filter and the error; the page asks for a fresh start on mount, on a pull and on retry, and
 * for the next page near the end of the scroll box. The local body function picks one of four
 * views from that state, while the header with the total stays in place above it.
 */
import filterIcon from '@material-symbols/svg-400/outlined/filter_list.svg';
import historyIcon from '@material-symbols/svg-400/outlined/history.svg';
import PullToRefresh from 'antd-mobile/es/components/pull-to-refresh';
import { type UIEvent, useEffect } from 'react';
import { CircularProgress } from '../../../common/widgets/circular-progress';
import { SymbolIcon } from '../../../common/widgets/symbol-icon';
import { useWatch } from '../../../platform/provider';
import { useRouter } from '../../../platform/router';
import { exploreControllerProvider } from '../controller/explore-controller';
import { myResponsesControllerProvider, type ResponsesFilter } from '../controller/my-responses-controller';
import { AnswerCard } from '../widget/answer-card';
import { ChipMenu } from '../widget/chip-menu';
import { ExploreAppBar } from '../widget/explore-app-bar';
import layout from '../widget/explore-layout.module.css';
import styles from './my-responses-page.module.css';

const FILTERS: readonly { value: ResponsesFilter; label: string }[] = [
  { value: 'all', label: '全部回答' },
  { value: 'recent', label: '最近回答' },
  { value: 'favorite', label: '我的收藏' },
];

/** Starts the next page this close to the end of the list. */
const PAGING_DISTANCE = 200;

/** The user's answers to the daily prompts, 10 a page, with pull-to-refresh. */
export function MyResponsesPage() {
  const router = useRouter();
  const state = useWatch(myResponsesControllerProvider);
  const controller = useWatch(myResponsesControllerProvider.notifier);
  // The total from the Explore home when it is at hand; this page loads nothing else.
  const homeTotal = useWatch(
    exploreControllerProvider,
    (s) => s.data?.userStats?.promptStats?.totalResponses,
  );
  // Before the first load there may be no list; the empty default lets the code below use its
  // length without a check.
  const { isLoading, responses = [], errorMessage } = state;
  const now = new Date();

  // The refresh option asks for the list from page 1, where the call in handleScroll goes on from
  // the pages already loaded.
  useEffect(() => {
    void controller.loadUserResponses({ refresh: true });
  }, [controller]);

  const handleScroll = (event: UIEvent<HTMLDivElement>) => {
    const box = event.currentTarget;
    // With a content height of 2000 and a visible height of 800 the limit is 2000 - 800 - 200 =
    // 1000, so scrolling to 1000 or beyond asks for more. For a short list the limit is negative
    // and any scroll event counts. There is no isLoading test here: what a repeated call does is
    // up to the controller.
    if (box.scrollTop >= box.scrollHeight - box.clientHeight - PAGING_DISTANCE)
      void controller.loadUserResponses();
  };

  const body = () => {
    // The large spinner is for a load with nothing to show; with answers on screen the list stays
    // and a small spinner appears below it.
    if (isLoading && responses.length === 0) {
      return (
        <div className={styles.center}>
          <CircularProgress color="var(--nuv-primary)" />
        </div>
      );
    }
    // Comes before the list, so a failed later page hides the answers already loaded. Retry then
    // starts over from page 1.
    if (errorMessage !== undefined) {
      return (
        <div className={styles.center}>
          <p className={styles.error}>加载失败：{errorMessage}</p>
          <button
            type="button"
            className={styles.retry}
            onClick={() => void controller.loadUserResponses({ refresh: true })}
          >
            重试
          </button>
        </div>
      );
    }
    // Reached when no load is running and no error is set, so the list really came back empty.
    if (responses.length === 0) {
      return (
        <div className={styles.center}>
          <SymbolIcon src={historyIcon} size={64} className={styles.emptyIcon} />
          <p className={styles.empty}>暂无回答记录</p>
        </div>
      );
    }
    // The promise is returned to PullToRefresh, which keeps its indicator until the load has
    // settled.
    return (
      <PullToRefresh onRefresh={() => controller.loadUserResponses({ refresh: true })}>
        <div className={styles.list}>
          {responses.map((answer) => (
            <AnswerCard key={answer.responseId} answer={answer} now={now} />
          ))}
          {isLoading && (
            <div className={styles.more}>
              <CircularProgress size={24} strokeWidth={3} color="var(--nuv-primary)" />
            </div>
          )}
        </div>
      </PullToRefresh>
    );
  };

  // The count is the larger of the home total and the loaded answers: 45 and 10 give 45, no home
  // total and 10 loaded give 10, and a home total of 12 with 20 loaded gives 20. It therefore
  // never falls below the number of answers in the list.
  return (
    <div className={`nuv-page ${layout.page}`}>
      <ExploreAppBar
        title="我的回答"
        onBack={() => router.pop()}
        actions={
          <ChipMenu
            label="筛选回答"
            items={FILTERS}
            selected={state.selectedFilter}
            chip={<SymbolIcon src={filterIcon} size={18} />}
            onSelect={(filter) => controller.changeFilter(filter)}
          />
        }
      />
      <div className={`${layout.scroll} ${styles.scroll}`} onScroll={handleScroll}>
        <section className={styles.header} aria-label="我的创作">
          <div>
            <h2 className={styles.title}>我的创作</h2>
            <p className={styles.subtitle}>用文字记录思考的轨迹</p>
          </div>
          <div className={styles.count}>
            <span className={styles.number}>{Math.max(homeTotal ?? 0, responses.length)}</span>
            <span className={styles.countLabel}>总回答数</span>
          </div>
        </section>
        {body()}
      </div>
    </div>
  );
}
