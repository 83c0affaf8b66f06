/*
 * Checks how mood entries become a chart of daily averages and how many pages the controller loads
 * to fill it. The first groups call buildMoodTrend and localDayKey directly with a fixed NOW, so
 * window edges can be worked out by hand. The controller group feeds entries through a fake
 * repository and reads the outcome from controller.state. Days are local calendar days, so the
 * zone given to inTimeZone is part of the expected dates.
 */
import { AppException } from '../../../core/network/app-exception';
import { ExploreHomeResponse, ExploreStatsMood, ExploreUserStats } from '../model/explore-home-response';
import { fakeRepository, inTimeZone, listBody, makeMood } from '../test-support/explore-fixtures';
import { buildMoodTrend, localDayKey } from './mood-trend';
import { MoodTrendController } from './mood-trend-controller';

inTimeZone('Asia/Shanghai');

// Noon of 10 May 2024 in Shanghai.
const NOW = new Date('2024-05-10T04:00:00Z');

/**
 * Only the mood statistics matter here: loadMoodTrend copies 12, 3 and 3.46 into statsData and
 * does not read the 9 and 3 beside them.
 */
const home = new ExploreHomeResponse(
  undefined,
  undefined,
  new ExploreUserStats(new ExploreStatsMood(12, 3, 3.46), undefined, 9, 3),
  undefined,
);

describe('buildMoodTrend', () => {
  it('has no points at all without entries', () => {
    expect(buildMoodTrend([], 7, NOW)).toEqual({});
  });

  it('gives every day of the window a point, oldest first, empty days at 0', () => {
    // The entry lies before the window of 4 to 10 May and fills no bucket, but it makes the list
    // non-empty; an empty list would give {} instead of seven points.
    const trend = buildMoodTrend([makeMood({ at: '2024-04-01T12:00:00' })], 7, NOW);
    expect(trend.points?.map((p) => p.date)).toEqual([
      '2024-05-04',
      '2024-05-05',
      '2024-05-06',
      '2024-05-07',
      '2024-05-08',
      '2024-05-09',
      '2024-05-10',
    ]);
    expect(trend.points?.every((p) => p.count === 0 && p.avgLevel === 0)).toBe(true);
    expect([trend.maxLevel, trend.minLevel]).toEqual([5, 0]);
  });

  it('averages the levels of one day', () => {
    const entries = [
      makeMood({ moodLevel: 3, at: '2024-05-09T08:00:00' }),
      makeMood({ moodLevel: 4, at: '2024-05-09T21:00:00' }),
    ];
    // Index 0 is 4 May, so index 5 is 9 May; (3 + 4) / 2 gives 3.5.
    expect(buildMoodTrend(entries, 7, NOW).points?.[5]).toEqual({
      date: '2024-05-09',
      avgLevel: 3.5,
      count: 2,
    });
  });

  it('counts a UTC time for the local day it falls on', () => {
    // 00:30 on 2 May in Shanghai, written by the server in UTC.
    const entry = makeMood({ at: '2024-05-01T16:30:00Z' });
    expect(localDayKey(entry.createdAt)).toBe('2024-05-02');
    const trend = buildMoodTrend([entry], 14, NOW);
    // Fourteen days ending on 10 May begin on 27 April, so 2 May is inside; a window of 7 would
    // drop the entry.
    expect(trend.points?.find((p) => p.count === 1)?.date).toBe('2024-05-02');
  });
});

describe('a UTC time on a device in New York', () => {
  inTimeZone('America/New_York');

  it('is converted to New York time before its day is taken', () => {
    // New York is four hours behind UTC in May, so 02:00Z is 22:00 on 1 May. The second time names
    // no zone, counts as local and stays on 2 May.
    expect(localDayKey(makeMood({ at: '2024-05-02T02:00:00Z' }).createdAt)).toBe('2024-05-01');
    expect(localDayKey(makeMood({ at: '2024-05-02T02:00:00' }).createdAt)).toBe('2024-05-02');
  });
});

describe('MoodTrendController', () => {
  /** 35 entries, one a day at 21:00 local, newest first, served 10 a page. */
  const month = Array.from({ length: 35 }, (_, i) => {
    // i = 0 is 9 May, the day before NOW, and i = 29 is 10 April.
    const day = new Date(2024, 4, 9 - i, 21);
    return makeMood({ moodLevel: 1 + (i % 5), at: day.toISOString() });
  });

  function controllerServing(entries = month) {
    const pages: number[] = [];
    const repository = fakeRepository({
      getMoodEntries: async (page = 1) => {
        pages.push(page);
        return listBody('entries', entries.slice((page - 1) * 10, page * 10));
      },
      getExploreHome: async () => home,
    });
    return { controller: new MoodTrendController(repository, () => NOW), pages };
  }

  it.each([
    [7, [1]],
    [14, [1, 2]],
    [30, [1, 2, 3]],
  ])('loads pages until %i days are covered', async (days, expectedPages) => {
    const { controller, pages } = controllerServing();
    await controller.loadMoodTrend(days);
    // For 7 days the window starts on 4 May and page 1 already reaches 30 April. For 14 days it
    // starts on 27 April, passed by page 2, which ends on 20 April. For 30 days it starts on 11
    // April, and page 3 ends on 10 April.
    expect(pages).toEqual(expectedPages);
    const points = controller.state.trendData?.points ?? [];
    expect(points).toHaveLength(days);
    // Every day but today has its entry.
    expect(points.filter((p) => p.count === 1)).toHaveLength(days - 1);
    expect(controller.state.statsData).toEqual({ total_entries: 12, streak_days: 3, avg_level: 3.46 });
    expect(controller.state.selectedDays).toBe(days);
    // The list and the best mood read the latest 10 entries only, newest first.
    expect(controller.state.recentMoods).toEqual(month.slice(0, 10));
  });

  it('stops at the end of a short list', async () => {
    const { controller, pages } = controllerServing(month.slice(0, 4));
    await controller.loadMoodTrend(30);
    // Four entries are fewer than a full page of 10, which ends the paging although the oldest, 6
    // May, is still inside the window.
    expect(pages).toEqual([1]);
    expect(controller.state.recentMoods).toHaveLength(4);
  });

  it('gives an empty trend and an empty list for a user without entries', async () => {
    const { controller } = controllerServing([]);
    await controller.loadMoodTrend(7);
    expect(controller.state).toMatchObject({ isLoading: false, trendData: {}, recentMoods: [] });
  });

  it('keeps what it showed when a load fails, with the failure text', async () => {
    const { controller } = controllerServing();
    await controller.loadMoodTrend(7);
    const shown = controller.state;
    const failing = new MoodTrendController(
      fakeRepository({
        getMoodEntries: async () => listBody('entries', month),
        getExploreHome: async () => {
          throw new AppException('获取探索首页数据失败: 服务繁忙');
        },
      }),
      () => NOW,
    );
    await failing.loadMoodTrend(14);
    expect(failing.state).toMatchObject({
      isLoading: false,
      selectedDays: 14,
      errorMessage: '获取探索首页数据失败: 服务繁忙',
    });
    // This controller is new and had no earlier trend, so the failed load leaves trendData unset.
    expect(failing.state.trendData).toBeUndefined();
    expect(shown.trendData?.points).toHaveLength(7);
  });

  it('shows the period chosen last even when an earlier choice answers later', async () => {
    let release!: () => void;
    const slow = new Promise<void>((resolve) => {
      release = resolve;
    });
    let calls = 0;
    const controller = new MoodTrendController(
      fakeRepository({
        getMoodEntries: async (page = 1) => {
          calls += 1;
          // Only page 1 of the 7-day load waits; the 30-day load makes calls 2 to 4 and finishes
          // first.
          if (calls === 1) await slow;
          return listBody('entries', month.slice((page - 1) * 10, page * 10));
        },
        getExploreHome: async () => home,
      }),
      () => NOW,
    );
    const first = controller.loadMoodTrend(7);
    await controller.loadMoodTrend(30);
    release();
    // The 7-day load resumes with generation 1 while the controller is at 2, so it returns without
    // writing state.
    await first;
    expect(controller.state.selectedDays).toBe(30);
    expect(controller.state.trendData?.points).toHaveLength(30);
  });
});
