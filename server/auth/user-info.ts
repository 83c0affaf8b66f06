import type { User } from '../core/state';

/** The user record exactly as the client reads it: nine keys, dates as ISO-8601 text. */
export function toUserInfo(user: User): Readonly<Record<string, unknown>> {
  return {
    userid: user.userid,
    nickname: user.nickname,
    avatar: user.avatar,
    gender: user.gender,
    birthday: user.birthday,
    bio: user.bio,
    location: user.location,
    status: user.status,
    created_at: user.createdAt,
  };
}
