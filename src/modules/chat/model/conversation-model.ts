/*
 * Turns the server's conversation records into immutable models and back into the same snake_case
 * keys. Parsing checks integer keys on the raw JSON, then the schema, and only then builds the
 * model, so a bad record throws before any object exists. List pages go through the shared page
 * reader, which calls the single-record parser for each item. The display getters derive their
 * text from the stored fields and keep nothing.
 */
import { z } from 'zod';
import type { DateTimeValue } from '../../../core/network/date-time-value';
import { jsonBool, jsonDate, jsonText, optional, readJson } from '../../../core/network/json-reader';
import { requireIntegerKeys } from '../../../core/network/strict-integers';
import { displayNickname } from '../../../core/utils/nickname-text';
import { readChatPage } from './chat-page';
import { conversationTimeDisplay } from './chat-time';

const int = z.number().int();

/**
 * Keys without `optional` are required: a missing name or an unparsable date refuses the record
 * instead of getting a default.
 */
const schema = z.object({
  conversation_id: int,
  other_user_id: int,
  other_user_name: jsonText,
  other_avatar: optional(jsonText),
  last_message: optional(jsonText),
  last_message_at: jsonDate,
  unread_count: optional(int),
  is_blocked: optional(jsonBool),
  is_blocked_by: optional(jsonBool),
});

/**
 * The optional fields are those for which the constructor has a default or undefined is a
 * meaningful value.
 */
export type ConversationFields = Readonly<{
  conversationId: number;
  otherUserId: number;
  otherUserName: string;
  /** Undefined when the server gave none; an empty text given by the server is kept. */
  otherAvatar?: string | undefined;
  lastMessage?: string;
  lastMessageAt: DateTimeValue;
  unreadCount?: number;
  isBlocked?: boolean;
  isBlockedBy?: boolean;
}>;

/** The first character of a name, upper-cased; a whole emoji, not half of one. */
export function nameInitial(name: string): string {
  // codePointAt joins a surrogate pair into one code point, so "🌙moon" gives the whole moon. Text
  // that is empty after displayNickname has no code point and gives "?".
  const first = displayNickname(name).codePointAt(0);
  return first === undefined ? '?' : String.fromCodePoint(first).toUpperCase();
}

/** One conversation as listed to the signed-in user. */
export class ConversationModel {
  readonly conversationId: number;
  readonly otherUserId: number;
  readonly otherUserName: string;
  readonly otherAvatar: string | undefined;
  readonly lastMessage: string;
  readonly lastMessageAt: DateTimeValue;
  readonly unreadCount: number;
  readonly isBlocked: boolean;
  readonly isBlockedBy: boolean;

  /**
   * Defaults are applied here as well as in fromJson, so a model built by hand with only the
   * required fields equals one parsed from a minimal record.
   */
  constructor(fields: ConversationFields) {
    this.conversationId = fields.conversationId;
    this.otherUserId = fields.otherUserId;
    this.otherUserName = fields.otherUserName;
    this.otherAvatar = fields.otherAvatar;
    this.lastMessage = fields.lastMessage ?? '';
    this.lastMessageAt = fields.lastMessageAt;
    this.unreadCount = fields.unreadCount ?? 0;
    this.isBlocked = fields.isBlocked ?? false;
    this.isBlockedBy = fields.isBlockedBy ?? false;
  }

  static fromJson(json: unknown): ConversationModel {
    // Must look at the raw JSON: an id written as 1.0 is refused here, whereas the schema's
    // integer check would see a plain 1.
    requireIntegerKeys(json, ['conversation_id', 'other_user_id', 'unread_count'], 'ConversationModel');
    const j = readJson(schema, json, 'ConversationModel');
    return new ConversationModel({
      conversationId: j.conversation_id,
      otherUserId: j.other_user_id,
      otherUserName: j.other_user_name,
      otherAvatar: j.other_avatar,
      lastMessage: j.last_message ?? '',
      lastMessageAt: j.last_message_at,
      unreadCount: j.unread_count ?? 0,
      isBlocked: j.is_blocked ?? false,
      isBlockedBy: j.is_blocked_by ?? false,
    });
  }

  /** Whether an avatar address was given: an empty one counts (the image is asked for). */
  get hasAvatar(): boolean {
    // Tests for undefined, not for truthiness; a truthiness test would treat an empty address as
    // no avatar.
    return this.otherAvatar !== undefined;
  }

  get timeDisplay(): string {
    // Measured against the clock at each read, so the text ages although the model does not
    // change.
    return conversationTimeDisplay(this.lastMessageAt);
  }

  get displayNameInitial(): string {
    return nameInitial(this.otherUserName);
  }

  /**
   * An empty avatar and a missing one are both written as null, so the difference that hasAvatar
   * relies on is not carried into the output.
   */
  toJson(): Record<string, unknown> {
    return {
      conversation_id: this.conversationId,
      other_user_id: this.otherUserId,
      other_user_name: this.otherUserName,
      other_avatar: this.otherAvatar ? this.otherAvatar : null,
      last_message: this.lastMessage,
      last_message_at: this.lastMessageAt.toIso8601String(),
      unread_count: this.unreadCount,
      is_blocked: this.isBlocked,
      is_blocked_by: this.isBlockedBy,
    };
  }

  /**
   * JSON.stringify looks for a method of exactly this name; without it the camelCase field names
   * would be written.
   */
  toJSON(): Record<string, unknown> {
    return this.toJson();
  }
}

/** One page of the conversation list. */
export class ConversationListResponse {
  constructor(
    readonly conversations: readonly ConversationModel[],
    readonly page: number,
    readonly limit: number,
    readonly total: number,
  ) {}

  static fromJson(json: unknown): ConversationListResponse {
    // The item reader is passed as a bare function. That works because it names its class instead
    // of using `this`, so keep it that way.
    const { items, page, limit, total } = readChatPage(
      json,
      'conversations',
      'ConversationListResponse',
      ConversationModel.fromJson,
    );
    return new ConversationListResponse(items, page, limit, total);
  }

  toJson(): Record<string, unknown> {
    return {
      conversations: this.conversations.map((c) => c.toJson()),
      page: this.page,
      limit: this.limit,
      total: this.total,
    };
  }
}

/** The body that creates (or finds) the conversation with another user. */
export class CreateConversationRequest {
  constructor(readonly otherUserId: number) {}

  toJson(): Record<string, unknown> {
    return { other_user_id: this.otherUserId };
  }
}
