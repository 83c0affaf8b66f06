import { StateNotifier, stateNotifierProvider } from '../../../platform/provider';
import { type MoodResponse, moodResponseSchema } from '../model/mood-response';
import { type ExploreRepository, exploreRepositoryProvider } from '../service/explore-repository';
import { MOOD_PAGE_SIZE } from '../service/mood-service';
import { copyState, failureText, readListMember } from './explore-state';
import { buildMoodTrend, type MoodTrendData, windowStart } from './mood-trend';

export type MoodStats = Readonly<{ total_entries?: number; streak_days?: number; avg_level?: number }>;

export type MoodTrendState = Readonly<{
  isLoading: boolean;
  trendData?: MoodTrendData;
  statsData?: MoodStats;
  /** The latest entries of the last load (its first page), in the server's order, newest first. */
  recentMoods?: readonly MoodResponse[];
  errorMessage?: string;
  selectedDays: number;
}>;

export const initialMoodTrendState: MoodTrendState = { isLoading: false, selectedDays: 7 };

/** A guard against a server that never ends its list. */
const MAX_PAGES = 50;

/** Settles both; when either failed, fails with the one that failed first. */
async function both<A, B>(a: Promise<A>, b: Promise<B>): Promise<[A, B]> {
  let first: { error: unknown } | undefined;
  const note = (error: unknown) => {
    first ??= { error };
    throw error;
  };
  const [ra, rb] = await Promise.allSettled([a.catch(note), b.catch(note)]);
  if (first) throw first.error;
  return [(ra as PromiseFulfilledResult<A>).value, (rb as PromiseFulfilledResult<B>).value];
}

/** The mood trend of the last 7, 14 or 30 days and the mood statistics. */
export class MoodTrendController extends StateNotifier<MoodTrendState> {
  #generation = 0;

  constructor(
    private readonly repository: ExploreRepository,
    private readonly now: () => Date = () => new Date(),
  ) {
    super(initialMoodTrendState);
  }

  async loadMoodTrend(days: number): Promise<void> {
    const generation = ++this.#generation;
    this.state = copyState(this.state, { isLoading: true, selectedDays: days });
    try {
      const now = this.now();
      const [entries, home] = await both(
        this.#entriesSince(windowStart(days, now)),
        this.repository.getExploreHome(),
      );
      // A later choice of period has started: its answer is the one to show.
      if (generation !== this.#generation) return;
      const mood = home.userStats?.moodStats;
      const statsData: MoodStats = mood
        ? { total_entries: mood.totalEntries, streak_days: mood.streakDays, avg_level: mood.avgLevel }
        : {};
      this.state = copyState(this.state, {
        isLoading: false,
        trendData: buildMoodTrend(entries, days, now),
        statsData,
        // The chart covers the whole window; the list and the best mood only the latest page.
        recentMoods: entries.slice(0, MOOD_PAGE_SIZE),
      });
    } catch (error) {
      if (generation !== this.#generation) return;
      this.state = copyState(this.state, { isLoading: false, errorMessage: failureText(error) });
    }
  }

  /** Pages of 10, newest first, until a page reaches back before `start` or the list ends. */
  async #entriesSince(start: Date): Promise<MoodResponse[]> {
    const entries: MoodResponse[] = [];
    for (let page = 1; page <= MAX_PAGES; page += 1) {
      const body = await this.repository.getMoodEntries(page);
      const loaded = readListMember(body, 'entries', moodResponseSchema, 'MoodEntries');
      entries.push(...loaded);
      if (loaded.length < MOOD_PAGE_SIZE) break;
      if (loaded.some((entry) => entry.createdAt.toDate() < start)) break;
    }
    return entries;
  }
}

export const moodTrendControllerProvider = stateNotifierProvider(
  (ref) => new MoodTrendController(ref.read(exploreRepositoryProvider)),
  { name: 'moodTrendControllerProvider' },
);
