/*
 * Talks to the report endpoints and turns each answer into model objects or an exception whose
 * message can be shown. Both requests run through `#call`, which checks the envelope, hands `data`
 * to a reader and sorts the failures. The four typed report methods just arrange their ids into a
 * request and pass it to `submitReport`.
 */
import { AppException, ParseFailure } from '../../../core/network/app-exception';
import { type Dio, dioProvider } from '../../../core/network/dio-client';
import { DioException } from '../../../core/network/dio-exception';
import { ErrorHandler } from '../../../core/network/error-handler';
import { isJsonObject } from '../../../core/network/json';
import { debugPrint } from '../../../platform/log';
import { provider } from '../../../platform/provider';
import { ReportReason, ReportSubmitResponse, SubmitReportRequest } from '../model/report';

type Envelope = Readonly<Record<string, unknown>>;

/** `msg`, else `message`, else the fixed text. */
function refusal(body: Envelope, fallback: string): AppException {
  // A `msg` that is not a string counts as absent: `{code: 500, message: "原因服务维护中"}` gives that
  // message, and `{code: 500}` alone gives the fallback.
  const text =
    typeof body.msg === 'string' ? body.msg : typeof body.message === 'string' ? body.message : fallback;
  return new AppException(text);
}

export class ReportService {
  readonly #dio: Dio;

  constructor(dio: Dio) {
    this.#dio = dio;
  }

  /** Exceptions (the client's failures, refusals) pass unchanged; anything else gets the prefix. */
  async #call<T>(request: () => Promise<unknown>, read: (data: unknown) => T, fallback: string): Promise<T> {
    // The request, the envelope checks and `read` share one `try`, so errors thrown by a reader
    // are sorted below as well. The `code` must be the number 200; a text "200" counts as a
    // refusal.
    try {
      const body = await request();
      if (!isJsonObject(body)) throw new TypeError('answer is not a JSON object');
      if (body.code !== 200) throw refusal(body, fallback);
      return read(body.data);
    } catch (error) {
      // `ParseFailure` is singled out so that an unreadable answer gets the fallback prefix,
      // whereas a refusal keeps the server's own words.
      const isException = error instanceof AppException && !(error instanceof ParseFailure);
      if (isException || error instanceof DioException) throw error;
      throw new AppException(`${fallback}: ${ErrorHandler.getErrorMessage(error)}`);
    }
  }

  getReportReasons(): Promise<readonly ReportReason[]> {
    return this.#call(
      async () => (await this.#dio.get<unknown>('/api/v1/report/reasons')).data,
      (data) => {
        // An empty array passes and gives no reasons; a `data` of `{id: 1}` throws here and
        // reaches the caller with the prefix 获取举报原因失败.
        if (!Array.isArray(data)) throw new TypeError('reasons are not a list');
        return data.map((item) => ReportReason.fromJson(item));
      },
      '获取举报原因失败',
    );
  }

  /**
   * Stored is `code` 200. The echo is read leniently (undefined when it does not read): nobody
   * uses it, and a stored report must not look failed and be sent again.
   */
  submitReport(request: SubmitReportRequest): Promise<ReportSubmitResponse | undefined> {
    return this.#call(
      async () => (await this.#dio.post<unknown>('/api/v1/report/submit', request.toJson())).data,
      (data) => {
        // This inner `try` keeps a bad echo away from the `catch` in `#call`, which would make the
        // controller report a failure.
        try {
          return ReportSubmitResponse.fromJson(data);
        } catch (error) {
          debugPrint(`[ReportService] 举报回执无法读取: ${String(error)}`);
          return undefined;
        }
      },
      '提交举报失败',
    );
  }

  reportUser(
    userId: number,
    reasonIds: readonly number[],
    description?: string,
  ): Promise<ReportSubmitResponse | undefined> {
    // The user is both target and responsible person: 42 is sent as `target_id` and
    // `target_user_id`. The leading 1 must equal `ReportType.user.value`; the methods below repeat
    // 2, 3 and 4 likewise.
    return this.submitReport(new SubmitReportRequest(1, userId, userId, reasonIds, description));
  }

  reportCard(
    cardId: number,
    authorId: number,
    reasonIds: readonly number[],
    description?: string,
  ): Promise<ReportSubmitResponse | undefined> {
    return this.submitReport(new SubmitReportRequest(2, cardId, authorId, reasonIds, description));
  }

  reportComment(
    commentId: number,
    authorId: number,
    reasonIds: readonly number[],
    description?: string,
  ): Promise<ReportSubmitResponse | undefined> {
    return this.submitReport(new SubmitReportRequest(3, commentId, authorId, reasonIds, description));
  }

  reportMessage(
    messageId: number,
    senderId: number,
    reasonIds: readonly number[],
    description?: string,
  ): Promise<ReportSubmitResponse | undefined> {
    return this.submitReport(new SubmitReportRequest(4, messageId, senderId, reasonIds, description));
  }
}

export const reportServiceProvider = provider((ref) => new ReportService(ref.read(dioProvider)), {
  name: 'reportServiceProvider',
});
