/*
 * Shows four mood figures as cards: three are read from `stats`, and the best mood is worked out
 * here from `recentMoods`. Either input may be undefined; its cards then show fallback values, so
 * the grid keeps its four cards in every case.
 */
import calendarIcon from '@material-symbols/svg-400/outlined/calendar_month.svg';
import favoriteIcon from '@material-symbols/svg-400/outlined/favorite.svg';
import fireIcon from '@material-symbols/svg-400/outlined/local_fire_department.svg';
import happyIcon from '@material-symbols/svg-400/outlined/sentiment_very_satisfied.svg';
import { SymbolIcon } from '../../../common/widgets/symbol-icon';
import type { MoodStats } from '../controller/mood-trend-controller';
import type { MoodResponse } from '../model/mood-response';
import styles from './mood-stat-cards.module.css';

/** The best of the recent moods; of equal levels the later one in the list wins. */
export function bestMood(moods: readonly MoodResponse[] | undefined): MoodResponse | undefined {
  let best: MoodResponse | undefined;
  // The negated comparison lets an equal level replace the best so far: 2, 4, 4, 3 ends on the
  // second 4. An empty or undefined list skips the loop and gives undefined.
  for (const mood of moods ?? []) if (!best || !(best.moodLevel > mood.moodLevel)) best = mood;
  return best;
}

type Props = Readonly<{ stats: MoodStats | undefined; recentMoods: readonly MoodResponse[] | undefined }>;

/** "心情统计": four cards in two rows. */
export function MoodStatCards({ stats, recentMoods }: Props) {
  // The average is shown with one decimal, so 3.46 reads 3.5 and a missing one reads 0.0.
  const cards = [
    { icon: calendarIcon, color: '#93C5FD', label: '记录天数', value: String(stats?.total_entries ?? 0) },
    { icon: favoriteIcon, color: '#A78BFA', label: '平均心情', value: (stats?.avg_level ?? 0).toFixed(1) },
    {
      icon: happyIcon,
      color: '#F9A8D4',
      label: '最佳心情',
      value: bestMood(recentMoods)?.moodType ?? '暂无',
    },
    { icon: fireIcon, color: '#C4B5FD', label: '连续天数', value: `${stats?.streak_days ?? 0}天` },
  ];
  // The colour reaches the stylesheet as the custom property `--card`; the cast is needed because
  // React's style type does not list custom properties.
  return (
    <div className={styles.grid}>
      {cards.map((card) => (
        <div key={card.label} className={styles.card} style={{ '--card': card.color } as React.CSSProperties}>
          <span className={styles.head}>
            <span className={styles.icon}>
              <SymbolIcon src={card.icon} size={20} />
            </span>
            <span className={styles.label}>{card.label}</span>
          </span>
          <span className={styles.value}>{card.value}</span>
        </div>
      ))}
    </div>
  );
}
