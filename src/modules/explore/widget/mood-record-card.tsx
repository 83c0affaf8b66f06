/*
 * Lays out one mood entry from its props, without state: the emoji is looked up from the mood
 * type, the date is worded against the caller's `now`, and the stars get no pick handler, so they
 * are display only.
 */
import type { MoodResponse } from '../model/mood-response';
import { moodEmoji } from '../model/mood-type';
import styles from './mood-record-card.module.css';
import { MoodStars } from './mood-stars';
import { relativeDate } from './relative-date';

/** One recent mood entry: emoji badge, type, date, note and its level in stars. */
export function MoodRecordCard({ mood, now }: Readonly<{ mood: MoodResponse; now: Date }>) {
  // An empty note adds no element.
  return (
    <article className={styles.card}>
      <span className={styles.badge} aria-hidden="true">
        {moodEmoji(mood.moodType)}
      </span>
      <div className={styles.text}>
        <span className={styles.type}>{mood.moodType}</span>
        <span className={styles.date}>{relativeDate(mood.createdAt, now)}</span>
        {mood.note !== '' && <span className={styles.note}>{mood.note}</span>}
      </div>
      <MoodStars level={mood.moodLevel} size={16} />
    </article>
  );
}
