/*
 * Models a chat message and a page of messages, with reading from and writing to the server's
 * snake_case JSON. A record passes the raw integer check and the schema before its kind is mapped
 * to the enum and the model is built. Reading is lenient in two places: an unknown kind becomes
 * text, and a malformed conversation or receiver id is dropped. Writing therefore need not
 * reproduce the input exactly.
 */
import { z } from 'zod';
import type { DateTimeValue } from '../../../core/network/date-time-value';
import { jsonBool, jsonDate, jsonText, optional, readJson } from '../../../core/network/json-reader';
import { requireIntegerKeys } from '../../../core/network/strict-integers';
import { readChatPage } from './chat-page';
import { messageTimeDisplay } from './chat-time';

/** The kind of a chat message, by its wire number. */
export enum MessageType {
  /**
   * toJson writes these numbers unchanged, so altering one alters the wire format.
   */
  text = 1,
  image = 2,
  file = 3,
}

/**
 * Typed as a full Record, so a new kind without a label does not compile.
 */
export const MESSAGE_TYPE_LABELS: Readonly<Record<MessageType, string>> = {
  [MessageType.text]: '文本',
  [MessageType.image]: '图片',
  [MessageType.file]: '文件',
};

/** Unknown wire numbers read as text. */
export function messageTypeFromWire(value: number): MessageType {
  // Only image and file are matched; 1 and everything unknown reach the last return. A record with
  // kind 4 becomes text and is written back as 1.
  if (value === MessageType.image) return MessageType.image;
  if (value === MessageType.file) return MessageType.file;
  return MessageType.text;
}

const int = z.number().int();
/**
 * Replaces anything that is not a safe integer with undefined instead of failing: 7 stays 7, while
 * "7", 1.5, null and 2 ** 53 are dropped.
 */
const wireId = z
  .unknown()
  .optional()
  .transform((value) => (Number.isSafeInteger(value) ? (value as number) : undefined));

const schema = z.object({
  id: int,
  sender_id: int,
  message_type: int,
  content: optional(jsonText),
  file_url: optional(jsonText),
  file_size: optional(int),
  file_name: optional(jsonText),
  is_read: optional(jsonBool),
  created_at: jsonDate,
  is_sent_by_me: optional(jsonBool),
  // Not among the record's ten keys: read where they are whole numbers, never refused.
  conversation_id: wireId,
  receiver_id: wireId,
});

/**
 * The attachment fields and the two ids have no default, so undefined means that nothing was
 * given.
 */
export type MessageFields = Readonly<{
  id: number;
  senderId: number;
  messageType: MessageType;
  content?: string;
  fileUrl?: string | undefined;
  fileSize?: number | undefined;
  fileName?: string | undefined;
  isRead?: boolean;
  createdAt: DateTimeValue;
  isSentByMe?: boolean;
  conversationId?: number | undefined;
  receiverId?: number | undefined;
}>;

/** One chat message. */
export class MessageModel {
  readonly id: number;
  readonly senderId: number;
  readonly messageType: MessageType;
  readonly content: string;
  readonly fileUrl: string | undefined;
  readonly fileSize: number | undefined;
  readonly fileName: string | undefined;
  readonly isRead: boolean;
  readonly createdAt: DateTimeValue;
  readonly isSentByMe: boolean;
  /** Where the wire gave them; `toJson` leaves them out. */
  readonly conversationId: number | undefined;
  readonly receiverId: number | undefined;

  /**
   * Gives the text and the flags their defaults, so readers of a model need no undefined check for
   * them, whether it was parsed or built by hand.
   */
  constructor(fields: MessageFields) {
    this.id = fields.id;
    this.senderId = fields.senderId;
    this.messageType = fields.messageType;
    this.content = fields.content ?? '';
    this.fileUrl = fields.fileUrl;
    this.fileSize = fields.fileSize;
    this.fileName = fields.fileName;
    this.isRead = fields.isRead ?? false;
    this.createdAt = fields.createdAt;
    this.isSentByMe = fields.isSentByMe ?? false;
    this.conversationId = fields.conversationId;
    this.receiverId = fields.receiverId;
  }

  static fromJson(json: unknown): MessageModel {
    // conversation_id and receiver_id are left out of this list on purpose: a key named here can
    // refuse the record, which must not happen for those two.
    requireIntegerKeys(json, ['id', 'sender_id', 'message_type', 'file_size'], 'MessageModel');
    const j = readJson(schema, json, 'MessageModel');
    return new MessageModel({
      id: j.id,
      senderId: j.sender_id,
      messageType: messageTypeFromWire(j.message_type),
      content: j.content ?? '',
      fileUrl: j.file_url,
      fileSize: j.file_size,
      fileName: j.file_name,
      isRead: j.is_read ?? false,
      createdAt: j.created_at,
      isSentByMe: j.is_sent_by_me ?? false,
      conversationId: j.conversation_id,
      receiverId: j.receiver_id,
    });
  }

  /**
   * Worked out again at each read, so a message shown as just now moves on to minutes without a
   * new model.
   */
  get timeDisplay(): string {
    return messageTimeDisplay(this.createdAt);
  }

  /**
   * The address and the file name are tested for truthiness, so an empty text becomes null. The
   * size uses `??` instead, which keeps a size of 0 as 0; a truthiness test would lose it.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      sender_id: this.senderId,
      message_type: this.messageType,
      content: this.content,
      file_url: this.fileUrl ? this.fileUrl : null,
      file_size: this.fileSize ?? null,
      file_name: this.fileName ? this.fileName : null,
      is_read: this.isRead,
      created_at: this.createdAt.toIso8601String(),
      is_sent_by_me: this.isSentByMe,
    };
  }

  /**
   * Called by JSON.stringify, so a message nested in a larger value is also written with its wire
   * keys.
   */
  toJSON(): Record<string, unknown> {
    return this.toJson();
  }
}

/** One page of a conversation's messages, newest first. */
export class MessageListResponse {
  constructor(
    readonly messages: readonly MessageModel[],
    readonly page: number,
    readonly limit: number,
    readonly total: number,
  ) {}

  static fromJson(json: unknown): MessageListResponse {
    // A single message that cannot be read makes the whole page throw; no partial list is
    // returned.
    const { items, page, limit, total } = readChatPage(
      json,
      'messages',
      'MessageListResponse',
      MessageModel.fromJson,
    );
    return new MessageListResponse(items, page, limit, total);
  }

  toJson(): Record<string, unknown> {
    return {
      messages: this.messages.map((m) => m.toJson()),
      page: this.page,
      limit: this.limit,
      total: this.total,
    };
  }
}
