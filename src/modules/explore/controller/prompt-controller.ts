/*
 * Fetches the daily prompt and submits an answer to it, with two different ways of reporting. The
 * fetch hands its result straight to the caller and leaves the state alone. A submission moves the
 * state through isSubmitting to a success or error message and also returns whether it worked.
 */
import { StateNotifier, stateNotifierProvider } from '../../../platform/provider';
import { CreatePromptRequest, type DailyPromptResponse } from '../model/prompt-records';
import { type ExploreRepository, exploreRepositoryProvider } from '../service/explore-repository';
import { copyState, failureText } from './explore-state';

export type PromptControllerState = Readonly<{
  isSubmitting: boolean;
  errorMessage?: string;
  successMessage?: string;
}>;

export const initialPromptControllerState: PromptControllerState = { isSubmitting: false };

/** Today's prompt and the submission of an answer. */
export class PromptController extends StateNotifier<PromptControllerState> {
  constructor(private readonly repository: ExploreRepository) {
    super(initialPromptControllerState);
  }

  /** Today's prompt, or none on any failure; the state is not touched. */
  async getDailyPromptData(): Promise<DailyPromptResponse | undefined> {
    try {
      // The await matters: returning the bare promise would let a rejection pass the catch and
      // reach the caller.
      return await this.repository.getDailyPrompt();
    } catch {
      return undefined;
    }
  }

  async createPromptResponse(content: string, promptId: number): Promise<boolean> {
    this.state = copyState(this.state, { isSubmitting: true });
    try {
      await this.repository.createPromptResponse(new CreatePromptRequest(promptId, content));
      this.state = copyState(this.state, { isSubmitting: false, successMessage: '回答提交成功' });
      // The state is settled before the result is returned, so a caller that sees true finds
      // isSubmitting false already.
      return true;
    } catch (error) {
      this.state = copyState(this.state, { isSubmitting: false, errorMessage: failureText(error) });
      return false;
    }
  }

  clearMessages(): void {
    // The empty change names no message, so the clearing rests on copyState not carrying old
    // messages over.
    this.state = copyState(this.state, {});
  }
}

export const promptControllerProvider = stateNotifierProvider(
  (ref) => new PromptController(ref.read(exploreRepositoryProvider)),
  { name: 'promptControllerProvider' },
);
