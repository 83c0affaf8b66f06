/*
 * Describes the HTTP calls of the self-care feature and how their answers are read. Each method
 * passes the client, the base address and a request to `sendRest`, with a callback that parses the
 * envelope and hands its data to the matching model. The response code is not judged here: a
 * refusal comes back as an envelope, and the repository decides.
 */
import { settings } from '../../../config/settings';
import { type Dio, dioProvider } from '../../../core/network/dio-client';
import { sendRest } from '../../../core/network/rest-client';
import { provider } from '../../../platform/provider';
import type { CompleteSelfcareTaskRequest } from '../model/complete-selfcare-task-request';
import { CompleteSelfcareTaskResponse } from '../model/complete-selfcare-task-response';
import { DrawSelfcareTaskResponse } from '../model/draw-selfcare-task-response';
import { SelfcareApiResponse } from '../model/selfcare-api-response';
import { SelfcareHistoryResponse } from '../model/selfcare-history-response';
import { SelfcareStatsResponse } from '../model/selfcare-stats-response';

/**
 * Sent as `limit` with every history request. Pages are joined by number, so all pages of one list
 * must be asked for with the same size.
 */
export const SELFCARE_HISTORY_PAGE_SIZE = 20;

/** The four self-care calls; each answers the envelope as read. */
export class SelfcareService {
  readonly #dio: Dio;
  readonly #baseUrl: string | undefined;

  constructor(dio: Dio, baseUrl?: string) {
    this.#dio = dio;
    this.#baseUrl = baseUrl;
  }

  /**
   * Pages count from 1. `fromJson` is passed as a bare function, which works because it names its
   * class and does not use `this`.
   */
  getHistory(page: number): Promise<SelfcareApiResponse<SelfcareHistoryResponse>> {
    return sendRest(
      this.#dio,
      this.#baseUrl,
      {
        method: 'GET',
        path: '/api/v1/selfcare/history',
        query: { page, limit: SELFCARE_HISTORY_PAGE_SIZE },
      },
      (json) => SelfcareApiResponse.fromJson(json, SelfcareHistoryResponse.fromJson),
    );
  }

  getStats(): Promise<SelfcareApiResponse<SelfcareStatsResponse>> {
    return sendRest(this.#dio, this.#baseUrl, { method: 'GET', path: '/api/v1/selfcare/stats' }, (json) =>
      SelfcareApiResponse.fromJson(json, SelfcareStatsResponse.fromJson),
    );
  }

  /**
   * A POST without a body: the server picks the task.
   */
  drawTask(): Promise<SelfcareApiResponse<DrawSelfcareTaskResponse>> {
    return sendRest(this.#dio, this.#baseUrl, { method: 'POST', path: '/api/v1/selfcare/draw' }, (json) =>
      SelfcareApiResponse.fromJson(json, DrawSelfcareTaskResponse.fromJson),
    );
  }

  /** The echo is read leniently: the completion is stored whatever shape it comes back in. */
  completeTask(
    request: CompleteSelfcareTaskRequest,
  ): Promise<SelfcareApiResponse<CompleteSelfcareTaskResponse | undefined>> {
    // `tryFromJson` gives undefined for an unreadable echo where `fromJson` would throw and make a
    // stored completion look failed. The code and message of the envelope are still read as usual.
    return sendRest(
      this.#dio,
      this.#baseUrl,
      { method: 'POST', path: '/api/v1/selfcare/complete', body: request.toJson() },
      (json) => SelfcareApiResponse.fromJson(json, CompleteSelfcareTaskResponse.tryFromJson),
    );
  }
}

/**
 * Takes the base address from the settings; tests construct the class directly with their own.
 */
export const selfcareServiceProvider = provider(
  (ref) => new SelfcareService(ref.watch(dioProvider), settings.apiBaseUrl),
  { name: 'selfcareServiceProvider' },
);
