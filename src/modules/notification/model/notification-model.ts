/*
 * Turns the server's notification JSON into immutable objects and writes them back under the same
 * snake_case keys. Each payload has a zod schema that checks the raw shape, and a class whose
 * `fromJson` runs it and renames the fields. Answers arrive in an envelope of code, message and
 * data; its reader checks the outer part first and then passes the data to the payload's own
 * reader. The request classes at the end only write.
 */
import { z } from 'zod';
import { ParseFailure } from '../../../core/network/app-exception';
import type { DateTimeValue } from '../../../core/network/date-time-value';
import { jsonBool, jsonDate, jsonInt, jsonText, optional, readJson } from '../../../core/network/json-reader';
import type { EveryField } from '../../../core/utils/record-fields';

/**
 * A closed set: the constructor is private, so the instances below are the only ones and can be
 * compared with `===`.
 */
export class NotificationType {
  static readonly like = new NotificationType('like', 1, '点赞');
  static readonly comment = new NotificationType('comment', 2, '评论');
  static readonly message = new NotificationType('message', 3, '私聊');
  static readonly follow = new NotificationType('follow', 4, '关注');
  static readonly system = new NotificationType('system', 5, '系统通知');
  /**
   * Has to follow the instances, since static fields are set up from top to bottom.
   */
  static readonly values: readonly NotificationType[] = [
    NotificationType.like,
    NotificationType.comment,
    NotificationType.message,
    NotificationType.follow,
    NotificationType.system,
  ];

  private constructor(
    readonly name: string,
    /** Read and written as this number. */
    readonly wire: number,
    readonly label: string,
  ) {}

  /**
   * Everything except system notices, so private messages count as interactions too.
   */
  get isInteraction(): boolean {
    return this !== NotificationType.system;
  }

  /**
   * For example, 4 gives `follow`, while 9 gives undefined and leaves the decision to the caller.
   */
  static fromWire(wire: number): NotificationType | undefined {
    return NotificationType.values.find((type) => type.wire === wire);
  }

  toString(): string {
    return `NotificationType.${this.name}`;
  }
}

export type ExtraData = Readonly<Record<string, unknown>>;

/**
 * `typeof` says "object" for null and for arrays as well, so both are ruled out by hand.
 */
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Never fails: an object as it is, a text holding a JSON object decoded, anything else empty. */
export function _extraDataFromJson(value: unknown): ExtraData {
  // Handed back as the same object, not a copy.
  if (isObject(value)) return value;
  if (typeof value !== 'string') return {};
  try {
    const decoded: unknown = JSON.parse(value);
    // Text such as "[1]" or "3" is valid JSON but no object, and so gives an empty map.
    return isObject(decoded) ? decoded : {};
  } catch {
    return {};
  }
}

/** The map as JSON text; null when it is empty or cannot be encoded. */
export function _extraDataToJson(extra: ExtraData): string | null {
  // An empty map goes out as null, which `_extraDataFromJson` reads back as an empty map.
  if (Object.keys(extra).length === 0) return null;
  try {
    // Throws on a circular reference or a BigInt, which the catch turns into null.
    return JSON.stringify(extra);
  } catch {
    return null;
  }
}

/**
 * An unknown number is a parse error, not a default. As the list schema is built on this one, a
 * single such entry fails its whole page, so a new server kind needs an instance in
 * `NotificationType` first.
 */
const typeSchema = jsonInt.transform((wire, ctx) => {
  const type = NotificationType.fromWire(wire);
  if (type === undefined) {
    ctx.addIssue({ code: 'custom', message: `unknown notification type ${wire}` });
    // Only satisfies the type checker; the issue added above is what fails the parse.
    return z.NEVER;
  }
  return type;
});

/**
 * `extra_data` is taken in any shape or left out, because its transform never fails. The other
 * values must pass their readers.
 */
const schema = z.object({
  id: jsonInt,
  user_id: jsonInt,
  type: typeSchema,
  type_name: jsonText,
  title: jsonText,
  content: jsonText,
  extra_data: z.unknown().optional().transform(_extraDataFromJson),
  is_read: jsonBool,
  is_pushed: jsonBool,
  created_at: jsonDate,
  read_at: optional(jsonDate),
});

export type NotificationFields = Readonly<{
  id: number;
  userId: number;
  type: NotificationType;
  typeName: string;
  title: string;
  content: string;
  extraData: ExtraData;
  isRead: boolean;
  isPushed: boolean;
  createdAt: DateTimeValue;
  readAt?: DateTimeValue;
}>;

/** One notification of the signed-in user. */
export class NotificationModel {
  readonly id: number;
  readonly userId: number;
  readonly type: NotificationType;
  readonly typeName: string;
  readonly title: string;
  readonly content: string;
  readonly extraData: ExtraData;
  readonly isRead: boolean;
  readonly isPushed: boolean;
  readonly createdAt: DateTimeValue;
  /**
   * The property exists even without a date and then holds undefined.
   */
  readonly readAt: DateTimeValue | undefined;

  /**
   * Takes the fields by name, since several share a type and could be swapped unnoticed in a
   * positional list.
   */
  constructor(fields: NotificationFields) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.type = fields.type;
    this.typeName = fields.typeName;
    this.title = fields.title;
    this.content = fields.content;
    this.extraData = fields.extraData;
    this.isRead = fields.isRead;
    this.isPushed = fields.isPushed;
    this.createdAt = fields.createdAt;
    this.readAt = fields.readAt;
  }

  /**
   * Built on the module-level `schema` above, so parsing yields a finished model directly and
   * other schemas can nest it. `readAt` is left out when there is no date, as the field is
   * optional in `NotificationFields`.
   */
  static readonly schema = schema.transform(
    (j) =>
      new NotificationModel({
        id: j.id,
        userId: j.user_id,
        type: j.type,
        typeName: j.type_name,
        title: j.title,
        content: j.content,
        extraData: j.extra_data,
        isRead: j.is_read,
        isPushed: j.is_pushed,
        createdAt: j.created_at,
        ...(j.read_at !== undefined ? { readAt: j.read_at } : {}),
      }),
  );

  static fromJson(json: unknown): NotificationModel {
    return readJson(NotificationModel.schema, json, 'NotificationModel');
  }

  /**
   * The basis of each copy: a field missing here would be lost in `copyWith`.
   */
  #fields(): EveryField<NotificationFields> {
    return {
      id: this.id,
      userId: this.userId,
      type: this.type,
      typeName: this.typeName,
      title: this.title,
      content: this.content,
      extraData: this.extraData,
      isRead: this.isRead,
      isPushed: this.isPushed,
      createdAt: this.createdAt,
      readAt: this.readAt,
    };
  }

  /**
   * The changes are spread last, so they win. `copyWith({ isRead: true, readAt: now })` keeps the
   * other fields and leaves the original untouched.
   */
  copyWith(changes: Partial<NotificationFields>): NotificationModel {
    return new NotificationModel({ ...this.#fields(), ...changes });
  }

  /**
   * Not a plain mirror of the fields: the type goes out as its number, the extra data as JSON text
   * or null, and dates as ISO text.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      user_id: this.userId,
      type: this.type.wire,
      type_name: this.typeName,
      title: this.title,
      content: this.content,
      extra_data: _extraDataToJson(this.extraData),
      is_read: this.isRead,
      is_pushed: this.isPushed,
      created_at: this.createdAt.toIso8601String(),
      read_at: this.readAt?.toIso8601String() ?? null,
    };
  }

  /**
   * The name `JSON.stringify` looks for, so models nested in a list are also written with the
   * server's keys.
   */
  toJSON(): Record<string, unknown> {
    return this.toJson();
  }
}

const listSchema = z.object({
  list: z.array(NotificationModel.schema),
  total: jsonInt,
  page: jsonInt,
  page_size: jsonInt,
  total_page: jsonInt,
  unread_count: jsonInt,
});

export class NotificationListResponse {
  /**
   * Five numbers in a row that the compiler cannot tell apart, so callers must keep the order:
   * total, page, page size, page count, unread count.
   */
  constructor(
    readonly list: readonly NotificationModel[],
    readonly total: number,
    readonly page: number,
    readonly pageSize: number,
    readonly totalPage: number,
    readonly unreadCount: number,
  ) {}

  static fromJson(json: unknown): NotificationListResponse {
    const j = readJson(listSchema, json, 'NotificationListResponse');
    return new NotificationListResponse(j.list, j.total, j.page, j.page_size, j.total_page, j.unread_count);
  }

  /**
   * `list` holds the models themselves; they become plain JSON only when stringified, through
   * their `toJSON`.
   */
  toJson(): Record<string, unknown> {
    return {
      list: this.list,
      total: this.total,
      page: this.page,
      page_size: this.pageSize,
      total_page: this.totalPage,
      unread_count: this.unreadCount,
    };
  }
}

const unreadSchema = z.object({ unread_count: jsonInt });
const badgeSchema = z.object({ badge_count: jsonInt });

/**
 * Serves the overall total and the count of a single kind alike.
 */
export class UnreadCountData {
  constructor(readonly unreadCount: number) {}
  static fromJson(json: unknown): UnreadCountData {
    return new UnreadCountData(readJson(unreadSchema, json, 'UnreadCountData').unread_count);
  }
  toJson(): Record<string, unknown> {
    return { unread_count: this.unreadCount };
  }
}

export class BadgeCountData {
  constructor(readonly badgeCount: number) {}
  static fromJson(json: unknown): BadgeCountData {
    return new BadgeCountData(readJson(badgeSchema, json, 'BadgeCountData').badge_count);
  }
  toJson(): Record<string, unknown> {
    return { badge_count: this.badgeCount };
  }
}

/**
 * `data` stays unchecked here, so an answer that carries only a code and a message still parses.
 */
const envelopeSchema = z.object({ code: jsonInt, msg: jsonText, data: z.unknown().optional() });

/** `code`, `msg` and an optional `data` object read by `read`. */
export class NotificationEnvelope<T> {
  constructor(
    readonly code: number,
    readonly msg: string,
    readonly data?: T,
  ) {}

  /**
   * Returns a function, so one envelope check serves each payload type; `record` names the answer
   * in a failure.
   */
  static reader<T>(read: (json: unknown) => T, record: string) {
    return (json: unknown): NotificationEnvelope<T> => {
      const { code, msg, data } = readJson(envelopeSchema, json, record);
      // Null and missing both end as an undefined `data`, so callers have one case to test.
      if (data === undefined || data === null) return new NotificationEnvelope<T>(code, msg);
      // A list or bare text as data fails with a name such as `UnreadCountApiResponse.data`.
      if (!isObject(data)) throw new ParseFailure(`${record}.data`);
      // The data is read whatever the code says; judging the code is left to the caller.
      return new NotificationEnvelope(code, msg, read(data));
    };
  }

  toJson(): Record<string, unknown> {
    return { code: this.code, msg: this.msg, data: this.data ?? null };
  }
}

export type NotificationListApiResponse = NotificationEnvelope<NotificationListResponse>;
export type UnreadCountApiResponse = NotificationEnvelope<UnreadCountData>;
export type BadgeCountApiResponse = NotificationEnvelope<BadgeCountData>;

/**
 * Shares its name with the type above, so one import gives both. `fromJson` can be passed on its
 * own because it names its class instead of using `this`. The classes must be declared before this
 * line, which runs on module load.
 */
export const NotificationListApiResponse = {
  fromJson: NotificationEnvelope.reader(NotificationListResponse.fromJson, 'NotificationListApiResponse'),
};
export const UnreadCountApiResponse = {
  fromJson: NotificationEnvelope.reader(UnreadCountData.fromJson, 'UnreadCountApiResponse'),
};
export const BadgeCountApiResponse = {
  fromJson: NotificationEnvelope.reader(BadgeCountData.fromJson, 'BadgeCountApiResponse'),
};

export class MarkAsReadRequest {
  constructor(readonly notificationIds: readonly number[]) {}
  toJson(): Record<string, unknown> {
    // A fresh array, so later changes to the body do not reach the caller's list.
    return { notification_ids: [...this.notificationIds] };
  }
}

/**
 * `platform` comes last because it has a default; the key order in the JSON is independent of
 * that.
 */
export class DeviceRegisterRequest {
  constructor(
    readonly deviceId: string,
    readonly jpushRegistrationId: string,
    readonly jpushAlias: string,
    readonly appVersion: string,
    readonly platform = 'android',
  ) {}
  toJson(): Record<string, unknown> {
    return {
      device_id: this.deviceId,
      platform: this.platform,
      jpush_registration_id: this.jpushRegistrationId,
      jpush_alias: this.jpushAlias,
      app_version: this.appVersion,
    };
  }
}

export class DeviceUnregisterRequest {
  constructor(readonly deviceId: string) {}
  toJson(): Record<string, unknown> {
    return { device_id: this.deviceId };
  }
}
