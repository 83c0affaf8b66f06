/*
 * Lays out the task, statistics and history cards from the state of one controller and sends their
 * actions back to its notifier. The first load starts from an effect after mounting, and later
 * results arrive through the watched state. Failures take separate routes: `errorMessage` becomes
 * a toast, while the statistics and history failures are passed to their cards, the former also to
 * a banner.
 */
import PullToRefresh from 'antd-mobile/es/components/pull-to-refresh';
import { useCallback, useEffect, useRef } from 'react';
import { TopToast } from '../../../common/widgets/top-toast';
import { TransparentAppBar } from '../../../common/widgets/transparent-app-bar';
import { useFailureBanner } from '../../../common/widgets/use-failure-banner';
import { useContainer, useWatch } from '../../../platform/provider';
import { usePage, useRouter } from '../../../platform/router';
import { selfcareControllerProvider } from '../controller/selfcare-controller';
import { SelfcareHistorySection } from '../widget/selfcare-history-section';
import { SelfcareStatsCard } from '../widget/selfcare-stats-card';
import { SelfcareTaskCard } from '../widget/selfcare-task-card';
import type { TaskCompletion } from '../widget/task-completion-dialog';
import styles from './selfcare-page.module.css';

/** An error banner stays in the state this long before the page clears it. */
const CLEAR_ERROR_MS = 1000;

export function SelfcarePage() {
  const router = useRouter();
  const page = usePage();
  const container = useContainer();
  const state = useWatch(selfcareControllerProvider);
  const notifier = useWatch(selfcareControllerProvider.notifier);

  // Each failure lives in exactly one state: show it once, then clear it.
  useEffect(
    () =>
      container.listen(selfcareControllerProvider, (_, next) => {
        // State changes without a message, such as the one that clears it, end here.
        if (next.errorMessage === undefined) return;
        TopToast.showError(next.errorMessage);
        // The notifier is looked up when the timer fires, not when it is set.
        setTimeout(() => container.read(selfcareControllerProvider.notifier).clearError(), CLEAR_ERROR_MS);
      }),
    [container],
  );

  // Statistics already shown stay when a reload fails, and a banner says so.
  const isShown = useCallback(() => page.isTop && page.isInStack(), [page]);
  // `isShown` is passed as a function so that the page's place in the stack is read when asked
  // for, not at render time.
  useFailureBanner(state.statsFailure, state.stats !== undefined, isShown);

  // The ref survives re-renders and a repeated effect run, so the page starts its initial refresh
  // once even if `notifier` changes.
  const startedRef = useRef(false);
  useEffect(() => {
    if (startedRef.current) return;
    startedRef.current = true;
    void notifier.refresh();
  }, [notifier]);

  const handleCompleteTask = async (taskId: number, completion: TaskCompletion) => {
    const isDone = await notifier.completeTask({ taskId, ...completion });
    // The user may leave while the request runs; a page no longer in the stack shows no toast.
    if (isDone && page.isInStack()) TopToast.showSuccess('任务完成！继续保持 ✨');
  };

  const handleLoadMore = () => {
    // Read at click time, so the next page follows from the current state and not from the last
    // render. At page 2 of 3 this asks for page 3; at page 3 of 3, or without a history, it does
    // nothing.
    const { history } = container.read(selfcareControllerProvider);
    if (history && history.page < history.totalPages) void notifier.loadHistory(history.page + 1);
  };

  // The pull gesture receives the promise of `refresh` itself because PullToRefresh keeps its
  // indicator until that promise settles; the other handlers discard theirs with `void`.
  return (
    <div className={`nuv-page ${styles.page}`}>
      <div className={styles.bar}>
        <TransparentAppBar title="自我关怀" onBack={router.canPop() ? () => router.pop() : undefined} />
      </div>
      <div className={styles.scroll}>
        <PullToRefresh onRefresh={() => notifier.refresh()}>
          <div className={styles.list}>
            <SelfcareTaskCard
              currentTask={state.currentTask}
              isDrawing={state.isDrawing}
              isCompleting={state.isCompleting}
              onDrawTask={() => void notifier.drawTask()}
              onCompleteTask={(taskId, completion) => void handleCompleteTask(taskId, completion)}
            />
            <SelfcareStatsCard
              stats={state.stats}
              isLoading={state.isLoading}
              failure={state.statsFailure}
              onRetry={() => void notifier.refresh()}
            />
            <SelfcareHistorySection
              history={state.history}
              isLoading={state.isLoading}
              onLoadMore={handleLoadMore}
              failure={state.historyFailure}
              onRetry={() => void notifier.loadHistory()}
            />
          </div>
        </PullToRefresh>
      </div>
    </div>
  );
}
