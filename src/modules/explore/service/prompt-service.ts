/*
 * Sends the prompt requests over the shared client: today's prompt, the user's answers and a new
 * answer. Single records come back decoded in an envelope, the list of answers as a raw body with
 * its status. A refusal code in an envelope is left for the caller to check.
 */
import { settings } from '../../../config/settings';
import { AppException } from '../../../core/network/app-exception';
import { type Dio, dioProvider } from '../../../core/network/dio-client';
import { ExploreApiResponse } from '../../../core/network/explore-api-response';
import { sendRest } from '../../../core/network/rest-client';
import { provider } from '../../../platform/provider';
import { type CreatePromptRequest, DailyPromptResponse, PromptResponseInfo } from '../model/prompt-records';
import { getRaw, type RawAnswer } from './raw-answer';

export const RESPONSES_PAGE_SIZE = 10;

export interface PromptService {
  getDailyPrompt(): Promise<ExploreApiResponse<DailyPromptResponse>>;
  getUserResponses(page: number): Promise<RawAnswer>;
  getResponseById(id: number): Promise<ExploreApiResponse<PromptResponseInfo>>;
  createPromptResponse(request: CreatePromptRequest): Promise<ExploreApiResponse<PromptResponseInfo>>;
}

/**
 * Used for both reading one answer and creating one, since each returns a PromptResponseInfo
 * payload.
 */
const readResponse = (json: Readonly<Record<string, unknown>>) =>
  ExploreApiResponse.fromJson(json, PromptResponseInfo.fromJson);

export class _PromptService implements PromptService {
  constructor(
    private readonly dio: Dio,
    private readonly baseUrl?: string,
  ) {}

  getDailyPrompt(): Promise<ExploreApiResponse<DailyPromptResponse>> {
    return sendRest(this.dio, this.baseUrl, { method: 'GET', path: '/api/v1/prompt/daily' }, (json) =>
      ExploreApiResponse.fromJson(json, DailyPromptResponse.fromJson),
    );
  }

  /**
   * Unlike the mood list, the page has no default here, so the caller must always name it. Page 3
   * is sent as page=3 and limit=10.
   */
  getUserResponses(page: number): Promise<RawAnswer> {
    return getRaw(this.dio, this.baseUrl, '/api/v1/prompt/responses', { page, limit: RESPONSES_PAGE_SIZE });
  }

  /**
   * Rejects before any request is sent when the id is negative, fractional, NaN or beyond the safe
   * integer range. Zero passes, and 57 gives a path ending in "/responses/57". Being async, it
   * reports a bad id as a rejected promise.
   */
  async getResponseById(id: number): Promise<ExploreApiResponse<PromptResponseInfo>> {
    // Only a whole non-negative number ever reaches the path.
    if (!Number.isSafeInteger(id) || id < 0) throw new AppException(`无效的回答编号: ${String(id)}`);
    const path = `/api/v1/prompt/responses/${id}`;
    return sendRest(this.dio, this.baseUrl, { method: 'GET', path }, readResponse);
  }

  createPromptResponse(request: CreatePromptRequest): Promise<ExploreApiResponse<PromptResponseInfo>> {
    return sendRest(
      this.dio,
      this.baseUrl,
      { method: 'POST', path: '/api/v1/prompt/responses', body: request.toJson() },
      readResponse,
    );
  }
}

export const promptServiceProvider = provider<PromptService>(
  (ref) => new _PromptService(ref.read(dioProvider), settings.apiBaseUrl),
  { name: 'promptServiceProvider' },
);
