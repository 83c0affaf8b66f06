/*
 * Shows past draws in a sheet that slides up from the bottom and is open exactly while the caller
 * passes a history. The sheet loads nothing itself: closing and retrying go back to the caller,
 * which answers with null or a new snapshot. The last snapshot is remembered, so the content
 * survives the closing slide.
 */
import closeIcon from '@material-symbols/svg-400/outlined/close.svg';
import historyIcon from '@material-symbols/svg-400/outlined/history.svg';
import SafeArea from 'antd-mobile/es/components/safe-area';
import { type CSSProperties, useRef } from 'react';
import { LoadFailureView } from '../../../common/widgets/load-failure-view';
import { SymbolIcon } from '../../../common/widgets/symbol-icon';
import { SheetPopup } from '../../../platform/overlay';
import type { FortuneDrawResponse } from '../model/fortune-draw-response';
import { categoryColor, formatMonthDayTime } from './fortune-format';
import styles from './fortune-history-sheet.module.css';

/**
 * Scales with `--nuv-sr`: 1.5 gives 30px, and an unset variable falls back to 1, so 20px.
 */
const SHEET_RADIUS = 'calc(20px * var(--nuv-sr, 1))';

/** The history as it was when the sheet opened (or was retried), and why its last load failed. */
export type FortuneHistoryView = Readonly<{
  /**
   * Can be filled while `failure` is set, since a failed reload leaves the earlier records in
   * place.
   */
  records: readonly FortuneDrawResponse[];
  failure: string | undefined;
}>;

type Props = Readonly<{
  /** Null while the sheet is closed. */
  history: FortuneHistoryView | null;
  onClose: () => void;
  onRetry: () => void;
}>;

/**
 * Stands in until the first opening, so the ref below never holds null.
 */
const NOTHING_SHOWN: FortuneHistoryView = { records: [], failure: undefined };

/** Past draws in a bottom sheet of 80 % of the screen height. */
export function FortuneHistorySheet({ history, onClose, onRetry }: Props) {
  // Kept while the sheet slides out.
  const shownRef = useRef<FortuneHistoryView>(NOTHING_SHOWN);
  // Written during render, not in an effect, so that the opening render already shows the new
  // records. Null is skipped: it closes the sheet without emptying it.
  if (history !== null) shownRef.current = history;
  const { records: shown, failure } = shownRef.current;
  // Records win over a failure: 20 records with a failed reload still show the list. The failure
  // view, with its retry, needs an empty list and a message; an empty list alone reads 暂无签文记录.
  return (
    <SheetPopup
      visible={history !== null}
      position="bottom"
      closeOnMaskClick
      onClose={onClose}
      bodyClassName={styles.sheet}
      bodyStyle={{ borderTopLeftRadius: SHEET_RADIUS, borderTopRightRadius: SHEET_RADIUS }}
    >
      <section className={styles.column} aria-label="签文历史">
        <div className={styles.handle} />
        <header className={styles.header}>
          <h2 className={styles.title}>签文历史</h2>
          <button type="button" className={styles.close} aria-label="关闭" onClick={onClose}>
            <SymbolIcon src={closeIcon} size={24} />
          </button>
        </header>
        {shown.length === 0 && failure !== undefined ? (
          <div className={styles.failure}>
            <LoadFailureView message={failure} onRetry={onRetry} />
          </div>
        ) : shown.length === 0 ? (
          <div className={styles.empty}>
            <span className={styles.emptyIcon}>
              <SymbolIcon src={historyIcon} size={64} />
            </span>
            暂无签文记录
          </div>
        ) : (
          <ul className={styles.list}>
            {shown.map((record) => (
              <FortuneHistoryItem key={record.recordId} record={record} />
            ))}
          </ul>
        )}
        <SafeArea position="bottom" />
      </section>
    </SheetPopup>
  );
}

function FortuneHistoryItem({ record }: Readonly<{ record: FortuneDrawResponse }>) {
  // The cast is needed because React's style type does not know custom properties such as
  // `--chip`.
  return (
    <li className={styles.entry}>
      <div className={styles.item}>
        <div className={styles.itemTop}>
          <span className={styles.chip} style={{ '--chip': categoryColor(record.category) } as CSSProperties}>
            {record.category}
          </span>
          <span className={styles.date}>{formatMonthDayTime(record.createdAt)}</span>
        </div>
        <h3 className={styles.itemTitle}>{record.title}</h3>
        <p className={styles.itemContent}>{record.content}</p>
      </div>
    </li>
  );
}
