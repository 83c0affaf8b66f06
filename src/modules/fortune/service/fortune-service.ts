/*
 * Maps each fortune call to a REST request and a reader for its answer. The envelope is read
 * first, and the reader given to it turns `data` into the matching model. Callers depend on the
 * interface and get the implementation through the provider, where a test can put a fake in its
 * place.
 */
import { settings } from '../../../config/settings';
import { type Dio, dioProvider } from '../../../core/network/dio-client';
import { sendRest } from '../../../core/network/rest-client';
import { provider } from '../../../platform/provider';
import { FortuneApiResponse } from '../model/fortune-api-response';
import { FortuneDrawResponse } from '../model/fortune-draw-response';
import { FortuneHistoryResponse } from '../model/fortune-history-response';
import { FortuneStatsResponse } from '../model/fortune-stats-response';

/** The three fortune calls; envelopes are handed over as read, unjudged. */
export interface FortuneService {
  /**
   * A refusal can arrive as a fulfilled promise with a code other than 200, so callers must check
   * both `code` and `data`. Failed calls reject instead.
   */
  drawFortune(): Promise<FortuneApiResponse<FortuneDrawResponse>>;
  getFortuneHistory(): Promise<FortuneApiResponse<FortuneHistoryResponse>>;
  getFortuneStats(): Promise<FortuneApiResponse<FortuneStatsResponse>>;
}

export class _FortuneService implements FortuneService {
  readonly #dio: Dio;
  /**
   * May be undefined; it is passed to `sendRest` unchanged with each request.
   */
  readonly #baseUrl: string | undefined;

  constructor(dio: Dio, baseUrl?: string) {
    this.#dio = dio;
    this.#baseUrl = baseUrl;
  }

  /**
   * A POST, since it makes a new draw; the other two calls only read.
   */
  drawFortune(): Promise<FortuneApiResponse<FortuneDrawResponse>> {
    return sendRest(this.#dio, this.#baseUrl, { method: 'POST', path: '/api/v1/fortune/draw' }, (json) =>
      FortuneApiResponse.fromJson(json, FortuneDrawResponse.fromJson),
    );
  }

  /** Always the first page of 20: the app shows no more than that. */
  getFortuneHistory(): Promise<FortuneApiResponse<FortuneHistoryResponse>> {
    // The controller's log line repeats these numbers, so change both together.
    return sendRest(
      this.#dio,
      this.#baseUrl,
      { method: 'GET', path: '/api/v1/fortune/history', query: { page: 1, limit: 20 } },
      (json) => FortuneApiResponse.fromJson(json, FortuneHistoryResponse.fromJson),
    );
  }

  getFortuneStats(): Promise<FortuneApiResponse<FortuneStatsResponse>> {
    return sendRest(this.#dio, this.#baseUrl, { method: 'GET', path: '/api/v1/fortune/stats' }, (json) =>
      FortuneApiResponse.fromJson(json, FortuneStatsResponse.fromJson),
    );
  }
}

/**
 * Typed as the interface, so that an override need not extend the class.
 */
export const fortuneServiceProvider = provider<FortuneService>(
  (ref) => new _FortuneService(ref.read(dioProvider), settings.apiBaseUrl),
  { name: 'fortuneServiceProvider' },
);
