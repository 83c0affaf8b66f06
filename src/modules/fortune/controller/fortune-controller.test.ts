/*
 * Exercises the fortune controller and `findTodayFortune` with a fake service in place of the
 * network. Each test gets a new container and service, sets the answers it needs, then drives the
 * controller and checks its status, its held data and its failure texts. The zone is fixed before
 * any test runs because the choice of today's record depends on local dates.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '../../../core/network/app-exception';
import { DioException } from '../../../core/network/dio-exception';
import { overrideWithValue, ProviderContainer } from '../../../platform/provider';
import { makeFortuneDraw as draw } from '../../../test-support/fortune-fixtures';
import { FortuneApiResponse } from '../model/fortune-api-response';
import type { FortuneDrawResponse } from '../model/fortune-draw-response';
import { FortuneHistoryResponse } from '../model/fortune-history-response';
import { FortuneStatsResponse } from '../model/fortune-stats-response';
import { type FortuneService, fortuneServiceProvider } from '../service/fortune-service';
import { FortuneControllerState, findTodayFortune, fortuneControllerProvider } from './fortune-controller';

// Draw days are local days: the users are at UTC+8.
vi.stubEnv('TZ', 'Asia/Shanghai');

/**
 * Only `todayDrawn` varies; the tests rely on the fixed 4 draws and 3 streak days to recognise
 * loaded statistics.
 */
const stats = (todayDrawn: boolean) =>
  new FortuneStatsResponse({ totalDraws: 4, todayDrawn, streakDays: 3, favoriteCategory: '感情' });
const page = (records: FortuneDrawResponse[]) =>
  new FortuneHistoryResponse(records, records.length, 1, 20, 1);
/**
 * Wraps data as a successful answer. Failing cases build the response themselves, with another
 * code or without data.
 */
const ok = <T>(data: T) => new FortuneApiResponse(200, 'success', data);

/**
 * A service whose answers are plain fields. The methods look the field up at call time, so a test
 * can swap an answer between two calls, or even during one.
 */
class FakeFortuneService implements FortuneService {
  drawAnswer: () => Promise<FortuneApiResponse<FortuneDrawResponse>> = async () => ok(draw());
  historyAnswer: () => Promise<FortuneApiResponse<FortuneHistoryResponse>> = async () => ok(page([]));
  statsAnswer: () => Promise<FortuneApiResponse<FortuneStatsResponse>> = async () => ok(stats(false));
  drawFortune = () => this.drawAnswer();
  getFortuneHistory = () => this.historyAnswer();
  getFortuneStats = () => this.statsAnswer();
}

let service: FakeFortuneService;
let container: ProviderContainer;

/**
 * A function rather than a constant, because `beforeEach` replaces the container and a stored
 * notifier would belong to an earlier test.
 */
function controller() {
  return container.read(fortuneControllerProvider.notifier);
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  service = new FakeFortuneService();
  container = new ProviderContainer({ overrides: [overrideWithValue(fortuneServiceProvider, service)] });
});

describe('FortuneController', () => {
  it('publishes success after a draw only once statistics and history are reloaded', async () => {
    // Created now, so that it counts as today's record when the reloaded history is searched.
    const drawn = draw({ created_at: new Date().toISOString() });
    // Swaps the other two answers inside the draw call, as a server would change after a draw.
    // Statistics or history fetched before the draw would still show the old values.
    service.drawAnswer = async () => {
      service.statsAnswer = async () => ok(stats(true));
      service.historyAnswer = async () => ok(page([drawn]));
      return ok(drawn);
    };
    const seen: string[] = [];
    // Reads the controller's fields at the moment the status is published. Publishing success
    // before the reloads would record 'success:undefined:undefined' instead of 'success:true:7'.
    container.listen(fortuneControllerProvider, (_, next) => {
      seen.push(`${next}:${controller().fortuneStats?.todayDrawn}:${controller().todayFortune?.recordId}`);
    });
    // `toBe` asks for the very object the service returned, not an equal copy.
    expect(await controller().drawFortune()).toBe(drawn);
    expect(seen).toEqual(['loading:undefined:undefined', 'success:true:7']);
    expect(controller().currentFortune).toBe(drawn);
  });

  it.each([
    [
      'a refusal',
      async () => new FortuneApiResponse<FortuneDrawResponse>(400, '今天已经抽过了', undefined),
      '今天已经抽过了',
    ],
    [
      'code 200 without data',
      async () => new FortuneApiResponse<FortuneDrawResponse>(200, '空', undefined),
      '空',
    ],
    [
      'a failed call',
      async () => {
        // A thrown exception gets the draw prefix before its message, whereas the message of an
        // answered refusal is shown unchanged.
        throw new AppException('网络不通');
      },
      '抽取签文失败：网络不通',
    ],
  ])('ends %s in the error status with its message and no record', async (_name, answer, message) => {
    service.drawAnswer = answer;
    // Failure resolves to undefined instead of rejecting, so callers learn the reason from the
    // status and `errorMessage`.
    expect(await controller().drawFortune()).toBeUndefined();
    expect(container.read(fortuneControllerProvider)).toBe(FortuneControllerState.error);
    expect(controller().errorMessage).toBe(message);
  });

  it('keeps the earlier history and statistics when a later load fails', async () => {
    service.historyAnswer = async () => ok(page([draw()]));
    await controller().initializeData();
    // The second load fails in both ways at once: history is refused with code 500 and statistics
    // throw. Neither may wipe the earlier data, and the overall status still ends in success.
    service.historyAnswer = async () => new FortuneApiResponse<FortuneHistoryResponse>(500, '忙', undefined);
    service.statsAnswer = async () => {
      throw new AppException('断了');
    };
    await controller().initializeData();
    expect(controller().fortuneHistory.map((r) => r.recordId)).toEqual([7]);
    expect(controller().fortuneStats?.streakDays).toBe(3);
    expect(container.read(fortuneControllerProvider)).toBe(FortuneControllerState.success);
  });

  it('tells a history load that failed, keeping the list shown before, until one succeeds', async () => {
    // Code 200 without data counts as a failure. The list is empty either way, so only
    // `historyFailure` tells this apart from a user with no draws.
    service.historyAnswer = async () => new FortuneApiResponse<FortuneHistoryResponse>(200, 'success');
    await controller().initializeData();
    expect(controller().fortuneHistory).toEqual([]);
    expect(controller().historyFailure).toBe('服务器未返回数据');

    service.historyAnswer = async () => ok(page([draw()]));
    await controller().loadFortuneHistory();
    expect(controller().historyFailure).toBeUndefined();
    service.historyAnswer = async () => {
      // The expected text is the user-facing timeout message, not the exception's own 'timeout of
      // 3000ms'.
      throw new DioException({ type: 'receiveTimeout', message: 'timeout of 3000ms' });
    };
    await controller().loadFortuneHistory();
    expect(controller().fortuneHistory.map((r) => r.recordId)).toEqual([7]);
    expect(controller().historyFailure).toBe('网络连接超时，请检查网络后重试');
  });

  it.each([
    [
      'a refusal with a blank msg',
      async () => new FortuneApiResponse<FortuneStatsResponse>(500, ''),
      '操作失败，请稍后重试',
    ],
    [
      'an answer without data',
      async () => new FortuneApiResponse<FortuneStatsResponse>(200, 'success'),
      '服务器未返回数据',
    ],
    [
      'a failed call',
      async (): Promise<FortuneApiResponse<FortuneStatsResponse>> => {
        throw new DioException({ type: 'receiveTimeout', message: 'timeout of 3000ms' });
      },
      '网络连接超时，请检查网络后重试',
    ],
  ])('tells a statistics load that failed with %s, until one succeeds', async (_name, answer, text) => {
    service.statsAnswer = answer;
    await controller().initializeData();
    expect(controller().fortuneStats).toBeUndefined();
    expect(controller().statsFailure).toBe(text);
    // The same controller is loaded again, which shows that a success clears the earlier failure
    // text as well as filling the statistics.
    service.statsAnswer = async () => ok(stats(false));
    await controller().initializeData();
    expect(controller().statsFailure).toBeUndefined();
    expect(controller().fortuneStats?.totalDraws).toBe(4);
  });

  it("finds today's record in local time, the first of two", () => {
    // This is midnight UTC on 2 June, so local and UTC dates agree for `now` but not for the
    // records below.
    const now = new Date('2025-06-02T08:00:00+08:00');
    // 23:30 UTC on 1 June is 07:30 on 2 June at UTC+8, so this counts as today; comparing UTC
    // dates would skip it and pick record 2.
    const lateUtc = draw({ record_id: 1, created_at: '2025-06-01T23:30:00Z' });
    const second = draw({ record_id: 2, created_at: '2025-06-02T01:00:00Z' });
    // 15:00 UTC is 23:00 local time, still 1 June, one hour short of today.
    const yesterday = draw({ record_id: 3, created_at: '2025-06-01T15:00:00Z' });
    // Yesterday's record comes first in the list, so the search must pass over it; of the two that
    // match, the earlier in list order wins.
    expect(findTodayFortune([yesterday, lateUtc, second], now)?.recordId).toBe(1);
    expect(findTodayFortune([yesterday], now)).toBeUndefined();
  });
});
