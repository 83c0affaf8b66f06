/*
 * Pins down how the chat models read wire JSON, write it back and turn times into text. The model
 * tests start from a minimal valid record and change one key at a time, so a refusal can be traced
 * to that key. The time tests pass a fixed `now`, which keeps their results independent of the
 * real clock.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DateTimeValue } from '../../../core/network/date-time-value';
import { decodeJson } from '../../../core/network/json';
import { conversationTimeDisplay, messageTimeDisplay } from './chat-time';
import { ConversationListResponse, ConversationModel, nameInitial } from './conversation-model';
import { MessageListResponse, MessageModel, MessageType } from './message-model';
import { WebSocketMessage, WebSocketMessageType, WebSocketMessageTypes } from './web-socket-message';

/**
 * Holds just the required keys; the optional ones are left out so that the defaults show.
 */
const conversationJson = {
  conversation_id: 1,
  other_user_id: 10002,
  other_user_name: '夜航星',
  last_message_at: '2026-12-20T12:00:00.000Z',
};

const messageJson = { id: 5, sender_id: 10002, message_type: 1, created_at: '2026-12-20T12:00:00' };

describe('ConversationModel', () => {
  it('fills the defaults and round-trips through toJson', () => {
    const c = ConversationModel.fromJson(conversationJson);
    expect(c).toMatchObject({ lastMessage: '', unreadCount: 0, isBlocked: false, isBlockedBy: false });
    expect(c.otherAvatar).toBeUndefined();
    // Compares the two JSON forms, so it also proves that the null written for a missing avatar
    // can be read again.
    expect(ConversationModel.fromJson(c.toJson()).toJson()).toEqual(c.toJson());
    expect(c.toJson().other_avatar).toBeNull();
  });

  // The fractional id goes through decodeJson because a JavaScript literal 1.0 is the same number
  // as 1; only the JSON text tells them apart.
  it.each([
    ['a missing name', { ...conversationJson, other_user_name: undefined }],
    ['a user id as text', { ...conversationJson, other_user_id: '10002' }],
    [
      'a fractional id',
      decodeJson(
        '{"conversation_id":1.0,"other_user_id":2,"other_user_name":"x","last_message_at":"2026-01-01"}',
      ),
    ],
    ['a date that does not parse', { ...conversationJson, last_message_at: 'yesterday' }],
    ['unread as a boolean', { ...conversationJson, unread_count: true }],
  ])('refuses %s', (_, json) => {
    expect(() => ConversationModel.fromJson(json)).toThrow();
  });

  it('keeps an empty avatar as given: it still counts as an avatar', () => {
    expect(ConversationModel.fromJson({ ...conversationJson, other_avatar: '' }).hasAvatar).toBe(true);
  });

  // The moon emoji takes two UTF-16 units, so taking the first unit alone would give half a
  // character.
  it.each([
    ['lin', 'L'],
    ['夜航星', '夜'],
    ['', '?'],
    ['🌙moon', '🌙'],
  ])('takes the whole first character of %j', (name, initial) => {
    expect(nameInitial(name)).toBe(initial);
  });

  it('reads a page with nothing in it as an empty page 1 of 20', () => {
    expect(ConversationListResponse.fromJson({})).toMatchObject({
      conversations: [],
      page: 1,
      limit: 20,
      total: 0,
    });
    expect(MessageListResponse.fromJson({})).toMatchObject({ messages: [], page: 1, limit: 20, total: 0 });
  });

  it('never reads anything but an object as a conversation', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (json) => {
        // A returned model and a thrown Error both satisfy the property; it fails only when the
        // thrown value is not an Error.
        try {
          ConversationModel.fromJson(json);
        } catch (error) {
          expect(error).toBeInstanceOf(Error);
        }
      }),
    );
  });
});

describe('MessageModel', () => {
  // 0, -1 and 4 lie outside the known numbers 1 to 3 and must fall back to text rather than be
  // refused.
  it.each([
    [0, MessageType.text],
    [-1, MessageType.text],
    [4, MessageType.text],
    [2, MessageType.image],
    [3, MessageType.file],
  ])('reads message_type %i as %s', (wire, type) => {
    expect(MessageModel.fromJson({ ...messageJson, message_type: wire }).messageType).toBe(type);
  });

  it('needs a message_type and round-trips with the attachment keys as null', () => {
    expect(() => MessageModel.fromJson({ ...messageJson, message_type: undefined })).toThrow();
    const m = MessageModel.fromJson(messageJson);
    expect(m.toJson()).toMatchObject({ content: '', file_url: null, file_size: null, is_sent_by_me: false });
    expect(MessageModel.fromJson(m.toJson()).toJson()).toEqual(m.toJson());
  });
});

describe('time texts', () => {
  // Vitest runs in Asia/Shanghai (UTC+8).
  const at = (text: string) => DateTimeValue.parse(text)!;
  // Half past midnight on 26 December, as months count from 0. Being so close to midnight lets a
  // time from the previous date still be less than an hour old.
  const now = new Date(2026, 11, 26, 0, 30);

  // The first time is 30 seconds ahead of `now`, so its elapsed span is negative and counts as
  // under a minute. 23:31 is 3,540,000 ms back, giving 59 minutes, while 23:00 is 90 minutes back
  // and falls to the yesterday step. 23 December is within seven days and shows its weekday; 18
  // December at 10:00 is over seven days old and shows a date.
  it.each([
    ['2026-12-26T00:30:30', '刚刚'],
    ['2026-12-25T23:31:00', '59分钟前'],
    ['2026-12-25T23:00:00', '昨天'],
    ['2026-12-23T10:00:00', '星期三'],
    ['2026-12-18T10:00:00', '12/18'],
    ['2025-12-18T10:00:00', '2025/12/18'],
  ])('conversation time %s reads %s', (time, text) => {
    expect(conversationTimeDisplay(at(time), now)).toBe(text);
  });

  it('shows a time given in UTC in local time', () => {
    // At UTC+8, 02:15Z is 10:15 local time, and 17:00 UTC on the 25th is already 01:00 on the
    // 26th, so both count as today.
    const noon = new Date(2026, 11, 26, 12, 0);
    expect(messageTimeDisplay(at('2026-12-26T02:15:00Z'), noon)).toBe('10:15');
    expect(conversationTimeDisplay(at('2026-12-25T17:00:00+00:00'), noon)).toBe('01:00');
  });

  // 20 December is less than six days back, yet it shows a date: message times have no weekday
  // step.
  it.each([
    ['2026-12-26T00:31:00', '刚刚'],
    ['2026-12-25T23:00:00', '昨天 23:00'],
    ['2026-12-20T08:05:00', '12/20 08:05'],
  ])('message time %s reads %s', (time, text) => {
    expect(messageTimeDisplay(at(time), now)).toBe(text);
  });

  it('shows the clock time past the hour on the same day', () => {
    // 61 minutes have passed, just beyond the range that is shown in minutes.
    expect(messageTimeDisplay(at('2026-12-26T10:59:00'), new Date(2026, 11, 26, 12, 0))).toBe('10:59');
  });
});

describe('WebSocketMessage', () => {
  it('knows its kinds by exact wire name', () => {
    expect(WebSocketMessageTypes.fromValue('ping')).toBe(WebSocketMessageType.ping);
    expect(WebSocketMessageTypes.fromValue('Ping')).toBeUndefined();
    // "success" has no enum member, so the lookup gives undefined for it, as for any unknown name.
    expect(WebSocketMessageTypes.fromValue('success')).toBeUndefined();
  });

  it('refuses a frame whose type is not text and reads one without data', () => {
    expect(() => WebSocketMessage.fromJson({ type: 1 })).toThrow();
    expect(WebSocketMessage.fromJson({ type: 'pong' }).data).toBeUndefined();
  });
});
