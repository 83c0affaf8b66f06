import { AppException } from '../../../core/network/app-exception';
import { DateTimeValue } from '../../../core/network/date-time-value';
import { isIntegerLiteral } from '../../../core/network/json';
import { ConversationModel } from '../model/conversation-model';

function text(data: Readonly<Record<string, unknown>>, key: string): string | undefined {
  const value = data[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new AppException(`${key} is not text`);
  return value;
}

/**
 * The conversation a push click asks for; null when its id or sender name is missing.
 * The push carries no user id: the peer stays 0 until the chat page has looked it up.
 * Fails when a value has the wrong kind.
 */
export function conversationFromPush(data: Readonly<Record<string, unknown>>): ConversationModel | null {
  const rawId = data.conversation_id;
  if (rawId !== undefined && rawId !== null && !isIntegerLiteral(data, 'conversation_id')) {
    throw new AppException('conversation_id is not an integer');
  }
  const name = text(data, 'sender_name');
  const avatar = text(data, 'sender_avatar');
  const lastMessage = text(data, 'last_message');
  if (typeof rawId !== 'number' || name === undefined) return null;
  return new ConversationModel({
    conversationId: rawId,
    otherUserId: 0,
    otherUserName: name,
    otherAvatar: avatar,
    lastMessage: lastMessage ?? '',
    lastMessageAt: DateTimeValue.local(new Date()),
  });
}
