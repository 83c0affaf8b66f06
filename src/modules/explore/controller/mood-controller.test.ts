/*
 * Tests MoodController, and more briefly ExploreController and PromptController, each built
 * directly on a fake repository given just the calls the test needs. A test calls a method, then
 * checks its return value and the state left behind: what a success replaces, what a failure keeps
 * and which message remains.
 */
import { AppException } from '../../../core/network/app-exception';
import type { CreateMoodRequest } from '../model/mood-response';
import { fakeRepository, makeDailyPrompt, makeMood } from '../test-support/explore-fixtures';
import { ExploreController } from './explore-controller';
import { MoodController } from './mood-controller';
import { PromptController } from './prompt-controller';

describe('MoodController', () => {
  it('saves an entry as today’s with a one-shot success message', async () => {
    const sent: CreateMoodRequest[] = [];
    const controller = new MoodController(
      fakeRepository({
        // Records the request and echoes its mood, so that the state can be compared with what was
        // sent.
        createMoodEntry: async (request) => {
          sent.push(request);
          return makeMood({ moodType: request.moodType, moodLevel: request.moodLevel });
        },
      }),
    );
    expect(await controller.createMoodEntry(4, '平静', '散步')).toBe(true);
    // createMoodEntry takes the level first, while the request's constructor takes the type first;
    // the JSON shows that each value landed in its own field.
    expect(sent[0]?.toJson()).toEqual({ mood_type: '平静', mood_level: 4, note: '散步' });
    expect(controller.state).toMatchObject({ isSubmitting: false, successMessage: '心情记录成功' });
    expect(controller.state.todayMood?.moodType).toBe('平静');
    controller.clearMessages();
    expect(controller.state.successMessage).toBeUndefined();
  });

  it('keeps today’s entry and holds the failure text when saving fails', async () => {
    const today = makeMood();
    const controller = new MoodController(
      fakeRepository({
        getTodayMood: async () => today,
        createMoodEntry: async () => {
          throw new AppException('创建心情记录失败: 心情类型无效');
        },
      }),
    );
    // Loads an entry first, so that the failing save has something it could lose. The toBe check
    // further down asks for the very same object.
    await controller.loadTodayMood();
    expect(await controller.createMoodEntry(3, '开心', '')).toBe(false);
    expect(controller.state.todayMood).toBe(today);
    expect(controller.state.errorMessage).toBe('创建心情记录失败: 心情类型无效');
  });

  it('forgets an entry shown before when today has none', async () => {
    // The fake reads this variable at each call, so setting it to undefined makes the second load
    // find no entry.
    let answer: ReturnType<typeof makeMood> | undefined = makeMood();
    const controller = new MoodController(fakeRepository({ getTodayMood: async () => answer }));
    await controller.loadTodayMood();
    answer = undefined;
    await controller.loadTodayMood();
    expect(controller.state.todayMood).toBeUndefined();
  });
});

describe('ExploreController and PromptController', () => {
  it('keeps the previous home answer when a refresh fails', async () => {
    // Switched on between the two refreshes: the first one succeeds and supplies the answer that
    // the second must keep.
    let fail = false;
    const controller = new ExploreController(
      fakeRepository({
        getExploreHome: async () => {
          if (fail) throw new AppException('获取探索首页数据失败: x');
          return (await import('../model/explore-home-response')).ExploreHomeResponse.fromJson({});
        },
      }),
    );
    await controller.refreshHome();
    const data = controller.state.data;
    fail = true;
    await controller.refreshHome();
    // toMatchObject does not look at data, which is compared by identity right after.
    expect(controller.state).toMatchObject({
      isLoading: false,
      errorMessage: '获取探索首页数据失败: x',
    });
    expect(controller.state.data).toBe(data);
  });

  it('answers no prompt on failure and leaves its state alone', async () => {
    const controller = new PromptController(
      fakeRepository({
        getDailyPrompt: async () => {
          throw new AppException('获取每日推荐题目失败: x');
        },
      }),
    );
    await expect(controller.getDailyPromptData()).resolves.toBeUndefined();
    // toEqual ignores properties that are undefined, so message keys present without a value would
    // not fail this check.
    expect(controller.state).toEqual({ isSubmitting: false });
    // The same call on a working repository returns the prompt, which ties the undefined above to
    // the failure.
    const ok = new PromptController(fakeRepository({ getDailyPrompt: async () => makeDailyPrompt() }));
    expect((await ok.getDailyPromptData())?.date).toBe('2024-05-02');
  });
});
