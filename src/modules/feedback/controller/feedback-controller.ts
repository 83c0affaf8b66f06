/*
 * Holds the state of a feedback submission and moves it between initial, loading, success and
 * error. A submission is checked locally, sent through the service, and its envelope or failure
 * becomes a new state for watchers to read. Changes after construction go through
 * `copyFeedbackState`, so an error text vanishes with the next change unless a new one is given.
 */
import { debugPrint } from '../../../platform/log';
import { StateNotifier, stateNotifierProvider } from '../../../platform/provider';
import {
  FeedbackRequest,
  type FeedbackResponse,
  type FeedbackType,
  type SubmitFeedbackState,
} from '../model/feedback';
import { type FeedbackService, feedbackServiceProvider } from '../service/feedback-service';

export type FeedbackControllerState = Readonly<{
  status: SubmitFeedbackState;
  errorMessage?: string;
  lastSubmittedFeedback?: FeedbackResponse;
}>;

export const initialFeedbackState: FeedbackControllerState = { status: 'initial' };

/** `status` always set; a copy without `errorMessage` clears it; `lastSubmittedFeedback` is kept unless given. */
export function copyFeedbackState(
  state: FeedbackControllerState,
  changes: { status: SubmitFeedbackState; errorMessage?: string; lastSubmittedFeedback?: FeedbackResponse },
): FeedbackControllerState {
  // Because of `??`, passing undefined keeps the old entry too; this function cannot clear it.
  const lastSubmittedFeedback = changes.lastSubmittedFeedback ?? state.lastSubmittedFeedback;
  return {
    status: changes.status,
    ...(changes.errorMessage !== undefined ? { errorMessage: changes.errorMessage } : {}),
    ...(lastSubmittedFeedback !== undefined ? { lastSubmittedFeedback } : {}),
  };
}

const CONTENT_LIMIT = 2000;
const CONTACT_LIMIT = 200;

export class FeedbackController extends StateNotifier<FeedbackControllerState> {
  readonly #service: FeedbackService;

  constructor(service: FeedbackService) {
    super(initialFeedbackState);
    this.#service = service;
  }

  #set(changes: Parameters<typeof copyFeedbackState>[1]): void {
    this.state = copyFeedbackState(this.state, changes);
  }

  /** True when the server stored the feedback. Lengths count UTF-16 code units, untrimmed. */
  async submitFeedback(type: FeedbackType, content: string, contactInfo?: string): Promise<boolean> {
    // A call during a running request returns false and leaves the state alone. This relies on
    // `loading` being set before the first await below.
    if (this.state.status === 'loading') return false;
    if (content.trim() === '') {
      this.#set({ status: 'error', errorMessage: '反馈内容不能为空' });
      return false;
    }
    // The raw text is measured although the trimmed one is sent: 1999 characters plus two trailing
    // spaces make 2001 and are refused.
    if (content.length > CONTENT_LIMIT) {
      this.#set({ status: 'error', errorMessage: '反馈内容不能超过2000字符' });
      return false;
    }
    if (contactInfo !== undefined && contactInfo.length > CONTACT_LIMIT) {
      this.#set({ status: 'error', errorMessage: '联系方式不能超过200字符' });
      return false;
    }
    this.#set({ status: 'loading' });
    try {
      // A contact made of spaces trims to '' and becomes undefined, which the request writes as
      // null.
      const contact = contactInfo?.trim();
      const request = new FeedbackRequest(type.value, content.trim(), contact === '' ? undefined : contact);
      const answer = await this.#service.submitFeedback(request);
      // The notifier may be gone after the await; the caller still learns the outcome, but no
      // state is written.
      if (!this.mounted) return answer.code === 200;
      // Stored is `code` 200; the echo is informative only.
      if (answer.code === 200) {
        this.#set({
          status: 'success',
          ...(answer.data !== undefined ? { lastSubmittedFeedback: answer.data } : {}),
        });
        return true;
      }
      this.#set({ status: 'error', errorMessage: answer.msg });
      return false;
    } catch (error) {
      // A timeout and a 401 look the same to the user; the specific text goes to the log.
      debugPrint(`[FeedbackController] 提交反馈失败: ${String(error)}`);
      this.#set({ status: 'error', errorMessage: '网络错误，请稍后重试' });
      return false;
    }
  }

  clearError(): void {
    this.#set({ status: 'initial' });
  }
}

export const feedbackControllerProvider = stateNotifierProvider(
  (ref) => new FeedbackController(ref.read(feedbackServiceProvider)),
  { name: 'feedbackControllerProvider', autoDispose: true },
);
