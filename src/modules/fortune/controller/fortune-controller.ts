import { envelopeRefusal, missingData } from '../../../core/network/envelope-refusal';
import { ErrorHandler } from '../../../core/network/error-handler';
import { describeFailure } from '../../../core/network/redact';
import { debugPrint } from '../../../platform/log';
import { StateNotifier, stateNotifierProvider } from '../../../platform/provider';
import type { FortuneDrawResponse } from '../model/fortune-draw-response';
import type { FortuneStatsResponse } from '../model/fortune-stats-response';
import { type FortuneService, fortuneServiceProvider } from '../service/fortune-service';

/** Only a status is published; pages read the data from the controller when it changes. */
export enum FortuneControllerState {
  initial = 'initial',
  loading = 'loading',
  success = 'success',
  error = 'error',
}

export function fortuneStateText(state: FortuneControllerState): string {
  return `FortuneControllerState.${state}`;
}

/** The record of `history` drawn on the local day of `now`: the first one in list order. */
export function findTodayFortune(
  history: readonly FortuneDrawResponse[],
  now: Date = new Date(),
): FortuneDrawResponse | undefined {
  return history.find((record) => {
    const at = record.createdAt.toDate();
    return (
      at.getFullYear() === now.getFullYear() &&
      at.getMonth() === now.getMonth() &&
      at.getDate() === now.getDate()
    );
  });
}

/** Statistics, the first page of past draws, this visit's draw and the last failure of the fortune page. */
export class FortuneController extends StateNotifier<FortuneControllerState> {
  readonly #fortuneService: FortuneService;
  currentFortune: FortuneDrawResponse | undefined;
  fortuneHistory: readonly FortuneDrawResponse[] = [];
  fortuneStats: FortuneStatsResponse | undefined;
  /** Why the last statistics load failed, for the user; none once one succeeds. */
  statsFailure: string | undefined;
  /** Why the last history load failed, for the user; none once one succeeds. */
  historyFailure: string | undefined;
  /** Read right after a failed draw; never cleared. */
  errorMessage = '';

  constructor(fortuneService: FortuneService) {
    super(FortuneControllerState.initial);
    this.#fortuneService = fortuneService;
  }

  get todayFortune(): FortuneDrawResponse | undefined {
    return findTodayFortune(this.fortuneHistory);
  }

  async initializeData(): Promise<void> {
    try {
      this.state = FortuneControllerState.loading;
      await Promise.all([this._loadFortuneStats(), this._loadFortuneHistory()]);
      this.state = FortuneControllerState.success;
    } catch (error) {
      this.errorMessage = `初始化数据失败：${ErrorHandler.getErrorMessage(error)}`;
      debugPrint(`初始化数据失败: ${describeFailure(error)}`);
      this.state = FortuneControllerState.error;
    }
  }

  async loadFortuneHistory(): Promise<void> {
    try {
      debugPrint('加载签文历史 page: 1, limit: 20');
      const response = await this.#fortuneService.getFortuneHistory();
      if (response.code === 200 && response.data !== undefined) {
        this.fortuneHistory = response.data.records;
        this.historyFailure = undefined;
        debugPrint(`加载签文历史成功 count: ${response.data.records.length}`);
      } else {
        debugPrint(`加载签文历史失败: ${response.msg}`);
        const failure = response.code === 200 ? missingData() : envelopeRefusal(response.msg);
        this.historyFailure = ErrorHandler.getErrorMessage(failure);
      }
    } catch (error) {
      debugPrint(`加载签文历史异常: ${describeFailure(error)}`);
      this.historyFailure = ErrorHandler.getErrorMessage(error);
    }
  }

  async loadFortuneStats(): Promise<void> {
    try {
      debugPrint('加载签文统计');
      const response = await this.#fortuneService.getFortuneStats();
      if (response.code === 200 && response.data !== undefined) {
        this.fortuneStats = response.data;
        this.statsFailure = undefined;
        debugPrint(
          `加载签文统计成功 totalDraws: ${response.data.totalDraws}, streakDays: ${response.data.streakDays}`,
        );
      } else {
        debugPrint(`加载签文统计失败: ${response.msg}`);
        const failure = response.code === 200 ? missingData() : envelopeRefusal(response.msg);
        this.statsFailure = ErrorHandler.getErrorMessage(failure);
      }
    } catch (error) {
      debugPrint(`加载签文统计异常: ${describeFailure(error)}`);
      this.statsFailure = ErrorHandler.getErrorMessage(error);
    }
  }

  /** Today's fortune, or undefined when the draw was refused or failed (see `errorMessage`). */
  async drawFortune(): Promise<FortuneDrawResponse | undefined> {
    try {
      this.state = FortuneControllerState.loading;
      debugPrint('开始抽取签文');
      const response = await this.#fortuneService.drawFortune();
      if (response.code === 200 && response.data !== undefined) {
        const drawn = response.data;
        this.currentFortune = drawn;
        debugPrint(`抽取签文成功 fortuneId: ${drawn.fortuneId}, title: ${drawn.title}`);
        // Published only after both reloads, so the page rebuilds with `todayDrawn` already set.
        await this._loadFortuneStats();
        await this._loadFortuneHistory();
        this.state = FortuneControllerState.success;
        return drawn;
      }
      this.errorMessage = response.msg;
      debugPrint(`抽取签文失败: ${response.msg}`);
      this.state = FortuneControllerState.error;
      return undefined;
    } catch (error) {
      this.errorMessage = `抽取签文失败：${ErrorHandler.getErrorMessage(error)}`;
      debugPrint(`抽取签文异常: ${describeFailure(error)}`);
      this.state = FortuneControllerState.error;
      return undefined;
    }
  }

  private _loadFortuneHistory(): Promise<void> {
    return this.loadFortuneHistory();
  }

  private _loadFortuneStats(): Promise<void> {
    return this.loadFortuneStats();
  }
}

/** Made when the draw page first reads it; released with its data when nothing watches it. */
export const fortuneControllerProvider = stateNotifierProvider(
  (ref) => new FortuneController(ref.read(fortuneServiceProvider)),
  { name: 'fortuneControllerProvider', autoDispose: true },
);
