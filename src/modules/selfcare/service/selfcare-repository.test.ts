/*
 * Runs the real repository and service over a fake transport that gives one prepared answer per
 * case. The assertions look at both ends: the value or error text that reaches the caller, and the
 * requests recorded in `sent`. Expected error texts are complete sentences, prefix included,
 * because that is what the user sees.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../../core/network/json';
import {
  completionJson,
  drawnTaskJson,
  fakeDio,
  historyJson,
  statsJson,
} from '../../../test-support/selfcare-fixtures';
import { CompleteSelfcareTaskRequest } from '../model/complete-selfcare-task-request';
import { SelfcareRepository } from './selfcare-repository';
import { SelfcareService } from './selfcare-service';

/**
 * A fresh transport for each call keeps the recorded requests of one scenario out of another.
 */
function repositoryAnswering(answer: unknown) {
  const { dio, sent } = fakeDio(() => answer);
  return { repository: new SelfcareRepository(new SelfcareService(dio, 'http://api.test')), sent };
}

/**
 * Turns a rejection into its text. A promise that unexpectedly resolves gives 'no failure', so the
 * comparison fails instead of passing unnoticed.
 */
const failureText = (promise: Promise<unknown>) =>
  promise.then(
    () => 'no failure',
    (error: unknown) => String(error),
  );

describe('SelfcareRepository', () => {
  // The whole number 4 is accepted where a fraction may stand, and 12.7 minutes is cut to 12,
  // where rounding would give 13.
  it('answers the payload of code 200, reading fractions and whole numbers as the fields need', async () => {
    const { repository, sent } = repositoryAnswering(
      decodeJson(
        JSON.stringify({
          code: 200,
          msg: 'ok',
          data: statsJson({ avg_satisfaction: 4, total_minutes: 12.7 }),
        }),
      ),
    );
    const stats = await repository.getStats();
    expect([stats.avgSatisfaction, stats.totalMinutes]).toEqual([4, 12]);
    expect(sent[0]).toMatchObject({ method: 'GET', url: '/api/v1/selfcare/stats' });
  });

  // The first case carries data that would read well, which proves that the code decides before
  // the data does.
  it.each([
    [
      'a refusal with a readable payload',
      { code: 500, msg: '服务繁忙', data: statsJson() },
      'Exception: 获取统计信息失败: 服务繁忙',
    ],
    [
      'a refusal with null data',
      { code: 400, msg: '今日暂无任务', data: null },
      'Exception: 获取统计信息失败: 今日暂无任务',
    ],
    ['code 200 without data', { code: 200, msg: 'ok' }, 'Exception: 获取统计信息失败: 服务器未返回数据'],
    [
      'a refusal with a blank msg',
      { code: 500, msg: '', data: null },
      'Exception: 获取统计信息失败: 操作失败，请稍后重试',
    ],
  ])('shows the server message for %s', async (_name, body, text) => {
    expect(await failureText(repositoryAnswering(body).repository.getStats())).toBe(text);
  });

  it('reads a history entry without its task, and refuses a page with an entry without its time', async () => {
    const withoutTask = repositoryAnswering({
      code: 200,
      msg: 'ok',
      data: { ...historyJson(1, 1, []), completions: [completionJson({ task: null })] },
    });
    expect((await withoutTask.repository.getHistory(1)).completions[0]?.task).toBeUndefined();
    // Callers pass the page alone; the limit of 20 is added below the repository.
    expect(withoutTask.sent[0]?.params).toEqual({ page: 1, limit: 20 });

    const withoutTime = repositoryAnswering({
      code: 200,
      msg: 'ok',
      data: { ...historyJson(1, 1, []), completions: [completionJson({ completed_at: undefined })] },
    });
    // One unreadable entry fails the whole page. The pattern is anchored at the start only,
    // leaving the detail after the format message open.
    expect(await failureText(withoutTime.repository.getHistory(1))).toMatch(
      /^Exception: 获取完成历史失败: 数据格式错误/,
    );
  });

  // The echo here has an id and nothing else, yet the call must resolve, to undefined, since the
  // completion is already stored.
  it('counts a completion stored with code 200 as done, whatever its echo looks like', async () => {
    const { repository, sent } = repositoryAnswering({
      code: 200,
      msg: '任务完成',
      data: { completion_id: 9 },
    });
    await expect(
      repository.completeTask(new CompleteSelfcareTaskRequest({ taskId: 3 })),
    ).resolves.toBeUndefined();
    // Answers the user left out travel as explicit nulls, not as absent keys.
    expect(sent[0]?.data).toEqual({ task_id: 3, actual_minutes: null, satisfaction_level: null, note: null });

    const refused = repositoryAnswering({ code: 400, msg: '实际用时需为1到1440之间的整数', data: null });
    expect(
      await failureText(refused.repository.completeTask(new CompleteSelfcareTaskRequest({ taskId: 3 }))),
    ).toBe('Exception: 完成任务失败: 实际用时需为1到1440之间的整数');
  });

  it('reads a drawn task', async () => {
    const { repository, sent } = repositoryAnswering({ code: 200, msg: 'ok', data: drawnTaskJson() });
    expect((await repository.drawTask()).estimatedMinutes).toBe(10);
    expect(sent[0]).toMatchObject({ method: 'POST', url: '/api/v1/selfcare/draw' });
  });
});
