/*
 * Asks how a finished task went and hands the answers to the caller in one object. The fields live
 * in local state as typed, and the minutes are parsed only on confirmation, where an unreadable
 * entry keeps the dialog open with an inline error. A valid form calls `onComplete` and then
 * `onClose`; cancelling calls `onClose` alone. The parent shows the dialog by mounting it and must
 * unmount it on `onClose`.
 */
import checkCircleIcon from '@material-symbols/svg-400/outlined/check_circle.svg';
import closeIcon from '@material-symbols/svg-400/outlined/close.svg';
import starIcon from '@material-symbols/svg-400/outlined/star-fill.svg';
import { type ReactNode, useId, useState } from 'react';
import { SymbolIcon } from '../../../common/widgets/symbol-icon';
import { KitCenterPopup } from '../../../platform/overlay';
import type { DrawSelfcareTaskResponse } from '../model/draw-selfcare-task-response';
import { MAX_ACTUAL_MINUTES, readActualMinutes } from './selfcare-format';
import styles from './task-completion-dialog.module.css';

/** What the user reports of a finished task; every part optional. */
export type TaskCompletion = Readonly<{ actualMinutes?: number; satisfactionLevel?: number; note?: string }>;

type Props = Readonly<{
  task: DrawSelfcareTaskResponse;
  /** Run once on "完成"; the dialog closes without waiting for what it starts. */
  onComplete: (completion: TaskCompletion) => void;
  /**
   * Also runs right after `onComplete`, so a call does not by itself mean that the user cancelled.
   */
  onClose: () => void;
}>;

/**
 * The ratings offered, lowest first; each value is both the number reported and the one spoken in
 * the button's label.
 */
const LEVELS = [1, 2, 3, 4, 5] as const;

/**
 * Used as minimum and maximum alike, which fixes the width. A 360px wide window gives 312px, and
 * from 448px on it stays at 400px.
 */
const DIALOG_WIDTH = 'min(400px, calc(100vw - 48px))';

/**
 * Built from the same limit that `readActualMinutes` enforces, so the message and the check cannot
 * drift apart.
 */
export const MINUTES_ERROR = `请输入1到${MAX_ACTUAL_MINUTES}之间的整数分钟数`;

/** Minutes, a rating and a note for a finished task. Opened fresh each time, so nothing survives a cancel. */
export function TaskCompletionDialog({ task, onComplete, onClose }: Props) {
  // Holds the raw text, so that half-typed or wrong input stays visible for the user to correct.
  const [minutesText, setMinutesText] = useState('');
  const [isMinutesRefused, setMinutesRefused] = useState(false);
  // Undefined stands for no rating; pressing the selected star again returns to it.
  const [satisfactionLevel, setSatisfactionLevel] = useState<number | undefined>(undefined);
  const [note, setNote] = useState('');
  // Generated ids tie the captions to their fields without clashing with other elements, and the
  // id of the error text is derived from this one.
  const minutesId = useId();
  const noteId = useId();

  const handleComplete = () => {
    const actualMinutes = readActualMinutes(minutesText);
    // Null must be told apart from undefined: an empty field gives undefined and passes, "45"
    // gives 45, while "0", "1441" and "1.5" give null and stop here before anything is reported.
    if (actualMinutes === null) {
      setMinutesRefused(true);
      return;
    }
    const trimmedNote = note.trim();
    // A note of nothing but spaces counts as no note; any other loses only its outer whitespace.
    onComplete({ actualMinutes, satisfactionLevel, note: trimmedNote === '' ? undefined : trimmedNote });
    onClose();
  };

  // `visible` is constant because mounting decides whether the dialog shows. The mask, the close
  // button and "取消" share `onClose`, so none of them reports an answer.
  return (
    <KitCenterPopup
      visible
      onClose={onClose}
      onMaskClick={onClose}
      bodyClassName={styles.body}
      role="dialog"
      aria-label="完成任务"
      style={{ '--max-width': DIALOG_WIDTH, '--min-width': DIALOG_WIDTH }}
    >
      <header className={styles.header}>
        <span className={styles.headerIcon}>
          <SymbolIcon src={checkCircleIcon} size={24} />
        </span>
        <h2 className={styles.title}>完成任务</h2>
        <button type="button" className={styles.close} aria-label="关闭" onClick={onClose}>
          <SymbolIcon src={closeIcon} size={22} />
        </button>
      </header>
      <p className={styles.taskTitle}>「{task.title}」</p>

      <Section caption="实际用时（选填）" htmlFor={minutesId}>
        <div className={styles.field} data-invalid={isMinutesRefused}>
          <input
            id={minutesId}
            className={styles.input}
            inputMode="numeric"
            placeholder={String(task.estimatedMinutes)}
            value={minutesText}
            aria-invalid={isMinutesRefused}
            aria-describedby={isMinutesRefused ? `${minutesId}-error` : undefined}
            onChange={(event) => {
              setMinutesText(event.target.value);
              // Any edit withdraws the error; the new text is not judged until the next "完成".
              setMinutesRefused(false);
            }}
          />
          <span className={styles.suffix}>分钟</span>
        </div>
        {isMinutesRefused && (
          <p id={`${minutesId}-error`} className={styles.error} role="alert">
            {MINUTES_ERROR}
          </p>
        )}
      </Section>

      <Section caption="满意度评分（选填）">
        <fieldset className={styles.stars} aria-label="满意度评分">
          {LEVELS.map((level) => (
            <button
              key={level}
              type="button"
              className={styles.star}
              aria-label={`${level}星`}
              aria-pressed={level === satisfactionLevel}
              onClick={() => setSatisfactionLevel(level === satisfactionLevel ? undefined : level)}
            >
              <SymbolIcon src={starIcon} size={22} />
            </button>
          ))}
        </fieldset>
      </Section>

      <Section caption="感受记录（选填）" htmlFor={noteId}>
        <textarea
          id={noteId}
          className={styles.note}
          rows={3}
          placeholder="记录你的感受和体验..."
          value={note}
          onChange={(event) => setNote(event.target.value)}
        />
      </Section>

      <div className={styles.actions}>
        <button type="button" className={styles.cancel} onClick={onClose}>
          取消
        </button>
        <button type="button" className={styles.confirm} onClick={handleComplete}>
          完成
        </button>
      </div>
    </KitCenterPopup>
  );
}

/**
 * With `htmlFor` the caption is a real label, so clicking it focuses the field. The star row has
 * no single field to point to, so its caption is a plain span and the fieldset carries its own
 * `aria-label`.
 */
function Section({
  caption,
  htmlFor,
  children,
}: Readonly<{ caption: string; htmlFor?: string; children: ReactNode }>) {
  return (
    <div className={styles.section}>
      {htmlFor ? (
        <label className={styles.caption} htmlFor={htmlFor}>
          {caption}
        </label>
      ) : (
        <span className={styles.caption}>{caption}</span>
      )}
      {children}
    </div>
  );
}
