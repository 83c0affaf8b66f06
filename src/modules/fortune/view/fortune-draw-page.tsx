/*
 * Renders the daily fortune screen: a statistics row, the card with its draw button, and a sheet
 * of past draws. The data stay in the controller; a status change re-renders the page, which then
 * reads the controller's members afresh. Card and button share one draw routine, guarded so that a
 * single draw runs at a time, and its outcome comes back as a toast. The sheet instead gets a
 * snapshot held in page state, taken when it opens and again after a retry.
 */
import favoriteIcon from '@material-symbols/svg-400/outlined/favorite-fill.svg';
import historyIcon from '@material-symbols/svg-400/outlined/history.svg';
import flameIcon from '@material-symbols/svg-400/outlined/local_fire_department-fill.svg';
import starShine from '@material-symbols/svg-400/outlined/star_shine-fill.svg';
import SpinLoading from 'antd-mobile/es/components/spin-loading';
import { useCallback, useEffect, useRef, useState } from 'react';
import { LoadFailureView } from '../../../common/widgets/load-failure-view';
import { SymbolIcon } from '../../../common/widgets/symbol-icon';
import { TopToast } from '../../../common/widgets/top-toast';
import { AppBarIconButton, TransparentAppBar } from '../../../common/widgets/transparent-app-bar';
import { useFailureBanner } from '../../../common/widgets/use-failure-banner';
import { ErrorHandler } from '../../../core/network/error-handler';
import { useWatch } from '../../../platform/provider';
import { usePage, useRouter } from '../../../platform/router';
import { type FortuneController, fortuneControllerProvider } from '../controller/fortune-controller';
import type { FortuneDrawResponse } from '../model/fortune-draw-response';
import { FortuneCardWidget } from '../widget/fortune-card-widget';
import { FortuneHistorySheet, type FortuneHistoryView } from '../widget/fortune-history-sheet';
import styles from './fortune-draw-page.module.css';

/** The button comes back this long after a draw has finished. */
const DRAW_COOL_DOWN_MS = 1000;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Today's fortune once it is drawn (from the history when the page was reopened); else this visit's draw. */
function displayFortune(controller: FortuneController): FortuneDrawResponse | undefined {
  // The history can lack today's record even when the statistics say it was drawn, for instance
  // after a failed history load; this visit's draw then fills in.
  if (controller.fortuneStats?.todayDrawn === true)
    return controller.todayFortune ?? controller.currentFortune;
  // Also reached when a draw worked but reloading the statistics failed: `todayDrawn` is then
  // still unset, yet the card shows what was drawn.
  return controller.currentFortune;
}

export function FortuneDrawPage() {
  const router = useRouter();
  const page = usePage();
  // The status only says when to look again; the data are the controller's members.
  useWatch(fortuneControllerProvider);
  const controller = useWatch(fortuneControllerProvider.notifier);
  const [isDrawing, setDrawing] = useState(false);
  // Mirrors `isDrawing` but changes at once. Two taps before the next render both see the old
  // state value, and the card stays tappable during a draw, so this ref is what stops the second
  // request.
  const isDrawingRef = useRef(false);
  const [historySnapshot, setHistorySnapshot] = useState<FortuneHistoryView | null>(null);

  const startedRef = useRef(false);
  useEffect(() => {
    // React's strict mode runs effects twice in development, and the effect also reruns if the
    // controller changes; the ref keeps the first load to one run. The retry in the statistics row
    // calls `initializeData` directly and so is not held back.
    if (startedRef.current) return;
    startedRef.current = true;
    void controller.initializeData();
  }, [controller]);

  const stats = controller.fortuneStats;
  // Missing statistics count as not drawn, so the draw button is offered until they arrive.
  const isDrawnToday = stats?.todayDrawn === true;
  // A failed reload over statistics already shown is a banner; with none shown, the card says it.
  const isShown = useCallback(() => page.isTop && page.isInStack(), [page]);
  useFailureBanner(controller.statsFailure, stats !== undefined, isShown);
  // The same for the history, which a draw reloads; with none loaded, the sheet says it.
  useFailureBanner(controller.historyFailure, controller.fortuneHistory.length > 0, isShown);

  // The order is lock, draw, toast, wait, unlock. Nothing between lock and unlock may return early
  // while the page is still in the stack, or the button would stay disabled.
  const drawFortune = async () => {
    if (isDrawingRef.current) return;
    isDrawingRef.current = true;
    setDrawing(true);
    try {
      const drawn = await controller.drawFortune();
      if (page.isInStack()) {
        // `||` rather than `??`: a refusal can carry an empty `msg`, which leaves `errorMessage`
        // as '' and needs the general text.
        if (drawn) TopToast.showSuccess('抽取签文成功！');
        else TopToast.showError(controller.errorMessage || '抽取签文失败');
      }
    } catch (error) {
      if (page.isInStack()) TopToast.showError(`操作失败：${ErrorHandler.getErrorMessage(error)}`);
    }
    // `isDrawing` must outlast the card's 800 ms turn, because a fall in mid-turn cancels it. If
    // the answer comes after 50 ms, the flag falls at about 1050 ms, when the turn is over.
    await sleep(DRAW_COOL_DOWN_MS);
    if (!page.isInStack()) return;
    isDrawingRef.current = false;
    setDrawing(false);
  };

  const handleCardTap = () => {
    if (!isDrawnToday) void drawFortune();
  };

  // Builds a new object on each call, so a retry that fails with the same message still counts as
  // a state change.
  const historyView = (): FortuneHistoryView => ({
    records: controller.fortuneHistory,
    failure: controller.historyFailure,
  });
  const showHistory = () => setHistorySnapshot(historyView());
  const retryHistory = async () => {
    // The load publishes no status and stores its own failures instead of throwing, so the
    // snapshot set below is what brings the new answer to the screen.
    await controller.loadFortuneHistory();
    if (!page.isInStack()) return;
    // Only an open sheet takes the new answer; one closed meanwhile stays closed.
    setHistorySnapshot((open) => (open === null ? null : historyView()));
  };

  // The statistics row has three cases: before the first answer it shows 0, 0天 and 暂无; after a
  // failed first load, the message with a retry that reloads the history too; after a failed
  // reload, the old numbers stay.
  return (
    <div className={`nuv-page ${styles.page}`}>
      <TransparentAppBar
        title="今日签文"
        onBack={router.canPop() ? () => router.pop() : undefined}
        action={<AppBarIconButton icon={historyIcon} label="签文历史" onTap={showHistory} />}
      />
      <div className={styles.body}>
        <section className={styles.stats} aria-label="签文统计">
          {!stats && controller.statsFailure !== undefined ? (
            <div className={styles.statsFailure}>
              <LoadFailureView
                message={controller.statsFailure}
                onRetry={() => void controller.initializeData()}
              />
            </div>
          ) : (
            <>
              <StatColumn
                icon={starShine}
                color="var(--nuv-primary)"
                value={String(stats?.totalDraws ?? 0)}
                label="总签文数"
              />
              <StatColumn
                icon={flameIcon}
                color="var(--nuv-secondary)"
                value={`${stats?.streakDays ?? 0}天`}
                label="连续天数"
              />
              <StatColumn
                icon={favoriteIcon}
                color="var(--nuv-tertiary, var(--nuv-secondary))"
                value={stats ? stats.favoriteCategory : '暂无'}
                label="最爱分类"
              />
            </>
          )}
        </section>
        <div className={styles.stage}>
          <FortuneCardWidget
            fortune={displayFortune(controller)}
            isDrawing={isDrawing}
            onTap={handleCardTap}
            width={280}
            height={400}
          />
          <div className={styles.actions}>
            {isDrawnToday ? (
              <div className={styles.notice}>今日签文已抽取，明天再来吧~</div>
            ) : (
              <button
                type="button"
                className={styles.drawButton}
                disabled={isDrawing}
                aria-label="抽取签文"
                onClick={() => void drawFortune()}
              >
                {isDrawing ? <SpinLoading color="#fff" style={{ '--size': '24px' }} /> : '抽取签文'}
              </button>
            )}
            <button type="button" className={styles.historyButton} onClick={showHistory}>
              <SymbolIcon src={historyIcon} size={18} />
              查看签文历史
            </button>
          </div>
        </div>
      </div>
      <FortuneHistorySheet
        history={historySnapshot}
        onClose={() => setHistorySnapshot(null)}
        onRetry={() => void retryHistory()}
      />
    </div>
  );
}

/**
 * `value` is finished text, unit included: a streak of 3 arrives as "3天".
 */
type StatColumnProps = Readonly<{ icon: string; color: string; value: string; label: string }>;

function StatColumn({ icon, color, value, label }: StatColumnProps) {
  return (
    <div className={styles.stat}>
      <span className={styles.statIcon} style={{ color }}>
        <SymbolIcon src={icon} size={24} />
      </span>
      <span className={styles.statValue}>{value}</span>
      <span className={styles.statLabel}>{label}</span>
    </div>
  );
}
