/*
 * Loads the channel list when the tab mounts and shows it as one section per category, with
 * pull-to-refresh around it. The notifier holds the list, the loading flag and the error; this
 * page only watches them and asks for a load or a refresh. A tap travels up from the tile through
 * the category section to handleChannelTap, which pushes the feed page.
 */
import inboxIcon from '@material-symbols/svg-400/outlined/inbox.svg';
import PullToRefresh from 'antd-mobile/es/components/pull-to-refresh';
import SpinLoading from 'antd-mobile/es/components/spin-loading';
import { useEffect } from 'react';
import { SymbolIcon } from '../../../common/widgets/symbol-icon';
import { useContainer, useWatch } from '../../../platform/provider';
import { lazyPage, useRouter } from '../../../platform/router';
import { channelListProvider, hasChannelData } from '../controller/channel-list-notifier';
import type { Channel } from '../model/channel';
import { ChannelCategoryWidget } from '../widget/channel-category-widget';
import { ChannelErrorCard } from '../widget/channel-error-card';
import styles from './channel-page.module.css';

// A page of the router's kind: a push waits for its code, so the feed never slides in empty.
const ChannelDetailPage = lazyPage(() => import('./channel-detail-page').then((m) => m.ChannelDetailPage));

/** The first tab: every category with its channels; a tile opens the channel's feed. */
export function ChannelPage() {
  const container = useContainer();
  const router = useRouter();
  const state = useWatch(channelListProvider);
  const notifier = () => container.read(channelListProvider.notifier);

  useEffect(() => {
    // The load waits for the next animation frame, and an unmount before then cancels it, so no
    // request starts for a page already gone.
    const frame = requestAnimationFrame(
      () => void container.read(channelListProvider.notifier).loadChannelList(),
    );
    return () => cancelAnimationFrame(frame);
  }, [container]);

  const handleChannelTap = (channel: Channel) => {
    // The whole Channel is handed over, so the feed page has its name, description and colour
    // without a request of its own.
    void router.pushPage(() => <ChannelDetailPage channel={channel} />, { name: 'channel-detail' });
  };

  // The order decides what wins. Loading shows the spinner only while there is no data, so a
  // reload keeps the list visible. An error comes next and replaces even a list already loaded,
  // unlike the feed page, which keeps its cards.
  const body = () => {
    if (state.isLoading && !hasChannelData(state)) {
      return (
        <div className={styles.loading}>
          <SpinLoading color="primary" aria-label="加载中" />
        </div>
      );
    }
    if (state.error !== undefined) {
      return (
        <ChannelErrorCard
          title="梦境岛屿连接中断"
          message={state.error}
          onRetry={() => void notifier().refresh()}
        />
      );
    }
    if (!hasChannelData(state)) {
      return (
        <div className={styles.empty}>
          <SymbolIcon src={inboxIcon} size={48} />
          <p>✨ 梦境岛屿正在生成中</p>
        </div>
      );
    }
    return state.categories.map((category) => (
      <ChannelCategoryWidget key={category.categoryId} category={category} onChannelTap={handleChannelTap} />
    ));
  };

  return (
    <div className={`nuv-page ${styles.page}`}>
      <div className={styles.glow} aria-hidden="true" />
      <header className={styles.bar}>
        <h1 className={styles.title}>梦境岛屿</h1>
        <div className={styles.rule} />
      </header>
      <div className={styles.scroller}>
        <PullToRefresh onRefresh={() => notifier().refresh()}>
          <div className={styles.content}>{body()}</div>
        </PullToRefresh>
      </div>
    </div>
  );
}
