/*
 * Draws one entry of the conversation list as a button inside a swipe container. A tap hands the
 * conversation to `onOpen` and the revealed action hands it to `onDelete`; the row holds no state
 * and changes nothing itself. The forwarded ref goes straight to `SwipeAction`, which together
 * with `onActionsReveal` lets a parent close this row when another one opens.
 */
import deleteIcon from '@material-symbols/svg-400/outlined/delete.svg';
import SwipeAction, { type SwipeActionRef } from 'antd-mobile/es/components/swipe-action';
import { forwardRef } from 'react';
import { Nickname } from '../../../common/widgets/nickname';
import { SymbolIcon } from '../../../common/widgets/symbol-icon';
import { UnreadBadge } from '../../../common/widgets/unread-badge';
import { displayNickname } from '../../../core/utils/nickname-text';
import type { ConversationModel } from '../model/conversation-model';
import { ChatAvatar } from './chat-avatar';
import styles from './conversation-row.module.css';

type Props = Readonly<{
  conversation: ConversationModel;
  onOpen: (conversation: ConversationModel) => void;
  onDelete: (conversation: ConversationModel) => void;
  /** Called when this row's actions open, so the list can close the others. */
  onActionsReveal: () => void;
}>;

/**
 * Derives one tag from two independent flags, or null when neither is set, in which case the name
 * line has no tag at all. `tone` goes out as the `data-tone` attribute, which keeps styling apart
 * from the visible text.
 */
function blockTag(c: ConversationModel): { text: string; tone: string } | null {
  // The double case has to come first: with both flags true the next test would match as well, and
  // the tag would read "已拉黑" instead of "互相拉黑".
  if (c.isBlocked && c.isBlockedBy) return { text: '互相拉黑', tone: 'mutual' };
  if (c.isBlocked) return { text: '已拉黑', tone: 'blocked' };
  if (c.isBlockedBy) return { text: '已被拉黑', tone: 'blockedBy' };
  return null;
}

/** One conversation of the list; swiping from the end reveals "删除". */
export const ConversationRow = forwardRef<SwipeActionRef, Props>(function ConversationRow(
  { conversation: c, onOpen, onDelete, onActionsReveal },
  ref,
) {
  const tag = blockTag(c);
  return (
    <div className={styles.card} data-testid={`conversation_${c.conversationId}`}>
      <SwipeAction
        ref={ref}
        rightActions={[
          {
            key: 'delete',
            text: (
              <span className={styles.deleteAction} data-testid="delete-action">
                <SymbolIcon src={deleteIcon} size={24} />
                删除
              </span>
            ),
            color: 'danger',
            // Only reports the wish to delete: the row stays on screen until the parent stops
            // rendering it, while `closeOnAction` slides the actions shut.
            onClick: () => onDelete(c),
          },
        ]}
        onActionsReveal={onActionsReveal}
        closeOnAction
        closeOnTouchOutside
        style={{ '--background': 'var(--nuv-card)' } as React.CSSProperties}
      >
        <button type="button" className={styles.row} onClick={() => onOpen(c)}>
          <ChatAvatar
            src={c.otherAvatar}
            text={c.displayNameInitial}
            size={48}
            label={displayNickname(c.otherUserName)}
          />
          <span className={styles.main}>
            <span className={styles.line}>
              <span className={styles.name}>
                <Nickname name={c.otherUserName} />
              </span>
              {tag && (
                <span className={styles.tag} data-tone={tag.tone}>
                  {tag.text}
                </span>
              )}
              <span className={styles.time}>{c.timeDisplay}</span>
            </span>
            <span className={styles.line}>
              <span className={styles.last}>{c.lastMessage === '' ? '开始对话...' : c.lastMessage}</span>
              <UnreadBadge count={c.unreadCount} />
            </span>
          </span>
        </button>
      </SwipeAction>
    </div>
  );
});
