/*
 * Picks the avatar, its side and its tap target from `isSentByMe`. The peer's picture and name
 * come from the conversation, the user's own picture from `own`, and a tap passes the matching
 * user id to `onOpenProfile`. The avatar element is built first, then placed before or after the
 * bubble.
 */
import { displayNickname } from '../../../core/utils/nickname-text';
import type { ConversationModel } from '../model/conversation-model';
import type { MessageModel } from '../model/message-model';
import { ChatAvatar } from './chat-avatar';
import styles from './message-row.module.css';

export type OwnUser = Readonly<{ userId: number; avatar: string; nickname: string }>;

type Props = Readonly<{
  message: MessageModel;
  conversation: ConversationModel;
  /** The signed-in user, once the stored record has loaded. */
  own: OwnUser | null;
  onOpenProfile: (userId: number) => void;
}>;

/** One chat message: own ones on the right in the primary colour, the peer's on the left. */
export function MessageRow({ message, conversation, own, onOpenProfile }: Props) {
  const isOwn = message.isSentByMe;
  // While `own` is null, `src` is undefined and `ChatAvatar` shows "Me"; without `onTap` it
  // renders a span, not a button. A peer id of 0 or below is untappable in the same way.
  const avatar = isOwn ? (
    <ChatAvatar
      src={own?.avatar}
      text="Me"
      size={36}
      label="我的主页"
      onTap={own ? () => onOpenProfile(own.userId) : undefined}
    />
  ) : (
    <ChatAvatar
      src={conversation.otherAvatar}
      text={conversation.displayNameInitial}
      size={36}
      label={`${displayNickname(conversation.otherUserName)}的主页`}
      onTap={conversation.otherUserId > 0 ? () => onOpenProfile(conversation.otherUserId) : undefined}
    />
  );
  return (
    <div className={styles.row} data-own={isOwn}>
      {!isOwn && avatar}
      <div className={styles.column}>
        <p className={styles.bubble}>{message.content}</p>
        <span className={styles.time}>{message.timeDisplay}</span>
      </div>
      {isOwn && avatar}
    </div>
  );
}
