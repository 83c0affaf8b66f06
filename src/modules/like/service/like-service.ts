/*
 * Sends the like, unlike and status requests and turns the JSON answers into typed responses. Ids
 * pass through idSegment before they are sent. The two status calls catch everything, log it and
 * answer with a fixed text, whereas likeCard and unlikeCard share one path that prefers the
 * server's own message and lets unexpected errors through.
 */
import { ApiResponse, BaseApiResponse } from '../../../core/network/api-response';
import { type Dio, dioProvider } from '../../../core/network/dio-client';
import { DioException } from '../../../core/network/dio-exception';
import { idSegment } from '../../../core/network/id-path';
import { isJsonObject } from '../../../core/network/json';
import { describeFailure } from '../../../core/network/redact';
import { debugPrint } from '../../../platform/log';
import { provider } from '../../../platform/provider';
import { BatchLikeStatusRequest, LikeStatusModel } from '../model/like-status-model';

/** The server's batch limit; callers with more cards ask in chunks. */
export const LIKE_BATCH_LIMIT = 100;

/**
 * It can hold fewer cards than were asked for, so match entries by cardId and not by position.
 */
export type BatchLikeStatus = Readonly<{ cards: readonly LikeStatusModel[] }>;

/**
 * Throws on a wrong shape instead of returning an empty list, so batchGetLikeStatus reports -1 and
 * not "no cards". One unreadable entry fails the whole batch. fromJson can be passed unbound
 * because it does not use this.
 */
function readBatch(data: unknown): BatchLikeStatus {
  if (!isJsonObject(data) || !Array.isArray(data.cards)) throw new TypeError('LikeStatusBatch.cards');
  return { cards: data.cards.map(LikeStatusModel.fromJson) };
}

/**
 * The like endpoints. The status calls never fail: any failure answers `code` -1. Like and
 * unlike turn only HTTP-client failures into `code` -1; an unreadable answer goes to the caller.
 */
export class LikeService {
  readonly #dio: Dio;

  constructor(dio: Dio) {
    this.#dio = dio;
  }

  async getLikeStatus(cardId: number): Promise<ApiResponse<LikeStatusModel>> {
    try {
      const body = (await this.#dio.get<unknown>(`/api/v1/likes/status/${idSegment(cardId)}`)).data;
      return ApiResponse.fromJson(body, LikeStatusModel.fromJson);
    } catch (error) {
      debugPrint(`[LikeService] 获取点赞状态失败: ${describeFailure(error)}`);
      return new ApiResponse<LikeStatusModel>(-1, '获取点赞状态失败');
    }
  }

  async batchGetLikeStatus(cardIds: readonly number[]): Promise<ApiResponse<BatchLikeStatus>> {
    try {
      // Each id goes through idSegment and back to a number, so a batch gets the same id handling
      // as a URL. The length is not checked against LIKE_BATCH_LIMIT here.
      const request = new BatchLikeStatusRequest(cardIds.map(idSegment).map(Number));
      const body = (await this.#dio.post<unknown>('/api/v1/likes/status/batch', request.toJson())).data;
      return ApiResponse.fromJson(body, readBatch);
    } catch (error) {
      debugPrint(`[LikeService] 批量获取点赞状态失败: ${describeFailure(error)}`);
      return new ApiResponse<BatchLikeStatus>(-1, '批量获取点赞状态失败');
    }
  }

  likeCard(cardId: number): Promise<BaseApiResponse> {
    return this.#change('POST', cardId, '点赞失败');
  }

  unlikeCard(cardId: number): Promise<BaseApiResponse> {
    return this.#change('DELETE', cardId, '取消点赞失败');
  }

  async #change(method: 'POST' | 'DELETE', cardId: number, fallback: string): Promise<BaseApiResponse> {
    // Built before the try, so anything thrown while converting the id reaches the caller.
    const url = `/api/v1/likes/${idSegment(cardId)}`;
    let body: unknown;
    try {
      body = (await this.#dio.request<unknown>({ method, url })).data;
    } catch (error) {
      if (!(error instanceof DioException)) throw error;
      const failed = error.response?.data;
      // A 400 with a JSON msg yields that msg; a 502 with a text body, or a failure with no
      // response at all, yields the fallback.
      const msg = isJsonObject(failed) && typeof failed.msg === 'string' ? failed.msg : fallback;
      return new BaseApiResponse(-1, msg);
    }
    // Kept outside the try on purpose of the contract above: a parsing error rejects the promise
    // instead of looking like a refused like.
    return BaseApiResponse.fromJson(body);
  }
}

export const likeServiceProvider = provider((ref) => new LikeService(ref.read(dioProvider)), {
  name: 'likeServiceProvider',
});
