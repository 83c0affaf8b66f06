/*
 * Renders the Explore tab from one watched controller state and sends a tap on a card to its page.
 * Loading starts in an effect, and the same refresh serves the pull gesture, the retry button and
 * the return from a page that reports `true`. A card tap goes through the login check first, then
 * pushes a route. Since login, fetches and pushed pages are awaited, the handlers ask
 * `page.isInStack()` before they navigate or show a message, and read the container afresh instead
 * of trusting values from an old render.
 */
import favoriteIcon from '@material-symbols/svg-400/outlined/favorite.svg';
import lightbulbIcon from '@material-symbols/svg-400/outlined/lightbulb.svg';
import selfImprovementIcon from '@material-symbols/svg-400/outlined/self_improvement.svg';
import sparklesIcon from '@material-symbols/svg-400/outlined/star_shine.svg';
import PullToRefresh from 'antd-mobile/es/components/pull-to-refresh';
import { useEffect } from 'react';
import { CircularProgress } from '../../../common/widgets/circular-progress';
import { TopToast } from '../../../common/widgets/top-toast';
import { ErrorHandler } from '../../../core/network/error-handler';
import { useContainer, useWatch } from '../../../platform/provider';
import { usePage, useRouter } from '../../../platform/router';
import { SnackBar } from '../../../platform/snack-bar';
import { isLoggedInSyncProvider } from '../../auth/controller/auth-controller';
import { AuthUtils } from '../../auth/controller/auth-utils';
import { exploreControllerProvider } from '../controller/explore-controller';
import { promptControllerProvider } from '../controller/prompt-controller';
import type { DailyPromptResponse } from '../model/prompt-records';
import { ExploreAppBar } from '../widget/explore-app-bar';
import layout from '../widget/explore-layout.module.css';
import { FeatureCard, type FeaturePalette } from '../widget/feature-card';
import { TodayOverview, TodayOverviewFailed } from '../widget/today-overview';
import styles from './explore-page.module.css';

/**
 * Keys shared by the palette table, the card list and the tap handler. `Record<FeatureKey, …>`
 * makes the compiler demand a palette for each key added here.
 */
type FeatureKey = 'mood' | 'inspiration' | 'fortune' | 'selfcare';

const PALETTES: Readonly<Record<FeatureKey, FeaturePalette>> = {
  mood: { primary: '#A78BFA', secondary: '#C4B5FD', accent: '#F9A8D4' },
  inspiration: { primary: '#60A5FA', secondary: '#93C5FD', accent: '#DBEAFE' },
  fortune: { primary: '#34D399', secondary: '#6EE7B7', accent: '#D1FAE5' },
  selfcare: { primary: '#F59E0B', secondary: '#FBBF24', accent: '#FEF3C7' },
};

/** The second tab: today's overview and the four Explore features. */
export function ExplorePage() {
  const container = useContainer();
  const router = useRouter();
  const page = usePage();
  const { isLoading, data, errorMessage } = useWatch(exploreControllerProvider);
  const isLoggedIn = useWatch(isLoggedInSyncProvider);
  // A new controller after sign-in or sign-out: load the new user's day.
  const controller = useWatch(exploreControllerProvider.notifier);

  // Runs after the first render and again whenever the provider hands out another controller
  // instance; ordinary state changes leave the instance alone and trigger no reload.
  useEffect(() => {
    void controller.refreshHome();
  }, [controller]);

  // A failed pull keeps the day on screen and says so; with nothing loaded the overview says it.
  const handlePull = async () => {
    await controller.refreshHome();
    // Read from the controller after the await: `data` and `errorMessage` above belong to the
    // render in which the pull began and would still show the state before it.
    const after = controller.state;
    if (after.errorMessage && after.data && page.isInStack()) TopToast.showError(after.errorMessage);
  };

  // `result` is whatever the pushed page was popped with. Only a strict `true` reloads the day, so
  // a plain back, which yields another value, costs no request. The notifier is read at this
  // moment because the controller may have been replaced while the other page was open.
  const refreshAfter = (result: unknown) => {
    if (result === true) void container.read(exploreControllerProvider.notifier).refreshHome();
  };

  const openPrompt = async (dailyPrompt: DailyPromptResponse) => {
    refreshAfter(await router.push('/prompt-answer', { dailyPrompt }));
  };

  // With a prompt at hand the answer page opens at once. Otherwise the prompt is fetched, which
  // ends in one of three ways: the answer page, a notice that there is none today, or a notice
  // with the error text.
  const openInspiration = async (known: DailyPromptResponse | undefined) => {
    if (known) return openPrompt(known);
    try {
      const fetched = await container.read(promptControllerProvider.notifier).getDailyPromptData();
      // The user may have left during the fetch; pushing now would open a page over an unrelated
      // one.
      if (!page.isInStack()) return;
      if (!fetched) {
        SnackBar.show('暂无每日灵感数据');
        return;
      }
      await openPrompt(fetched);
    } catch (error) {
      if (page.isInStack()) SnackBar.show(`加载每日灵感失败: ${ErrorHandler.getErrorMessage(error)}`);
    }
  };

  // The last branch stands for 'inspiration', the one key not tested by name.
  const handleEntry = async (key: FeatureKey) => {
    // Taken before the login check, so it is the prompt loaded at the moment of the tap. It is
    // undefined when the day has not loaded, and `openInspiration` then fetches it.
    const knownPrompt = container.read(exploreControllerProvider).data?.dailyPrompt;
    const isSignedIn = await AuthUtils.checkLoginAndNavigate(
      { router, isInStack: () => page.isInStack() },
      container,
    );
    // Both conditions are needed: the login step can end without a sign-in, and the page can be
    // gone by the time it ends.
    if (!isSignedIn || !page.isInStack()) return;
    // Mood entry can change what the overview shows, so its result decides on a reload. The
    // results of the fortune and self-care pages are ignored.
    if (key === 'mood') refreshAfter(await router.push('/mood-entry'));
    else if (key === 'fortune') await router.push('/fortune-draw');
    else if (key === 'selfcare') await router.push('/selfcare');
    else await openInspiration(knownPrompt);
  };

  // Rebuilt on each render because two descriptions depend on the day. `as const` keeps the keys
  // as literals; widened to `string` they could not index `PALETTES` or be passed to
  // `handleEntry`. The order matters too: the index becomes the card's `position`, which seeds its
  // margins.
  const features = [
    {
      key: 'mood',
      icon: favoriteIcon,
      title: '记录心情',
      description: data?.todayMood ? '今日已记录' : '记录今天的心情状态',
    },
    {
      key: 'inspiration',
      icon: lightbulbIcon,
      title: '每日灵感',
      description: data?.dailyPrompt?.hasAnswered === true ? '今日已回答' : '回答今日的灵感题目',
    },
    { key: 'fortune', icon: sparklesIcon, title: '今日签文', description: '获取今日专属签文' },
    { key: 'selfcare', icon: selfImprovementIcon, title: '自我关怀', description: '随机抽取关怀任务' },
  ] as const;

  // While `isLoading` is true the spinner replaces the cards and the pull area. Afterwards the
  // failure view needs three things at once: no data, an error and a signed-in user. A signed-out
  // visitor therefore gets the overview with its fallback values, even if the load failed.
  return (
    <div className={`nuv-page ${styles.page}`}>
      <ExploreAppBar title="梦境探索" />
      {isLoading ? (
        <div className={layout.center}>
          <CircularProgress color="var(--nuv-primary)" />
        </div>
      ) : (
        <PullToRefresh onRefresh={handlePull}>
          <div className={styles.body}>
            {!data && errorMessage && isLoggedIn ? (
              <TodayOverviewFailed message={errorMessage} onRetry={() => void controller.refreshHome()} />
            ) : (
              <TodayOverview home={data} />
            )}
            <div className={styles.grid}>
              {features.map((feature, position) => (
                <FeatureCard
                  key={feature.key}
                  position={position}
                  icon={feature.icon}
                  title={feature.title}
                  description={feature.description}
                  palette={PALETTES[feature.key]}
                  onTap={() => void handleEntry(feature.key)}
                />
              ))}
            </div>
          </div>
        </PullToRefresh>
      )}
    </div>
  );
}
