import { DateTimeValue } from '../../../core/network/date-time-value';
import { trimVisible } from '../../../core/utils/visible-text';
import { UpdateProfileRequest } from './update-profile-request';

export type EditProfileForm = Readonly<{
  nickname: string;
  bio: string;
  /** 0 none, 1 male, 2 female. */
  gender: number;
  birthday: DateTimeValue | undefined;
}>;

/**
 * The body of a save. `gender` is always sent, 0 included: leaving it out after "清除"
 * would keep the old gender on the server while the page reports success.
 */
export function buildUpdateRequest(form: EditProfileForm, uploadedAvatar?: string): UpdateProfileRequest {
  return new UpdateProfileRequest({
    nickname: trimVisible(form.nickname),
    avatar: uploadedAvatar,
    gender: form.gender,
    birthday: form.birthday,
    bio: trimVisible(form.bio),
  });
}

export const EARLIEST_BIRTHDAY = new Date(1900, 0, 1);

/** Where the date wheels start: the chosen day, else 1 January twenty years back; kept in range. */
export function pickerStart(birthday: DateTimeValue | undefined, now: Date): Date {
  const start = birthday
    ? new Date(birthday.year, birthday.month - 1, birthday.day)
    : new Date(now.getFullYear() - 20, 0, 1);
  if (start < EARLIEST_BIRTHDAY) return EARLIEST_BIRTHDAY;
  return start > now ? now : start;
}

/** The wheels' choice as a calendar date, at noon so that no zone moves its day. */
export function chosenBirthday(date: Date): DateTimeValue {
  return DateTimeValue.local(new Date(date.getFullYear(), date.getMonth(), date.getDate(), 12));
}

/** "1996-05-01", or none. */
export function birthdayText(birthday: DateTimeValue | undefined): string | undefined {
  return birthday === undefined ? undefined : UpdateProfileRequest._birthdayToJson(birthday);
}
