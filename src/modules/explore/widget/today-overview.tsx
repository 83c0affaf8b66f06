/*
 * Draws the card at the top of the Explore tab in two variants with the same frame and heading.
 * One turns the home data into four label and value pairs, the other puts a failure message with a
 * retry in their place; the parent decides which is shown.
 */
import calendarIcon from '@material-symbols/svg-400/outlined/calendar_month.svg';
import lightbulbIcon from '@material-symbols/svg-400/outlined/lightbulb.svg';
import fireIcon from '@material-symbols/svg-400/outlined/local_fire_department.svg';
import moodIcon from '@material-symbols/svg-400/outlined/mood.svg';
import { LoadFailureView } from '../../../common/widgets/load-failure-view';
import { SymbolIcon } from '../../../common/widgets/symbol-icon';
import type { ExploreHomeResponse } from '../model/explore-home-response';
import styles from './today-overview.module.css';

/** "今日概况": today's mood, the prompt, the streak and the days of activity. */
export function TodayOverview({ home }: Readonly<{ home: ExploreHomeResponse | undefined }>) {
  // Undefined both before a load and when the response has no statistics; the two cases look alike
  // below.
  const stats = home?.userStats;
  // Each value has its own fallback, so a partly filled response still gives four items: a streak
  // of 5 reads 5天, a missing one 0天. Only an explicit `true` counts as answered, so a missing
  // prompt reads 待回答. Labels serve as React keys and must stay distinct.
  const items = [
    { icon: moodIcon, label: '心情', value: home?.todayMood?.moodType ?? '未记录', color: '#A78BFA' },
    {
      icon: lightbulbIcon,
      label: '灵感',
      value: home?.dailyPrompt?.hasAnswered === true ? '已回答' : '待回答',
      color: '#60A5FA',
    },
    { icon: fireIcon, label: '连续天数', value: `${stats?.streak ?? 0}天`, color: '#F59E0B' },
    { icon: calendarIcon, label: '总活动', value: `${stats?.totalDays ?? 0}天`, color: '#34D399' },
  ];
  return (
    <section className={styles.card} aria-label="今日概况">
      <h2 className={styles.heading}>今日概况</h2>
      <div className={styles.grid}>
        {items.map((item) => (
          <div key={item.label} className={styles.item}>
            <span className={styles.icon} style={{ color: item.color }}>
              <SymbolIcon src={item.icon} size={20} />
            </span>
            <span className={styles.text}>
              <span className={styles.label}>{item.label}</span>
              <span className={styles.value}>{item.value}</span>
            </span>
          </div>
        ))}
      </div>
    </section>
  );
}

/** "今日概况" when the day could not be loaded: what went wrong and "重试", no made-up values. */
export function TodayOverviewFailed({
  message,
  onRetry,
}: Readonly<{ message: string; onRetry: () => void }>) {
  // Keeps the section's label and heading, so the card holds its place and its accessible name
  // when the content is a failure.
  return (
    <section className={styles.card} aria-label="今日概况">
      <h2 className={styles.heading}>今日概况</h2>
      <LoadFailureView message={message} onRetry={onRetry} />
    </section>
  );
}
