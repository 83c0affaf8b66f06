/*
 * Renders one answer as a card from its props alone; it holds no state and loads nothing. The
 * parent passes `now` with the answer, so cards given the same instant word their dates
 * consistently. The footer buttons come from one table, and a tap ends in the snack bar with that
 * row's notice instead of going back to the parent.
 */
import favoriteIcon from '@material-symbols/svg-400/outlined/favorite.svg';
import shareIcon from '@material-symbols/svg-400/outlined/share.svg';
import visibilityIcon from '@material-symbols/svg-400/outlined/visibility.svg';
import { SymbolIcon } from '../../../common/widgets/symbol-icon';
import { SnackBar } from '../../../platform/snack-bar';
import type { PromptResponseInfo } from '../model/prompt-records';
import styles from './answer-card.module.css';
import { relativeDate } from './relative-date';

// Not built yet: each action only says so.
const ACTIONS = [
  { icon: visibilityIcon, label: '查看', notice: '查看详情功能开发中' },
  { icon: favoriteIcon, label: '收藏', notice: '收藏功能开发中' },
  { icon: shareIcon, label: '分享', notice: '分享功能开发中' },
] as const;

/** One answer: the prompt in full, the answer cut after three lines, its date and actions. */
export function AnswerCard({ answer, now }: Readonly<{ answer: PromptResponseInfo; now: Date }>) {
  // The buttons show only an icon, so the label serves as their accessible name. It is the React
  // key as well, so labels in ACTIONS must stay distinct.
  return (
    <article className={styles.card}>
      <span className={styles.chip}>灵感题目</span>
      <p className={styles.prompt}>{answer.prompt.content}</p>
      <span className={styles.label}>我的回答</span>
      <p className={styles.answer}>{answer.content}</p>
      <div className={styles.footer}>
        <span className={styles.date}>{relativeDate(answer.createdAt, now)}</span>
        <span className={styles.actions}>
          {ACTIONS.map((action) => (
            <button
              key={action.label}
              type="button"
              className={styles.action}
              aria-label={action.label}
              onClick={() => SnackBar.show(action.notice, { tone: 'info' })}
            >
              <SymbolIcon src={action.icon} size={16} />
            </button>
          ))}
        </span>
      </div>
    </article>
  );
}
