/*
 * Renders the completion history as a spinner, a list, a failure with retry or an empty hint,
 * whichever the props call for. It holds no state: the list comes from `history`, and paging is
 * left to the caller through `onLoadMore`. Each entry is drawn by HistoryItem, which copes with a
 * missing task and missing answers.
 */
import historyIcon from '@material-symbols/svg-400/outlined/history.svg';
import moodIcon from '@material-symbols/svg-400/outlined/mood.svg';
import starIcon from '@material-symbols/svg-400/outlined/star-fill.svg';
import { LoadFailureView } from '../../../common/widgets/load-failure-view';
import { SymbolIcon } from '../../../common/widgets/symbol-icon';
import type { SelfcareCompletion } from '../model/selfcare-completion';
import type { SelfcareHistoryResponse } from '../model/selfcare-history-response';
import { formatRelativeTime } from './selfcare-format';
import styles from './selfcare-history-section.module.css';
import { PanelSpinner, SelfcarePanel } from './selfcare-panel';

/**
 * Stable React keys for otherwise identical stars; their number is also the highest rating that
 * can be drawn. A rating of 3 uses s1 to s3.
 */
const STAR_KEYS = ['s1', 's2', 's3', 's4', 's5'] as const;

type Props = Readonly<{
  /**
   * Undefined means nothing is loaded, which differs from a loaded page without completions: only
   * the former can show the failure.
   */
  history: SelfcareHistoryResponse | undefined;
  /**
   * Without a history this shows the spinner in place of the list; with one the list stays, and
   * the button is disabled.
   */
  isLoading: boolean;
  onLoadMore: () => void;
  /** Why the history could not be loaded; shown with "重试" while none is at hand. */
  failure?: string;
  onRetry?: () => void;
}>;

/** The completions shown so far, laid out in the page's own scrolling, with "加载更多" while pages remain. */
export function SelfcareHistorySection({
  history,
  isLoading,
  onLoadMore,
  failure,
  onRetry = () => {},
}: Props) {
  // Counts all completions, not just those listed. At zero it stays undefined, because the panel
  // leaves out its trailing slot only for that value.
  const total = history && history.total > 0 ? `共${history.total}次` : undefined;
  return (
    <SelfcarePanel icon={historyIcon} title="完成记录" trailing={total}>
      {isLoading && !history ? (
        <div className={styles.centre}>
          <PanelSpinner />
        </div>
      ) : history && history.completions.length > 0 ? (
        <>
          <ul className={styles.list}>
            {history.completions.map((completion) => (
              <HistoryItem key={completion.id} completion={completion} />
            ))}
          </ul>
          {history.page < history.totalPages && (
            <button
              type="button"
              className={styles.more}
              disabled={isLoading}
              aria-label="加载更多"
              onClick={onLoadMore}
            >
              {isLoading ? <PanelSpinner /> : '加载更多'}
            </button>
          )}
        </>
      ) : !history && failure !== undefined ? (
        <LoadFailureView message={failure} onRetry={onRetry} />
      ) : (
        <div className={styles.empty}>
          <SymbolIcon src={moodIcon} size={40} />
          <p className={styles.emptyTitle}>还没有完成记录</p>
          <p className={styles.emptyHint}>完成第一个任务来开始记录吧</p>
        </div>
      )}
    </SelfcarePanel>
  );
}

/**
 * The note and the time do not depend on the task, but the category, minutes and stars share a row
 * that is drawn only when the task is there.
 */
function HistoryItem({ completion }: Readonly<{ completion: SelfcareCompletion }>) {
  const { task } = completion;
  // Keeps the star count and its label within the five keys: 7 becomes 5, while -1 or no rating
  // becomes 0, which hides the stars.
  const stars = Math.max(0, Math.min(5, completion.satisfactionLevel ?? 0));
  return (
    <li className={styles.item}>
      <div className={styles.row}>
        <span className={styles.title}>{task?.title ?? '未知任务'}</span>
        <span className={styles.time}>{formatRelativeTime(completion.completedAt)}</span>
      </div>
      {task && (
        <div className={styles.row}>
          <span className={styles.chip}>{task.category}</span>
          {completion.actualMinutes !== undefined && (
            <span className={styles.minutes}>{completion.actualMinutes}分钟</span>
          )}
          {stars > 0 && (
            <span className={styles.stars} role="img" aria-label={`满意度${stars}星`}>
              {STAR_KEYS.slice(0, stars).map((key) => (
                <SymbolIcon key={key} src={starIcon} size={14} />
              ))}
            </span>
          )}
        </div>
      )}
      {completion.note && <p className={styles.note}>{completion.note}</p>}
    </li>
  );
}
