import type { DateTimeValue } from '../../../core/network/date-time-value';

export type UpdateProfileFields = Readonly<{
  nickname?: string | undefined;
  /** Image URL of a newly uploaded avatar. */
  avatar?: string | undefined;
  /** 0 clears it, 1 male, 2 female. */
  gender?: number | undefined;
  /** A calendar date: only its year, month and day are sent. */
  birthday?: DateTimeValue | undefined;
  bio?: string | undefined;
}>;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** The body of a profile edit: only the fields that are set. */
export class UpdateProfileRequest {
  readonly nickname: string | undefined;
  readonly avatar: string | undefined;
  readonly gender: number | undefined;
  readonly birthday: DateTimeValue | undefined;
  readonly bio: string | undefined;

  constructor(fields: UpdateProfileFields = {}) {
    this.nickname = fields.nickname;
    this.avatar = fields.avatar;
    this.gender = fields.gender;
    this.birthday = fields.birthday;
    this.bio = fields.bio;
  }

  /** "1900-01-05": the date's own calendar day, without time or zone. */
  static _birthdayToJson(date: DateTimeValue): string {
    return `${pad(date.year, 4)}-${pad(date.month, 2)}-${pad(date.day, 2)}`;
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    if (this.nickname !== undefined) json.nickname = this.nickname;
    if (this.avatar !== undefined) json.avatar = this.avatar;
    if (this.gender !== undefined) json.gender = this.gender;
    if (this.birthday !== undefined) json.birthday = UpdateProfileRequest._birthdayToJson(this.birthday);
    if (this.bio !== undefined) json.bio = this.bio;
    return json;
  }
}
