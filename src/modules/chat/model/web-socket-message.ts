/*
 * Defines the frames of the chat socket and the typed payloads they carry. A frame is read in two
 * stages: first the envelope, with its type as plain text and its data unchecked, then the data by
 * the payload class that fits the type. An unknown type therefore still reads as a frame, and a
 * bad payload fails only when it is parsed. Outgoing values use toJson to produce the wire keys.
 */
import { z } from 'zod';
import { ParseFailure } from '../../../core/network/app-exception';
import type { DateTimeValue } from '../../../core/network/date-time-value';
import { isJsonObject } from '../../../core/network/json';
import { jsonBool, jsonDate, readJson } from '../../../core/network/json-reader';
import { requireIntegerKeys } from '../../../core/network/strict-integers';

/** The frame kinds of the chat socket, in their order; "success" is received but no member. */
export enum WebSocketMessageType {
  chatMessage = 'chat_message',
  typing = 'typing',
  readReceipt = 'read_receipt',
  ping = 'ping',
  pong = 'pong',
  notification = 'notification',
  error = 'error',
}

/**
 * Object.values gives just the wire names because the members are strings; a numeric enum would
 * list its member names too.
 */
const MEMBERS: readonly WebSocketMessageType[] = Object.values(WebSocketMessageType);

export const WebSocketMessageTypes = {
  /** The member whose wire name is exactly `value` (case matters), else undefined. */
  fromValue(value: string): WebSocketMessageType | undefined {
    return MEMBERS.find((member) => member === value);
  },
} as const;

/** One JSON text frame of the chat socket. */
export class WebSocketMessage {
  /**
   * `type` stays a string rather than an enum member, so the name of an unknown kind is kept and
   * can be written back.
   */
  constructor(
    readonly type: string,
    readonly data?: unknown,
  ) {}

  static fromJson(json: unknown): WebSocketMessage {
    if (!isJsonObject(json) || typeof json.type !== 'string') throw new ParseFailure('WebSocketMessage.type');
    // `??` turns only null into undefined; data of 0, false or "" is kept. toJson writes undefined
    // as null again, so the key is present in every frame.
    return new WebSocketMessage(json.type, json.data ?? undefined);
  }

  get messageType(): WebSocketMessageType | undefined {
    // Undefined here means an unknown kind, not a broken frame, so callers must handle it.
    return WebSocketMessageTypes.fromValue(this.type);
  }

  toJson(): Record<string, unknown> {
    return { type: this.type, data: this.data ?? null };
  }
}

/** The data of an outgoing "chat_message" frame; always a text message. */
export class ChatMessageData {
  /**
   * Matches the number of MessageType.text, and the two have to stay equal.
   */
  readonly messageType = 1;

  constructor(
    readonly conversationId: number,
    readonly receiverId: number,
    readonly content: string,
  ) {}

  toJson(): Record<string, unknown> {
    return {
      conversation_id: this.conversationId,
      receiver_id: this.receiverId,
      message_type: this.messageType,
      content: this.content,
    };
  }
}

const int = z.number().int();
/**
 * Every key is required in both payload schemas; there are no defaults, so an incomplete receipt
 * or typing notice throws.
 */
const receiptSchema = z.object({ conversation_id: int, message_id: int, user_id: int, read_at: jsonDate });
const typingSchema = z.object({ conversation_id: int, user_id: int, is_typing: jsonBool });

export class ReadReceipt {
  constructor(
    readonly conversationId: number,
    readonly messageId: number,
    readonly userId: number,
    readonly readAt: DateTimeValue,
  ) {}

  static fromJson(json: unknown): ReadReceipt {
    // Checked before the schema so that whole numbers written with a fraction, such as 1.0, are
    // refused.
    requireIntegerKeys(json, ['conversation_id', 'message_id', 'user_id'], 'ReadReceipt');
    const j = readJson(receiptSchema, json, 'ReadReceipt');
    return new ReadReceipt(j.conversation_id, j.message_id, j.user_id, j.read_at);
  }

  toJson(): Record<string, unknown> {
    // The date goes out as ISO 8601 text under the same key that fromJson reads.
    return {
      conversation_id: this.conversationId,
      message_id: this.messageId,
      user_id: this.userId,
      read_at: this.readAt.toIso8601String(),
    };
  }
}

export class TypingIndicator {
  constructor(
    readonly conversationId: number,
    readonly userId: number,
    readonly isTyping: boolean,
  ) {}

  static fromJson(json: unknown): TypingIndicator {
    // `is_typing` is not listed because it is a boolean; the schema alone checks it.
    requireIntegerKeys(json, ['conversation_id', 'user_id'], 'TypingIndicator');
    const j = readJson(typingSchema, json, 'TypingIndicator');
    return new TypingIndicator(j.conversation_id, j.user_id, j.is_typing);
  }

  toJson(): Record<string, unknown> {
    return { conversation_id: this.conversationId, user_id: this.userId, is_typing: this.isTyping };
  }
}
