/*
 * Calls the comment endpoints and turns their answers into model objects or counts. A call runs
 * inside `#guarded`: it sends the request, lets `_checkBusinessError` refuse a bad envelope, takes
 * `data` out and validates it. A failure in any of these steps goes through `_handleError`, which
 * picks one text, and leaves as a `CommentFailure`. The service holds no state besides its client.
 */
import { z } from 'zod';
import { AppException } from '../../../core/network/app-exception';
import { type Dio, dioProvider } from '../../../core/network/dio-client';
import { DioException } from '../../../core/network/dio-exception';
import { idSegment } from '../../../core/network/id-path';
import { isJsonObject } from '../../../core/network/json';
import { jsonInt, readJson } from '../../../core/network/json-reader';
import { provider } from '../../../platform/provider';
import { Comment, CommentListResponse, type CreateCommentRequest } from '../model/comment';

/** A failed comment call: printed as its message alone, which is the text the user sees. */
export class CommentFailure extends Error {
  override readonly name = 'CommentFailure';

  /**
   * The default would print the class name before the message, and callers such as
   * `CommentController` show `String(failure)` directly.
   */
  override toString(): string {
    return this.message;
  }
}

export const BATCH_COUNT_LIMIT = 100;

const countSchema = z.object({ total: jsonInt });
const batchSchema = z.array(z.object({ card_id: jsonInt, total: jsonInt }));

/** The envelope refuses only with a `code` that is present and not 200. */
function _checkBusinessError(body: unknown): void {
  // A body that is no JSON object passes here. Methods that read data then fail on the undefined
  // from `dataObject`, while `deleteComment`, which reads nothing further, succeeds.
  if (!isJsonObject(body) || body.code === undefined || body.code === 200) return;
  // `msg` wins over `message`, and null counts as missing: `{ code: 403, msg: null, message:
  // '不允许评论' }` gives 不允许评论.
  const text = body.msg ?? body.message;
  throw new AppException(text === undefined || text === null ? '操作失败' : String(text));
}

/**
 * An undefined entry means the kind has no text of its own, so the default text of the failed call
 * is used.
 */
const KIND_TEXTS: Readonly<Record<DioException['type'], string | undefined>> = {
  connectionTimeout: '网络连接超时，请重试',
  sendTimeout: '网络连接超时，请重试',
  receiveTimeout: '网络连接超时，请重试',
  badCertificate: undefined,
  badResponse: '服务器错误，请稍后重试',
  cancel: '请求已取消',
  connectionError: '网络连接失败，请检查网络设置',
  unknown: undefined,
};

/**
 * Picks the text in a fixed order: for a client failure, the server's own words, then the text for
 * the kind, then `defaultText`; for other failures, their printed form.
 */
function _handleError(failure: unknown, defaultText: string): string {
  if (!(failure instanceof DioException)) {
    // An `AppException` prints with this prefix, which is not meant for users.
    if (failure instanceof AppException) return failure.toString().replace('Exception: ', '');
    const printed = String(failure);
    return printed === '' ? defaultText : printed;
  }
  // Error statuses can carry an envelope too, so a 403 with 只能删除自己的评论 shows that reason instead of
  // the general server error.
  const body = failure.response?.data;
  if (isJsonObject(body)) {
    if (body.msg !== undefined && body.msg !== null) return String(body.msg);
    if (body.message !== undefined && body.message !== null) return String(body.message);
  }
  return KIND_TEXTS[failure.type] ?? defaultText;
}

function dataObject(body: unknown): unknown {
  return isJsonObject(body) ? body.data : undefined;
}

/** The comment endpoints. Every failure becomes one `CommentFailure` carrying the user's text. */
export class CommentService {
  readonly #dio: Dio;

  constructor(dio: Dio) {
    this.#dio = dio;
  }

  getCommentCount(cardId: number): Promise<number> {
    return this.#guarded('获取评论数量失败', async () => {
      const body = await this.#get(`/api/v1/comments/count/${idSegment(cardId)}`);
      return readJson(countSchema, dataObject(body), 'CommentCount').total;
    });
  }

  /** Up to 100 cards in one request; none for an empty list. */
  async getCommentCountsBatch(cardIds: readonly number[]): Promise<ReadonlyMap<number, number>> {
    // Answers without a request, as there is nothing to count.
    if (cardIds.length === 0) return new Map();
    if (cardIds.length > BATCH_COUNT_LIMIT) {
      // Thrown before `#guarded` starts, so it leaves as an `AppException`, not a
      // `CommentFailure`, and prints with its prefix.
      throw new AppException('批量查询数量超过限制，最大支持100个');
    }
    return this.#guarded('批量获取评论数量失败', async () => {
      const response = await this.#dio.post<unknown>('/api/v1/comments/count/batch', {
        card_ids: [...cardIds],
      });
      _checkBusinessError(response.data);
      const entries = readJson(batchSchema, dataObject(response.data), 'CommentCountBatch');
      // Entries for the same card overwrite each other in order, so the last total stays. A card
      // the answer leaves out has no entry, which differs from a total of 0.
      return new Map(entries.map((e) => [e.card_id, e.total]));
    });
  }

  getRootComments(cardId: number): Promise<CommentListResponse> {
    return this.#guarded('获取评论列表失败', async () => {
      // Fetches the first page only: at most 20 root comments are asked for, and `total` in the
      // result may be larger.
      const body = await this.#get('/api/v1/comments/root', { card_id: cardId, page: 1, limit: 20 });
      return CommentListResponse.fromJson(dataObject(body));
    });
  }

  getReplies(commentId: number): Promise<CommentListResponse> {
    return this.#guarded('获取回复列表失败', async () => {
      const body = await this.#get(`/api/v1/comments/replies/${idSegment(commentId)}`, {
        page: 1,
        limit: 50,
      });
      return CommentListResponse.fromJson(dataObject(body));
    });
  }

  createComment(request: CreateCommentRequest): Promise<Comment> {
    return this.#guarded('发表评论失败', async () => {
      const response = await this.#dio.post<unknown>('/api/v1/comments', request.toJson());
      _checkBusinessError(response.data);
      return Comment.fromJson(dataObject(response.data));
    });
  }

  deleteComment(commentId: number): Promise<void> {
    return this.#guarded('删除评论失败', async () => {
      const response = await this.#dio.delete<unknown>(`/api/v1/comments/${idSegment(commentId)}`);
      // The deletion is confirmed by the envelope alone; a refusal can arrive with a successful
      // HTTP status, so this check must stay.
      _checkBusinessError(response.data);
    });
  }

  getComment(commentId: number): Promise<Comment> {
    return this.#guarded('获取评论详情失败', async () => {
      const body = await this.#get(`/api/v1/comments/${idSegment(commentId)}`);
      return Comment.fromJson(dataObject(body));
    });
  }

  /**
   * Checks the envelope before handing the body back, so callers can go straight to `data`. The
   * post and delete calls do not pass through here and make the check themselves.
   */
  async #get(path: string, params?: Readonly<Record<string, number>>): Promise<unknown> {
    const response = await this.#dio.get<unknown>(path, params ? { params } : {});
    _checkBusinessError(response.data);
    return response.data;
  }

  async #guarded<T>(defaultText: string, run: () => Promise<T>): Promise<T> {
    try {
      // The `await` matters: returning the bare promise would let a rejection leave without
      // reaching the `catch`.
      return await run();
    } catch (failure) {
      // Only the text survives; the status, code and kind of the original failure are not passed
      // on.
      throw new CommentFailure(_handleError(failure, defaultText));
    }
  }
}

/**
 * `commentControllerProvider` builds its own `CommentService`, so an override of this provider
 * does not reach it; an override of `dioProvider` reaches both.
 */
export const commentServiceProvider = provider((ref) => new CommentService(ref.read(dioProvider)), {
  name: 'commentServiceProvider',
});
