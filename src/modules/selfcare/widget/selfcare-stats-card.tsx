/*
 * Shows the user's statistics in a panel, or the spinner, failure or empty text that stands in for
 * them. The branches are tried in that order of priority, loading first, and the figures appear
 * only when none applies. Numbers are turned into display text here, units included, so that
 * StatTile merely places an icon, a value and a label.
 */
import analyticsIcon from '@material-symbols/svg-400/outlined/analytics.svg';
import checkIcon from '@material-symbols/svg-400/outlined/check.svg';
import checkCircleIcon from '@material-symbols/svg-400/outlined/check_circle-fill.svg';
import favoriteIcon from '@material-symbols/svg-400/outlined/favorite-fill.svg';
import flameIcon from '@material-symbols/svg-400/outlined/local_fire_department-fill.svg';
import scheduleIcon from '@material-symbols/svg-400/outlined/schedule.svg';
import starIcon from '@material-symbols/svg-400/outlined/star-fill.svg';
import type { CSSProperties } from 'react';
import { LoadFailureView } from '../../../common/widgets/load-failure-view';
import { SymbolIcon } from '../../../common/widgets/symbol-icon';
import type { SelfcareStatsResponse } from '../model/selfcare-stats-response';
import { formatAverageSatisfaction } from './selfcare-format';
import { PanelSpinner, SelfcarePanel } from './selfcare-panel';
import styles from './selfcare-stats-card.module.css';

type Props = Readonly<{
  /**
   * Undefined with no failure and no loading gives the plain "还没有任何记录" line.
   */
  stats: SelfcareStatsResponse | undefined;
  /**
   * Outranks the figures: the spinner replaces the tiles even when `stats` is at hand, unlike the
   * history list, which stays visible during a load.
   */
  isLoading: boolean;
  /** Why the statistics could not be loaded; shown with "重试" while none are at hand. */
  failure?: string;
  /**
   * May be left out; the retry button then does nothing.
   */
  onRetry?: () => void;
}>;

/** The user's statistics: four tiles, the favourite category and today's completion. */
export function SelfcareStatsCard({ stats, isLoading, failure, onRetry = () => {} }: Props) {
  // An average of 4 is displayed as "4.0" and an average of 0 as "-", so a user without ratings
  // does not see a score of zero. The line about today depends on `todayCompleted` alone, not on
  // the counts.
  return (
    <SelfcarePanel icon={analyticsIcon} title="我的统计">
      {isLoading ? (
        <div className={styles.centre}>
          <PanelSpinner />
        </div>
      ) : !stats && failure !== undefined ? (
        <LoadFailureView message={failure} onRetry={onRetry} />
      ) : !stats ? (
        <p className={styles.muted}>还没有任何记录</p>
      ) : (
        <>
          <div className={styles.grid}>
            <StatTile
              icon={checkIcon}
              color="var(--nuv-primary)"
              value={String(stats.totalCompletions)}
              label="完成次数"
            />
            <StatTile icon={scheduleIcon} color="#FF9800" value={`${stats.totalMinutes}分`} label="总时长" />
            <StatTile icon={flameIcon} color="#FF5722" value={`${stats.streakDays}天`} label="连续天数" />
            <StatTile
              icon={starIcon}
              color="#FFC107"
              value={formatAverageSatisfaction(stats.avgSatisfaction)}
              label="平均满意度"
            />
          </div>
          {stats.favoriteCategory !== '' && (
            <p className={styles.favourite}>
              <span className={styles.heart}>
                <SymbolIcon src={favoriteIcon} size={18} />
              </span>
              最喜爱：{stats.favoriteCategory}
            </p>
          )}
          {stats.todayCompleted && (
            <p className={styles.today}>
              <SymbolIcon src={checkCircleIcon} size={18} />
              今日已完成关怀任务 ✨
            </p>
          )}
        </>
      )}
    </SelfcarePanel>
  );
}

/**
 * `color` takes any CSS colour, a `var()` reference as well as a hex code. `value` is final text:
 * 45 minutes arrives as "45分".
 */
type TileProps = Readonly<{ icon: string; color: string; value: string; label: string }>;

/**
 * The colour reaches the stylesheet through the custom property `--tile`. React's CSSProperties
 * type does not know that key, hence the cast.
 */
function StatTile({ icon, color, value, label }: TileProps) {
  return (
    <div className={styles.tile} style={{ '--tile': color } as CSSProperties}>
      <SymbolIcon src={icon} size={22} />
      <span className={styles.value}>{value}</span>
      <span className={styles.label}>{label}</span>
    </div>
  );
}
