/*
 * Shows one controller state as a chart, statistics and a list of recent entries. Opening the page
 * loads seven days, and the period menu asks the same controller for another range. Before any
 * trend data exists, a failure takes the whole content area; once there is data, the sections stay
 * and the failure goes to the banner hook.
 */
import chartIcon from '@material-symbols/svg-400/outlined/show_chart.svg';
import { useCallback, useEffect } from 'react';
import { CircularProgress } from '../../../common/widgets/circular-progress';
import { LoadFailureView } from '../../../common/widgets/load-failure-view';
import { SymbolIcon } from '../../../common/widgets/symbol-icon';
import { useFailureBanner } from '../../../common/widgets/use-failure-banner';
import { useWatch } from '../../../platform/provider';
import { usePage, useRouter } from '../../../platform/router';
import { moodTrendControllerProvider } from '../controller/mood-trend-controller';
import { ChipMenu } from '../widget/chip-menu';
import { ExploreAppBar } from '../widget/explore-app-bar';
import layout from '../widget/explore-layout.module.css';
import { MoodRecordCard } from '../widget/mood-record-card';
import { MoodStatCards } from '../widget/mood-stat-cards';
import { MoodTrendChart } from '../widget/mood-trend-chart';
import styles from './mood-trend-page.module.css';

/**
 * Built once for the module: 7 becomes the value 7 with the label 近7天.
 */
const PERIODS = [7, 14, 30].map((days) => ({ value: days, label: `近${days}天` }));

/** The mood of the last 7, 14 or 30 days: chart, statistics and recent entries. */
export function MoodTrendPage() {
  const router = useRouter();
  const page = usePage();
  const state = useWatch(moodTrendControllerProvider);
  const controller = useWatch(moodTrendControllerProvider.notifier);
  const { trendData, recentMoods, errorMessage } = state;
  // Set by the first load that succeeds; until then a failure is all there is to show.
  const hasData = trendData !== undefined;
  // One instant per render, so the cards in the list all measure their age against the same time.
  const now = new Date();

  // Loads on mount, and again with seven days if the provider supplies a new controller.
  useEffect(() => {
    void controller.loadMoodTrend(7);
  }, [controller]);

  // Asked when a banner is due, not computed during render. The callback keeps its identity while
  // `page` is the same, so it does not count as a change for the hook.
  const isShown = useCallback(() => page.isTop && page.isInStack(), [page]);
  useFailureBanner(errorMessage, hasData, isShown);

  const chart = () => {
    // Two different kinds of nothing. An empty `points` array, or no trend data at all, gives the
    // icon and text. A response without `points` does not match here, since `undefined === 0` is
    // false, and falls through to the plain text below.
    if (trendData === undefined || trendData.points?.length === 0) {
      return (
        <div className={styles.empty}>
          <SymbolIcon src={chartIcon} size={48} className={styles.emptyIcon} />
          <span>暂无趋势数据</span>
        </div>
      );
    }
    if (trendData.points === undefined) return <div className={styles.empty}>暂无数据</div>;
    // Without a `maxLevel` in the response the scale tops out at 5; an average of 4 then sits a
    // fifth of the plot height below the top.
    return <MoodTrendChart points={trendData.points} maxLevel={trendData.maxLevel ?? 5} />;
  };

  const recent = () => {
    // Checked before the list, so a change of period shows the spinner in place of the previous
    // entries while `isLoading` is set.
    if (state.isLoading) {
      return (
        <div className={styles.center}>
          <CircularProgress color="var(--nuv-primary)" />
        </div>
      );
    }
    if (!recentMoods || recentMoods.length === 0) return <p className={styles.none}>暂无心情记录</p>;
    return recentMoods.map((mood) => <MoodRecordCard key={mood.entryId} mood={mood} now={now} />);
  };

  // The failure view needs no data, an error and no load in progress; in other cases the sections
  // are drawn and handle missing values themselves. Retry repeats `selectedDays`, not the initial
  // seven, so the user's choice of period survives a failure.
  return (
    <div className={`nuv-page ${layout.page}`}>
      <ExploreAppBar
        title="心情趋势"
        onBack={() => router.pop()}
        actions={
          <ChipMenu
            label="选择时间范围"
            items={PERIODS}
            selected={state.selectedDays}
            chip={`近${state.selectedDays}天`}
            onSelect={(days) => void controller.loadMoodTrend(days)}
          />
        }
      />
      <div className={`${layout.scroll} ${styles.scroll}`}>
        {!hasData && errorMessage !== undefined && !state.isLoading ? (
          <div className={styles.failure}>
            <LoadFailureView
              message={errorMessage}
              onRetry={() => void controller.loadMoodTrend(state.selectedDays)}
            />
          </div>
        ) : (
          <>
            <section className={styles.trendCard} aria-label="心情变化趋势">
              <h2 className={styles.cardHeading}>心情变化趋势</h2>
              {chart()}
            </section>
            <section className={styles.section} aria-label="心情统计">
              <h2 className={styles.heading}>心情统计</h2>
              <MoodStatCards stats={state.statsData} recentMoods={recentMoods} />
            </section>
            <section className={styles.section} aria-label="最近记录">
              <h2 className={styles.heading}>最近记录</h2>
              <div className={styles.list}>{recent()}</div>
            </section>
          </>
        )}
      </div>
    </div>
  );
}
