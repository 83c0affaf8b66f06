/*
 * Checks the self-care controller against a fake repository and a fake login, both plugged into a
 * real provider container. Each test swaps single repository answers, calls the notifier and then
 * looks at the current state or at the list of states recorded on the way. That list matters
 * because a one-shot error is wiped by the next copy of the state, so the final state alone can't
 * show that it appeared. The last test covers the lifetime of the controller across users.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppException } from '../../../core/network/app-exception';
import {
  overrideWith,
  overrideWithValue,
  ProviderContainer,
  StateNotifier,
} from '../../../platform/provider';
import { perUserProviders } from '../../../services/per-user-providers';
import { drawnTaskJson, historyJson, statsJson } from '../../../test-support/selfcare-fixtures';
import { authControllerProvider } from '../../auth/controller/auth-controller';
import { AuthControllerState, LoginState } from '../../auth/controller/auth-controller-state';
import type { CompleteSelfcareTaskRequest } from '../model/complete-selfcare-task-request';
import { DrawSelfcareTaskResponse } from '../model/draw-selfcare-task-response';
import { SelfcareHistoryResponse } from '../model/selfcare-history-response';
import { SelfcareStatsResponse } from '../model/selfcare-stats-response';
import type { SelfcareRepository } from '../service/selfcare-repository';
import { selfcareRepositoryProvider } from '../service/selfcare-repository';
import { type SelfcareState, selfcareControllerProvider } from './selfcare-controller';

/**
 * Ids are the only part of the entries the tests look at, which makes merging and replacing easy
 * to read off.
 */
const history = (page: number, totalPages: number, ids: number[]) =>
  SelfcareHistoryResponse.fromJson(historyJson(page, totalPages, ids));
const stats = (over: Record<string, unknown> = {}) => SelfcareStatsResponse.fromJson(statsJson(over));
/**
 * The default id 3 matches the `taskId: 3` passed to `completeTask` below.
 */
const task = (id = 3) => DrawSelfcareTaskResponse.fromJson(drawnTaskJson({ task_id: id }));
/**
 * Called inside the replaced functions, so that the rejected promise comes into being only when
 * the controller asks and is there to catch it.
 */
const fail = (text: string) => Promise.reject(new AppException(text));

/**
 * Two layers: the first four fields are the answers a test may replace, the other four are the
 * methods the controller calls.
 */
class FakeRepository {
  /**
   * Page 1 yields id 100 and page 2 id 200. The bare `history` in the body is the helper above,
   * not this field.
   */
  history: (page: number) => Promise<SelfcareHistoryResponse> = async (page) =>
    history(page, 2, [page * 100]);
  stats: () => Promise<SelfcareStatsResponse> = async () => stats();
  draw: () => Promise<DrawSelfcareTaskResponse> = async () => task();
  complete: (request: CompleteSelfcareTaskRequest) => Promise<undefined> = async () => undefined;
  /**
   * Looks up `this.history` at call time, so an answer replaced in the middle of a test takes
   * effect without rebuilding the controller.
   */
  getHistory = (page: number) => this.history(page);
  getStats = () => this.stats();
  drawTask = () => this.draw();
  completeTask = (request: CompleteSelfcareTaskRequest) => this.complete(request);
}

/**
 * Lets a test move the login state by hand, without a real sign-in.
 */
class FakeAuth extends StateNotifier<AuthControllerState> {
  signIn(loginState: LoginState) {
    this.state = new AuthControllerState({ loginState });
  }
}

let repository: FakeRepository;
let container: ProviderContainer;
let auth: FakeAuth;
let states: SelfcareState[];

/**
 * Read anew on each call: invalidating the provider replaces the notifier, and a reference kept
 * from before would point to the old one.
 */
const notifier = () => container.read(selfcareControllerProvider.notifier);
const state = () => container.read(selfcareControllerProvider);

beforeEach(() => {
  repository = new FakeRepository();
  auth = new FakeAuth(new AuthControllerState());
  // The auth override returns the very instance held in `auth`, so `signIn` in a test reaches the
  // listener inside the self-care provider.
  container = new ProviderContainer({
    overrides: [
      overrideWithValue(selfcareRepositoryProvider, repository as unknown as SelfcareRepository),
      overrideWith(authControllerProvider, () => auth),
    ],
  });
  states = [];
  // Registered before the test acts, so that short-lived states in the middle of a load are
  // recorded too.
  container.listen(selfcareControllerProvider, (_, next) => states.push(next));
});

describe('SelfcareNotifier', () => {
  it('shows a failed history reload once in a refresh, which then ends without error', async () => {
    // Puts a history at hand first; without one the failure would go to `historyFailure` instead
    // of the one-shot error.
    await notifier().loadHistory(1);
    repository.history = () => fail('获取完成历史失败: 断网');
    await notifier().refresh();
    // Exactly one recorded state may carry the message: the closing copy in `refresh` sets no
    // error and thereby clears it.
    expect(states.filter((s) => s.errorMessage !== undefined).map((s) => s.errorMessage)).toEqual([
      '获取完成历史失败: 断网',
    ]);
    expect(state()).toMatchObject({ isLoading: false, errorMessage: undefined, historyFailure: undefined });
    // The entry from the first load, 1 * 100, is still shown after the failed reload.
    expect(state().history?.completions.map((c) => c.id)).toEqual([100]);
    expect(state().stats?.totalCompletions).toBe(25);
  });

  it('keeps a failed first history load for the section, not as a one-shot error, until the next load', async () => {
    repository.history = () => fail('获取完成历史失败: 断网');
    await notifier().refresh();
    expect(state()).toMatchObject({
      isLoading: false,
      history: undefined,
      historyFailure: '获取完成历史失败: 断网',
    });
    expect(states.some((s) => s.errorMessage !== undefined)).toBe(false);

    repository.history = async (page) => history(page, 1, [7]);
    // Not awaited yet: `loadHistory` sets its loading state before its first await, so the next
    // line can check the state in between.
    const retry = notifier().loadHistory();
    expect(state()).toMatchObject({ isLoading: true, historyFailure: undefined });
    await retry;
    expect(state().history?.completions.map((c) => c.id)).toEqual([7]);
  });

  it('keeps the earlier statistics when a load fails, and tells why apart from the one-shot error', async () => {
    repository.stats = () => fail('获取统计信息失败: 服务器内部错误');
    await notifier().refresh();
    // Nothing was loaded before, so there are no statistics to keep, just the reason for the
    // failure.
    expect(state()).toMatchObject({ stats: undefined, statsFailure: '获取统计信息失败: 服务器内部错误' });
    expect(states.some((s) => s.errorMessage !== undefined)).toBe(false);

    repository.stats = async () => stats();
    await notifier().loadStats();
    expect(state()).toMatchObject({ statsFailure: undefined });
    repository.stats = () => fail('获取统计信息失败: 断网');
    await notifier().loadHistory(1);
    await notifier().loadStats();
    // The failure outlives the copies that follow it, until a load succeeds.
    await notifier().loadHistory(1);
    // The total of 25 comes from the successful load in the middle; the later failure adds its
    // reason without removing the numbers.
    expect(state().stats?.totalCompletions).toBe(25);
    expect(state()).toMatchObject({ statsFailure: '获取统计信息失败: 断网', errorMessage: undefined });
  });

  it('appends "加载更多" pages to the shown list, without repeats; page 1 starts over', async () => {
    // Page 2 repeats id 2, as happens when a new completion pushes entries down by one.
    repository.history = async (page) => history(page, 3, page === 1 ? [1, 2] : page === 2 ? [2, 3] : [4]);
    await notifier().loadHistory(1);
    await notifier().loadHistory(2);
    // Loading page 2 after page 1 appends [2, 3] without the known 2, which gives [1, 2, 3].
    expect(state().history?.completions.map((c) => c.id)).toEqual([1, 2, 3]);
    expect(state().history?.page).toBe(2);
    await notifier().loadHistory(1);
    // Page 1 replaces the list, so the 3 that came from page 2 is gone.
    expect(state().history?.completions.map((c) => c.id)).toEqual([1, 2]);
  });

  it('keeps the task and reports the failure of a refused completion', async () => {
    await notifier().drawTask();
    repository.complete = () => fail('完成任务失败: 任务不存在');
    expect(await notifier().completeTask({ taskId: 3 })).toBe(false);
    expect(state()).toMatchObject({
      isCompleting: false,
      errorMessage: '完成任务失败: 任务不存在',
    });
    // The drawn task has to survive a refusal so that the user can try again.
    expect(state().currentTask?.taskId).toBe(3);
  });

  it('clears the task and reloads statistics and page 1 after a completion', async () => {
    await notifier().drawTask();
    // With no history shown, page 2 is taken as it is. Finding page 1 at the end therefore proves
    // that the history was reloaded.
    await notifier().loadHistory(2);
    let sent: CompleteSelfcareTaskRequest | undefined;
    repository.complete = async (request) => {
      sent = request;
      // The new statistics exist only once the completion has been sent, so seeing them below
      // shows that the reload came after it.
      repository.stats = async () => stats({ total_completions: 26, today_completed: true });
      return undefined;
    };
    expect(await notifier().completeTask({ taskId: 3, actualMinutes: 20, note: '舒服' })).toBe(true);
    // The satisfaction level was left out of the call and is sent as an explicit null.
    expect(sent?.toJson()).toEqual({
      task_id: 3,
      actual_minutes: 20,
      satisfaction_level: null,
      note: '舒服',
    });
    expect(state()).toMatchObject({ isCompleting: false, currentTask: undefined });
    expect(state().stats?.todayCompleted).toBe(true);
    expect(state().history?.page).toBe(1);
  });

  it('forgets the drawn task at sign-out and at the next sign-in', async () => {
    await notifier().drawTask();
    // Does what a sign-out does to the per-user providers; the task disappears only if this list
    // reaches the self-care controller.
    for (const target of perUserProviders) container.invalidate(target);
    expect(state().currentTask).toBeUndefined();

    await notifier().drawTask();
    // Loading is not success, so the watched condition stays false and the task is kept.
    auth.signIn(LoginState.loading);
    expect(state().currentTask?.taskId).toBe(3);
    // Here the condition turns from false to true, and the provider invalidates itself.
    auth.signIn(LoginState.success);
    // Lets queued microtasks run before the state is read again.
    await Promise.resolve();
    expect(state().currentTask).toBeUndefined();
  });
});
