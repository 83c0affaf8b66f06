/*
 * Offers the day's task, or a button to draw one, and opens the completion dialog. Drawing goes
 * straight to the caller, whereas completing takes two steps: the button in TaskContent opens the
 * dialog, and only the dialog's confirmation reaches `onCompleteTask`. The one piece of local
 * state is the task that the dialog was opened for.
 */
import ecoIcon from '@material-symbols/svg-400/outlined/eco.svg';
import scheduleIcon from '@material-symbols/svg-400/outlined/schedule.svg';
import selfImprovementIcon from '@material-symbols/svg-400/outlined/self_improvement.svg';
import { useState } from 'react';
import { SymbolIcon } from '../../../common/widgets/symbol-icon';
import type { DrawSelfcareTaskResponse } from '../model/draw-selfcare-task-response';
import { PanelSpinner, SelfcarePanel } from './selfcare-panel';
import styles from './selfcare-task-card.module.css';
import { type TaskCompletion, TaskCompletionDialog } from './task-completion-dialog';

type Props = Readonly<{
  /**
   * Undefined brings up the invitation to draw.
   */
  currentTask: DrawSelfcareTaskResponse | undefined;
  isDrawing: boolean;
  isCompleting: boolean;
  onDrawTask: () => void;
  /**
   * Receives the id of the task the dialog was opened for, together with the user's answers.
   */
  onCompleteTask: (taskId: number, completion: TaskCompletion) => void;
}>;

/** Today's task with "换一个" and "完成任务", or the invitation to draw one. */
export function SelfcareTaskCard({
  currentTask,
  isDrawing,
  isCompleting,
  onDrawTask,
  onCompleteTask,
}: Props) {
  // Keeps the task itself and not a mere open flag, so a `currentTask` that changes meanwhile
  // cannot redirect the answers to another id. Null unmounts the dialog, and that is what empties
  // its fields for the next opening.
  const [dialogTask, setDialogTask] = useState<DrawSelfcareTaskResponse | null>(null);
  return (
    <SelfcarePanel icon={selfImprovementIcon} title="今日自我关怀">
      {currentTask ? (
        <TaskContent
          task={currentTask}
          isBusy={isDrawing || isCompleting}
          isCompleting={isCompleting}
          onDrawTask={onDrawTask}
          onComplete={() => setDialogTask(currentTask)}
        />
      ) : (
        <div className={styles.empty}>
          <span className={styles.leaf}>
            <SymbolIcon src={ecoIcon} size={36} />
          </span>
          <p className={styles.emptyTitle}>开始一次温柔的自我关怀</p>
          <p className={styles.emptyHint}>为自己抽取一个今日的关爱任务</p>
          <button
            type="button"
            className={`${styles.filled} ${styles.full}`}
            disabled={isDrawing}
            aria-label="开始关怀"
            onClick={onDrawTask}
          >
            {isDrawing ? <PanelSpinner /> : '开始关怀'}
          </button>
        </div>
      )}
      {dialogTask && (
        <TaskCompletionDialog
          task={dialogTask}
          onComplete={(completion) => onCompleteTask(dialogTask.taskId, completion)}
          onClose={() => setDialogTask(null)}
        />
      )}
    </SelfcarePanel>
  );
}

type TaskContentProps = Readonly<{
  task: DrawSelfcareTaskResponse;
  /**
   * True during a draw or a completion. It disables both buttons, so neither action can be started
   * from here while the other runs.
   */
  isBusy: boolean;
  /**
   * Chooses the spinner in the "完成任务" button; a redraw disables that button but leaves its text.
   */
  isCompleting: boolean;
  onDrawTask: () => void;
  /**
   * Opens the dialog and reports nothing yet.
   */
  onComplete: () => void;
}>;

/**
 * The fixed `aria-label` keeps the completion button's name for screen readers while the spinner
 * takes the place of its text.
 */
function TaskContent({ task, isBusy, isCompleting, onDrawTask, onComplete }: TaskContentProps) {
  return (
    <div className={styles.task}>
      <h3 className={styles.taskTitle}>{task.title}</h3>
      <div className={styles.details}>
        <p className={styles.description}>{task.description}</p>
        <div className={styles.meta}>
          <SymbolIcon src={scheduleIcon} size={16} />
          <span>预计 {task.estimatedMinutes} 分钟</span>
          <span className={styles.chip}>{task.category}</span>
        </div>
      </div>
      <div className={styles.actions}>
        <button type="button" className={styles.outlined} disabled={isBusy} onClick={onDrawTask}>
          换一个
        </button>
        <button
          type="button"
          className={styles.filled}
          disabled={isBusy}
          aria-label="完成任务"
          onClick={onComplete}
        >
          {isCompleting ? <PanelSpinner /> : '完成任务'}
        </button>
      </div>
    </div>
  );
}
