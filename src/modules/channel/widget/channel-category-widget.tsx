/*
 * Draws one category as a header over a grid of its channels. The grid keeps no state: each tile's
 * tap is logged and passed to the caller's onChannelTap with its channel, so navigation stays with
 * the page.
 */
import inboxIcon from '@material-symbols/svg-400/outlined/inbox.svg';
import { SymbolIcon } from '../../../common/widgets/symbol-icon';
import { debugPrint } from '../../../platform/log';
import type { Channel, ChannelCategory } from '../model/channel';
import styles from './channel-category-widget.module.css';
import { ChannelItemWidget } from './channel-item-widget';
import { categoryStyle } from './channel-style';

type Tap = (channel: Channel) => void;

/** The channels two by two; an odd last one shares its row with an empty half. */
export function ChannelGridWidget({
  channels,
  onChannelTap,
}: Readonly<{ channels: readonly Channel[]; onChannelTap: Tap }>) {
  // A category without channels still gets its header, with a count of 0, and this notice takes
  // the place of the grid.
  if (channels.length === 0) {
    return (
      <div className={styles.none}>
        <SymbolIcon src={inboxIcon} size={40} />
        <span>暂无频道</span>
      </div>
    );
  }
  return (
    <div className={styles.grid}>
      {channels.map((channel) => (
        <ChannelItemWidget
          key={channel.channelId}
          channel={channel}
          onTap={() => {
            // Logged before the callback runs, so the tap leaves a trace even if onChannelTap
            // throws.
            debugPrint(`🎯 ChannelGridWidget onTap 被调用: ${channel.name}`);
            onChannelTap(channel);
          }}
        />
      ))}
    </div>
  );
}

/** A category's header (gradient icon, name, "n个岛屿") over the grid of its channels. */
export function ChannelCategoryWidget({
  category,
  onChannelTap,
}: Readonly<{ category: ChannelCategory; onChannelTap: Tap }>) {
  // Icon and colour are chosen from the category's name alone; the `icon` the server sends is not
  // read here. The colour then fades through 80%, 50% and 20% opacity behind the icon.
  const { icon, color } = categoryStyle(category.name);
  return (
    <section className={styles.category} aria-label={category.name}>
      <header className={styles.header}>
        <span
          className={styles.icon}
          style={{
            background: `linear-gradient(to bottom right, color-mix(in srgb, ${color} 80%, transparent) 0%, color-mix(in srgb, ${color} 50%, transparent) 60%, color-mix(in srgb, ${color} 20%, transparent) 100%)`,
          }}
        >
          <SymbolIcon src={icon} size={14} />
        </span>
        <div>
          <h2 className={styles.name}>{category.name}</h2>
          <p className={styles.count}>{category.channels.length}个岛屿</p>
        </div>
      </header>
      <ChannelGridWidget channels={category.channels} onChannelTap={onChannelTap} />
    </section>
  );
}
