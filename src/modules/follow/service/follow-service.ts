/*
 * Sends the follow requests and turns the replies into typed envelopes. Public methods supply the
 * wording and endpoint, `#list` and `#change` cover the paired operations, and `#send` performs
 * the request and decodes its `data`. The work of each operation runs inside `#run`, which logs a
 * failure and throws it on as a `PrefixedFailure`. An envelope with a code other than 200 is no
 * failure here, so callers must check `code` and `data` themselves.
 */
import { ApiResponse } from '../../../core/network/api-response';
import { type Dio, dioProvider } from '../../../core/network/dio-client';
import { idSegment } from '../../../core/network/id-path';
import { PrefixedFailure } from '../../../core/network/prefixed-failure';
import { describeFailure } from '../../../core/network/redact';
import { debugPrint } from '../../../platform/log';
import { provider } from '../../../platform/provider';
import {
  FollowRequest,
  FollowResponse,
  FollowStatsResponse,
  FollowStatusResponse,
} from '../model/follow-responses';
import { FollowListResponse } from '../model/user-item';

const PATH = '/api/v1/follow';
/**
 * Sent as `size` with each list request, and equal to the size `FollowListResponse` assumes when
 * an answer names none.
 */
export const FOLLOW_PAGE_SIZE = 20;

/**
 * Two texts because the log and the exception can differ: a failed follow is logged with `关注用户失败:
 * ` but thrown with `关注失败: `.
 */
type Failure = Readonly<{ log: string; thrown: string }>;

/**
 * The follow endpoints. Answers come back as envelopes, whatever their `code`: the
 * controllers judge them. Any failure becomes one exception with the operation's prefix.
 */
export class FollowService {
  readonly #dio: Dio;

  constructor(dio: Dio) {
    this.#dio = dio;
  }

  getFollowersList(userId: number, page: number): Promise<ApiResponse<FollowListResponse>> {
    return this.#list('followers', '粉丝', userId, page);
  }

  getFollowingList(userId: number, page: number): Promise<ApiResponse<FollowListResponse>> {
    return this.#list('following', '关注', userId, page);
  }

  getFollowStats(userId: number): Promise<ApiResponse<FollowStatsResponse>> {
    const failure = { log: '获取关注统计失败: ', thrown: '获取关注统计失败: ' };
    // The URL is built inside the callback, so an error from `idSegment` also gets the prefix and
    // the log line.
    return this.#run(failure, async () => {
      debugPrint(`获取关注统计请求 - userId: ${userId}`);
      // `fromJson` is passed without its class, which works because it names `FollowStatsResponse`
      // itself and does not use `this`.
      const answer = await this.#send(
        'GET',
        `${PATH}/stats/${idSegment(userId)}`,
        FollowStatsResponse.fromJson,
      );
      // An envelope may carry no `data`; the counts are then logged as null.
      debugPrint(
        `获取关注统计响应 - following: ${answer.data?.followingCount ?? null}, followers: ${answer.data?.followersCount ?? null}`,
      );
      return answer;
    });
  }

  getFollowStatus(userId: number): Promise<ApiResponse<FollowStatusResponse>> {
    const failure = { log: '获取关注状态失败: ', thrown: '获取关注状态失败: ' };
    return this.#run(failure, async () => {
      debugPrint(`获取关注状态请求 - userId: ${userId}`);
      const answer = await this.#send(
        'GET',
        `${PATH}/status/${idSegment(userId)}`,
        FollowStatusResponse.fromJson,
      );
      debugPrint(`获取关注状态响应 - relation: ${answer.data?.relation ?? null}`);
      return answer;
    });
  }

  followUser(userId: number): Promise<ApiResponse<FollowResponse>> {
    return this.#change('POST', userId, { log: '关注用户失败: ', thrown: '关注失败: ' }, '关注用户');
  }

  unfollowUser(userId: number): Promise<ApiResponse<FollowResponse>> {
    return this.#change(
      'DELETE',
      userId,
      { log: '取消关注用户失败: ', thrown: '取消关注失败: ' },
      '取消关注用户',
    );
  }

  /**
   * Follow and unfollow share one path and one body; the HTTP method alone tells them apart, so
   * the DELETE request carries a body too.
   */
  #change(
    method: 'POST' | 'DELETE',
    userId: number,
    failure: Failure,
    subject: string,
  ): Promise<ApiResponse<FollowResponse>> {
    return this.#run(failure, async () => {
      debugPrint(`${subject}请求 - userId: ${userId}`);
      // The id goes through `idSegment` like the ids in the paths, then back to a number because
      // the body holds `user_id` as one.
      const body = new FollowRequest(Number(idSegment(userId))).toJson();
      const answer = await this.#send(method, PATH, FollowResponse.fromJson, body);
      debugPrint(`${subject}响应 - success: ${answer.data?.success ?? null}`);
      return answer;
    });
  }

  #list(
    kind: 'followers' | 'following',
    noun: '粉丝' | '关注',
    userId: number,
    page: number,
  ): Promise<ApiResponse<FollowListResponse>> {
    // `noun` is only for messages, while `kind` is the last path segment; callers must pass a
    // matching pair.
    const failure = { log: `获取${noun}列表失败: `, thrown: `获取${noun}列表失败: ` };
    return this.#run(failure, async () => {
      debugPrint(`获取${noun}列表请求 - userId: ${userId}, page: ${page}, size: ${FOLLOW_PAGE_SIZE}`);
      // In the template below the parameters turn into a query string: page 2 gives
      // `page=2&size=20`.
      const params = new URLSearchParams({ page: String(page), size: String(FOLLOW_PAGE_SIZE) });
      const answer = await this.#send(
        'GET',
        `${PATH}/${idSegment(userId)}/${kind}?${params}`,
        FollowListResponse.fromJson,
      );
      debugPrint(
        `获取${noun}列表响应 - total: ${answer.data?.total ?? null}, userCount: ${answer.data?.users.length ?? null}`,
      );
      return answer;
    });
  }

  async #send<T>(
    method: 'GET' | 'POST' | 'DELETE',
    url: string,
    read: (data: unknown) => T,
    data?: Record<string, unknown>,
  ): Promise<ApiResponse<T>> {
    // Without a body the `data` key is left out altogether, rather than sent as `undefined`.
    const response = await this.#dio.request<unknown>({ method, url, ...(data ? { data } : {}) });
    return ApiResponse.fromJson(response.data, read);
  }

  async #run<T>(failure: Failure, work: () => Promise<T>): Promise<T> {
    try {
      // The `await` is needed: returning the bare promise would leave the `try` before a rejection
      // arrives, and the failure would skip the log and the prefix.
      return await work();
    } catch (error) {
      debugPrint(`${failure.log}${describeFailure(error)}`);
      throw new PrefixedFailure(failure.thrown, error);
    }
  }
}

export const followServiceProvider = provider((ref) => new FollowService(ref.read(dioProvider)), {
  name: 'followServiceProvider',
});
