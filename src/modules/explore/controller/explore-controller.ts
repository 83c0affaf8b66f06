/*
 * Holds the Explore home answer and reloads it on request. refreshHome asks the repository and
 * writes each stage to the state through copyState, so an earlier error message disappears as soon
 * as the next refresh starts.
 */
import { StateNotifier, stateNotifierProvider } from '../../../platform/provider';
import type { ExploreHomeResponse } from '../model/explore-home-response';
import { type ExploreRepository, exploreRepositoryProvider } from '../service/explore-repository';
import { copyState, failureText } from './explore-state';

export type ExploreHomeState = Readonly<{
  isLoading: boolean;
  /** The last home answer that arrived. */
  data?: ExploreHomeResponse;
  errorMessage?: string;
}>;

export const initialExploreHomeState: ExploreHomeState = { isLoading: false };

/** The Explore home answer shown by the Explore tab. */
export class ExploreController extends StateNotifier<ExploreHomeState> {
  constructor(private readonly repository: ExploreRepository) {
    super(initialExploreHomeState);
  }

  /** A failure keeps the previous answer. */
  async refreshHome(): Promise<void> {
    // data is not among the changes, so the previous answer stays available during the reload.
    this.state = copyState(this.state, { isLoading: true });
    try {
      const data = await this.repository.getExploreHome();
      this.state = copyState(this.state, { isLoading: false, data });
    } catch (error) {
      // The error is not rethrown: the promise resolves either way, and callers learn of a failure
      // from errorMessage.
      this.state = copyState(this.state, { isLoading: false, errorMessage: failureText(error) });
    }
  }
}

export const exploreControllerProvider = stateNotifierProvider(
  (ref) => new ExploreController(ref.read(exploreRepositoryProvider)),
  { name: 'exploreControllerProvider' },
);
