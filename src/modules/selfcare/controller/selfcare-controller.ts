import { ErrorHandler } from '../../../core/network/error-handler';
import { StateNotifier, stateNotifierProvider } from '../../../platform/provider';
import { authControllerProvider } from '../../auth/controller/auth-controller';
import { LoginState } from '../../auth/controller/auth-controller-state';
import { CompleteSelfcareTaskRequest } from '../model/complete-selfcare-task-request';
import type { DrawSelfcareTaskResponse } from '../model/draw-selfcare-task-response';
import type { SelfcareHistoryResponse } from '../model/selfcare-history-response';
import type { SelfcareStatsResponse } from '../model/selfcare-stats-response';
import { type SelfcareRepository, selfcareRepositoryProvider } from '../service/selfcare-repository';

type StateFields = Readonly<{
  isLoading: boolean;
  isDrawing: boolean;
  isCompleting: boolean;
  currentTask: DrawSelfcareTaskResponse | undefined;
  stats: SelfcareStatsResponse | undefined;
  history: SelfcareHistoryResponse | undefined;
  errorMessage: string | undefined;
  /** Why the last statistics load failed; kept until a statistics load succeeds. */
  statsFailure: string | undefined;
  /** Why the history could not be loaded while none was at hand; gone when the next history load starts. */
  historyFailure: string | undefined;
}>;

/** What the self-care page shows. The error lives in one state only: a copy that does not set it clears it. */
export class SelfcareState implements StateFields {
  readonly isLoading: boolean;
  readonly isDrawing: boolean;
  readonly isCompleting: boolean;
  readonly currentTask: DrawSelfcareTaskResponse | undefined;
  readonly stats: SelfcareStatsResponse | undefined;
  readonly history: SelfcareHistoryResponse | undefined;
  readonly errorMessage: string | undefined;
  readonly statsFailure: string | undefined;
  readonly historyFailure: string | undefined;

  constructor(f: StateFields) {
    this.isLoading = f.isLoading;
    this.isDrawing = f.isDrawing;
    this.isCompleting = f.isCompleting;
    this.currentTask = f.currentTask;
    this.stats = f.stats;
    this.history = f.history;
    this.errorMessage = f.errorMessage;
    this.statsFailure = f.statsFailure;
    this.historyFailure = f.historyFailure;
  }

  copyWith(
    f: Partial<Omit<StateFields, 'errorMessage'>> & {
      errorMessage?: string;
      clearCurrentTask?: boolean;
      clearStatsFailure?: boolean;
      clearHistoryFailure?: boolean;
    },
  ): SelfcareState {
    return new SelfcareState({
      isLoading: f.isLoading ?? this.isLoading,
      isDrawing: f.isDrawing ?? this.isDrawing,
      isCompleting: f.isCompleting ?? this.isCompleting,
      currentTask: f.clearCurrentTask ? undefined : (f.currentTask ?? this.currentTask),
      stats: f.stats ?? this.stats,
      history: f.history ?? this.history,
      errorMessage: f.errorMessage,
      statsFailure: f.clearStatsFailure ? undefined : (f.statsFailure ?? this.statsFailure),
      historyFailure: f.clearHistoryFailure ? undefined : (f.historyFailure ?? this.historyFailure),
    });
  }
}

export const initialSelfcareState = new SelfcareState({
  isLoading: false,
  isDrawing: false,
  isCompleting: false,
  currentTask: undefined,
  stats: undefined,
  history: undefined,
  errorMessage: undefined,
  statsFailure: undefined,
  historyFailure: undefined,
});

/**
 * The history after loading `next`: page 1 replaces what was shown; the page after the shown one
 * is appended ("加载更多"), without entries already shown (a new completion shifts the pages).
 */
export function mergeHistoryPage(
  shown: SelfcareHistoryResponse | undefined,
  next: SelfcareHistoryResponse,
): SelfcareHistoryResponse {
  // With page 2 shown, 2 + 1 lets page 3 through to be appended; page 1, 2 or 4 is returned as it
  // came.
  if (next.page <= 1 || shown === undefined || next.page !== shown.page + 1) return next;
  const seen = new Set(shown.completions.map((c) => c.id));
  // Copying from `next` takes over its page number and totals, which the check above needs for the
  // following page. Shown ids 9, 8, 7 on page 1 and a page 2 with 7, 6 give 9, 8, 7, 6 marked as
  // page 2.
  return next.copyWith({
    completions: [...shown.completions, ...next.completions.filter((c) => !seen.has(c.id))],
  });
}

/**
 * Values left out here travel as undefined and reach the server as null.
 */
export type CompleteTaskArgs = Readonly<{
  taskId: number;
  actualMinutes?: number;
  satisfactionLevel?: number;
  note?: string;
}>;

export class SelfcareNotifier extends StateNotifier<SelfcareState> {
  readonly #repository: SelfcareRepository;

  constructor(repository: SelfcareRepository) {
    super(initialSelfcareState);
    this.#repository = repository;
  }

  /**
   * Both loads run side by side. History is asked for page 1, so further pages loaded earlier drop
   * out of the list.
   */
  async refresh(): Promise<void> {
    this.state = this.state.copyWith({ isLoading: true });
    try {
      await Promise.all([this.loadStats(), this.loadHistory()]);
      this.state = this.state.copyWith({ isLoading: false });
    } catch (error) {
      this.state = this.state.copyWith({
        isLoading: false,
        errorMessage: ErrorHandler.getErrorMessage(error),
      });
    }
  }

  /**
   * A failure over a history already at hand keeps it and is a one-shot error (a banner); with
   * none at hand it stays in `historyFailure`, for the section to tell in place of an empty list.
   */
  async loadHistory(page = 1): Promise<void> {
    this.state = this.state.copyWith({ isLoading: true, clearHistoryFailure: true });
    try {
      const next = await this.#repository.getHistory(page);
      this.state = this.state.copyWith({
        isLoading: false,
        history: mergeHistoryPage(this.state.history, next),
        clearHistoryFailure: true,
      });
    } catch (error) {
      const failure = ErrorHandler.getErrorMessage(error);
      this.state =
        this.state.history === undefined
          ? this.state.copyWith({ isLoading: false, historyFailure: failure })
          : this.state.copyWith({ isLoading: false, errorMessage: failure });
    }
  }

  /** A failed load keeps the old statistics and leaves why in `statsFailure`, not in the one-shot error. */
  async loadStats(): Promise<void> {
    try {
      const stats = await this.#repository.getStats();
      this.state = this.state.copyWith({ stats, clearStatsFailure: true });
    } catch (error) {
      this.state = this.state.copyWith({ statsFailure: ErrorHandler.getErrorMessage(error) });
    }
  }

  /**
   * A new draw replaces the current task; a failed one leaves it in place.
   */
  async drawTask(): Promise<void> {
    this.state = this.state.copyWith({ isDrawing: true });
    try {
      const currentTask = await this.#repository.drawTask();
      this.state = this.state.copyWith({ isDrawing: false, currentTask });
    } catch (error) {
      this.state = this.state.copyWith({
        isDrawing: false,
        errorMessage: ErrorHandler.getErrorMessage(error),
      });
    }
  }

  /** True when the server stored the completion. */
  async completeTask({ taskId, actualMinutes, satisfactionLevel, note }: CompleteTaskArgs): Promise<boolean> {
    this.state = this.state.copyWith({ isCompleting: true });
    try {
      await this.#repository.completeTask(
        new CompleteSelfcareTaskRequest({ taskId, actualMinutes, satisfactionLevel, note }),
      );
    } catch (error) {
      // The current task is not cleared here, so the same completion can be tried again.
      this.state = this.state.copyWith({
        isCompleting: false,
        errorMessage: ErrorHandler.getErrorMessage(error),
      });
      return false;
    }
    // Runs only once the server has accepted the completion. Both loads catch their own repository
    // failures, so a failed reload cannot turn the stored completion into false. `isCompleting`
    // stays up until both have finished.
    await Promise.all([this.loadStats(), this.loadHistory()]);
    this.state = this.state.copyWith({ isCompleting: false, clearCurrentTask: true });
    return true;
  }

  clearError(): void {
    // An empty copy changes nothing but the error, which it drops. The check avoids publishing a
    // new state when there is no error.
    if (this.state.errorMessage !== undefined) this.state = this.state.copyWith({});
  }
}

/**
 * Lives as long as the app, but belongs to one user: a sign-out (per-user providers) and every
 * new sign-in start it afresh, so a task drawn by the previous user is never completed by the next.
 */
export const selfcareControllerProvider = stateNotifierProvider(
  (ref) => {
    ref.listen(
      authControllerProvider.select((s) => s.loginState === LoginState.success),
      (wasSignedIn, isSignedIn) => {
        // Acts on the change from signed out to signed in alone; the opposite change passes
        // without effect here.
        if (isSignedIn && !wasSignedIn) ref.invalidateSelf();
      },
    );
    return new SelfcareNotifier(ref.watch(selfcareRepositoryProvider));
  },
  { name: 'selfcareControllerProvider' },
);
