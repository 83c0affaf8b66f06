/*
 * Keeps today's mood entry and saves new ones, with the progress and outcome of both in one state.
 * Loading and saving have separate flags but share the message fields: each write goes through
 * copyState, so starting either one clears what the other left. Failures are caught and kept as
 * text instead of reaching the caller.
 */
import { StateNotifier, stateNotifierProvider } from '../../../platform/provider';
import { CreateMoodRequest, type MoodResponse } from '../model/mood-response';
import { type ExploreRepository, exploreRepositoryProvider } from '../service/explore-repository';
import { copyState, failureText } from './explore-state';

export type MoodControllerState = Readonly<{
  isLoading: boolean;
  isSubmitting: boolean;
  /**
   * Undefined both before the first load and when today has no entry.
   */
  todayMood?: MoodResponse;
  errorMessage?: string;
  successMessage?: string;
}>;

export const initialMoodControllerState: MoodControllerState = { isLoading: false, isSubmitting: false };

/** Today's mood entry and the saving of a new one. */
export class MoodController extends StateNotifier<MoodControllerState> {
  constructor(private readonly repository: ExploreRepository) {
    super(initialMoodControllerState);
  }

  async loadTodayMood(): Promise<void> {
    this.state = copyState(this.state, { isLoading: true });
    try {
      const todayMood = await this.repository.getTodayMood();
      // The one copy that may clear `todayMood`: no entry today.
      this.state = { ...copyState(this.state, { isLoading: false }), todayMood };
    } catch (error) {
      this.state = copyState(this.state, { isLoading: false, errorMessage: failureText(error) });
    }
  }

  /** True when saved; the message for the page is left in the state. */
  async createMoodEntry(moodLevel: number, moodType: string, note: string): Promise<boolean> {
    // The entry held so far is left alone until the save succeeds, so a failed one does not lose
    // it.
    this.state = copyState(this.state, { isSubmitting: true });
    try {
      const todayMood = await this.repository.createMoodEntry(
        new CreateMoodRequest(moodType, moodLevel, note),
      );
      // The repository's answer becomes today's entry directly, without another load.
      this.state = copyState(this.state, { isSubmitting: false, todayMood, successMessage: '心情记录成功' });
      return true;
    } catch (error) {
      this.state = copyState(this.state, { isSubmitting: false, errorMessage: failureText(error) });
      return false;
    }
  }

  clearMessages(): void {
    // An empty change set is enough: copyState drops both messages and keeps the rest.
    this.state = copyState(this.state, {});
  }
}

export const moodControllerProvider = stateNotifierProvider(
  (ref) => new MoodController(ref.read(exploreRepositoryProvider)),
  { name: 'moodControllerProvider' },
);
