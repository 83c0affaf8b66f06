import { AppException, ParseFailure } from '../../../core/network/app-exception';
import { type Dio, dioProvider } from '../../../core/network/dio-client';
import { idSegment } from '../../../core/network/id-path';
import { isIntegerLiteral, isJsonObject } from '../../../core/network/json';
import { provider } from '../../../platform/provider';
import { UserProfileInfo } from '../model/user-profile-info';

/** Public profiles of any user. */
export class UserProfileService {
  readonly #dio: Dio;

  constructor(dio: Dio) {
    this.#dio = dio;
  }

  /**
   * A refusal in the envelope (`code` present and not 200, e.g. a missing user) is a
   * failure with the server's `msg`, never a profile read from whatever `data` holds.
   */
  async getUserProfile(userId: number): Promise<UserProfileInfo> {
    const response = await this.#dio.get<unknown>(`/api/v1/users/${idSegment(userId)}/profile`);
    const body = response.data;
    if (!isJsonObject(body)) throw new ParseFailure('UserProfileInfo');
    const hasCode = body.code !== undefined && body.code !== null;
    if (hasCode && !(isIntegerLiteral(body, 'code') && body.code === 200)) {
      throw new AppException(typeof body.msg === 'string' && body.msg !== '' ? body.msg : '获取用户信息失败');
    }
    if (!isJsonObject(body.data)) throw new ParseFailure('UserProfileInfo.data');
    return UserProfileInfo.fromJson(body.data);
  }
}

export const userProfileServiceProvider = provider((ref) => new UserProfileService(ref.read(dioProvider)), {
  name: 'userProfileServiceProvider',
});
