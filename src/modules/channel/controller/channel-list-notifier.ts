/*
 * Fetches the channel categories and publishes them, with loading and error flags, as one
 * immutable state. Each change after the initial state goes through copyChannelListState, so a
 * load moves from loading to either new categories or an error message while the old categories
 * stay in place. refresh is the same load with the held-data check bypassed.
 */
import { ErrorHandler } from '../../../core/network/error-handler';
import { StateNotifier, stateNotifierProvider } from '../../../platform/provider';
import type { ChannelCategory } from '../model/channel';
import { type ChannelService, channelServiceProvider } from '../service/channel-service';

export type ChannelListState = Readonly<{
  categories: readonly ChannelCategory[];
  isLoading: boolean;
  error?: string;
}>;

export const initialChannelListState: ChannelListState = { categories: [], isLoading: false };

export const hasChannelData = (state: ChannelListState): boolean => state.categories.length > 0;

/** `categories` kept unless given; `isLoading` always given; a copy without `error` clears it. */
export function copyChannelListState(
  state: ChannelListState,
  changes: { categories?: readonly ChannelCategory[]; isLoading: boolean; error?: string },
): ChannelListState {
  // Without an error the key is left out altogether, not set to undefined.
  return {
    categories: changes.categories ?? state.categories,
    isLoading: changes.isLoading,
    ...(changes.error !== undefined ? { error: changes.error } : {}),
  };
}

/** The channel tab's categories: fetched once per run, again only when forced. */
export class ChannelListNotifier extends StateNotifier<ChannelListState> {
  readonly #service: ChannelService;

  constructor(service: ChannelService) {
    super(initialChannelListState);
    this.#service = service;
  }

  async loadChannelList({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<void> {
    // An empty answer does not count as held data, so the next unforced call fetches again.
    if (hasChannelData(this.state) && !forceRefresh) return;
    // Naming no error here clears an earlier message as soon as the new attempt starts.
    this.state = copyChannelListState(this.state, { isLoading: true });
    try {
      const answer = await this.#service.getChannelList();
      this.state = copyChannelListState(this.state, { categories: answer.categories, isLoading: false });
    } catch (error) {
      // Categories are not named, so a failed refresh keeps the list already held. The error is
      // not rethrown; callers learn of it from the state.
      this.state = copyChannelListState(this.state, {
        isLoading: false,
        error: ErrorHandler.getErrorMessage(error),
      });
    }
  }

  refresh(): Promise<void> {
    return this.loadChannelList({ forceRefresh: true });
  }
}

export const channelListProvider = stateNotifierProvider(
  (ref) => new ChannelListNotifier(ref.read(channelServiceProvider)),
  { name: 'channelListProvider' },
);
