/*
 * Loads a list of answers page by page and publishes it as immutable state. A refresh starts over
 * at page 1 and replaces the list, while a plain call appends the next page. State is read and
 * written around one awaited request, so a generation number decides whether the answer still
 * belongs to the current list. Changing the filter stores the choice and triggers a refresh.
 */
import { StateNotifier, stateNotifierProvider } from '../../../platform/provider';
import { type PromptResponseInfo, promptResponseInfoSchema } from '../model/prompt-records';
import { type ExploreRepository, exploreRepositoryProvider } from '../service/explore-repository';
import { RESPONSES_PAGE_SIZE } from '../service/prompt-service';
import { copyState, failureText, readListMember } from './explore-state';

export type ResponsesFilter = 'all' | 'recent' | 'favorite';

export type MyResponsesState = Readonly<{
  isLoading: boolean;
  /** The answers loaded so far, in load order. */
  responses?: readonly PromptResponseInfo[];
  errorMessage?: string;
  /** The next page to request. */
  page: number;
  hasMore: boolean;
  /** Stored only; the server is not asked to filter. */
  selectedFilter: ResponsesFilter;
}>;

export const initialMyResponsesState: MyResponsesState = {
  isLoading: false,
  page: 1,
  hasMore: true,
  selectedFilter: 'all',
};

/** The signed-in user's answers, 10 a page. */
export class MyResponsesController extends StateNotifier<MyResponsesState> {
  /** Bumped by each refresh: an answer of an older request is dropped. */
  #generation = 0;

  constructor(private readonly repository: ExploreRepository) {
    super(initialMyResponsesState);
  }

  async loadUserResponses({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    if (refresh) {
      this.#generation += 1;
      // The old responses stay in the state until the new first page arrives, so a refresh does
      // not empty the list meanwhile.
      this.state = copyState(this.state, { isLoading: true, page: 1 });
    } else {
      // One page load at a time: a second call would request the same page and append it twice.
      if (this.state.isLoading || !this.state.hasMore) return;
      this.state = copyState(this.state, { isLoading: true });
    }
    // Taken after the bump and before the await, so a refresh holds its own number and a later one
    // makes it stale.
    const generation = this.#generation;
    const page = refresh ? 1 : this.state.page;
    try {
      const body = await this.repository.getUserResponses(page);
      const loaded = readListMember(body, 'responses', promptResponseInfoSchema, 'UserResponses');
      if (generation !== this.#generation) return;
      const before = refresh ? [] : (this.state.responses ?? []);
      // A full page of 10 keeps hasMore true, so a list of exactly 10 costs one more, empty
      // request; 9 answers end it at once.
      this.state = copyState(this.state, {
        isLoading: false,
        responses: [...before, ...loaded],
        page: refresh ? 2 : this.state.page + 1,
        hasMore: loaded.length >= RESPONSES_PAGE_SIZE,
      });
    } catch (error) {
      // A stale failure must not end the loading state of the newer refresh or show its message.
      if (generation !== this.#generation) return;
      this.state = copyState(this.state, { isLoading: false, errorMessage: failureText(error) });
    }
  }

  changeFilter(filter: ResponsesFilter): void {
    if (filter === this.state.selectedFilter) return;
    this.state = copyState(this.state, { selectedFilter: filter });
    // Not awaited: a failed request is caught inside loadUserResponses and ends up in
    // errorMessage.
    void this.loadUserResponses({ refresh: true });
  }
}

export const myResponsesControllerProvider = stateNotifierProvider(
  (ref) => new MyResponsesController(ref.read(exploreRepositoryProvider)),
  { name: 'myResponsesControllerProvider' },
);
