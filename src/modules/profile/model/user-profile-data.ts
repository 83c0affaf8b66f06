import { ParseFailure } from '../../../core/network/app-exception';
import { DateTimeValue } from '../../../core/network/date-time-value';
import { isJsonObject } from '../../../core/network/json';
import { UserInfo, type UserInfoFields } from '../../auth/model/user-info';

const CALENDAR_PREFIX = /^\d{4}-\d{2}-\d{2}/;

/**
 * A birthday is a calendar date: the day as the server wrote it, whatever zone follows.
 * Read as an instant, "1996-05-01T00:00:00+08:00" would become 30 April in UTC and move
 * back a day with every save.
 */
export function readBirthday(value: unknown): DateTimeValue | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string' || DateTimeValue.parse(value) === null) {
    throw new ParseFailure('UserProfileData.birthday');
  }
  const date = CALENDAR_PREFIX.exec(value)?.[0];
  const calendar = date === undefined ? null : DateTimeValue.parse(date);
  if (calendar === null) throw new ParseFailure('UserProfileData.birthday');
  return calendar;
}

/** The signed-in user's own, editable profile: the fields and JSON of `UserInfo`. */
export class UserProfileData extends UserInfo {
  static override fromJson(json: unknown): UserProfileData {
    const info = UserInfo.fromJson(json);
    const birthday = readBirthday(isJsonObject(json) ? json.birthday : undefined);
    return new UserProfileData({ ...fieldsOf(info), birthday });
  }

  /** The same nine values as the record the app stores for the signed-in user. */
  toUserInfo(): UserInfo {
    return new UserInfo(fieldsOf(this));
  }
}

function fieldsOf(info: UserInfo): UserInfoFields {
  return {
    userid: info.userid,
    nickname: info.nickname,
    avatar: info.avatar,
    gender: info.gender,
    birthday: info.birthday,
    bio: info.bio,
    location: info.location,
    status: info.status,
    createdAt: info.createdAt,
  };
}
