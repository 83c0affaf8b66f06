/*
 * Draws one notification as a clickable row whose colour, badge icon and avatar field follow from
 * its type. The avatar comes from the notification's extra data, and a person icon stands in until
 * the image has loaded or if it fails. The row itself answers clicks and keys with `onTap`, while
 * the span around the menu stops those events, so choosing an entry does not also open the
 * notification. The caller performs the marking and deleting.
 */
import chatBubble from '@material-symbols/svg-400/outlined/chat_bubble-fill.svg';
import favorite from '@material-symbols/svg-400/outlined/favorite-fill.svg';
import mail from '@material-symbols/svg-400/outlined/mail-fill.svg';
import moreVert from '@material-symbols/svg-400/outlined/more_vert.svg';
import notifications from '@material-symbols/svg-400/outlined/notifications-fill.svg';
import personAdd from '@material-symbols/svg-400/outlined/person_add-fill.svg';
import person from '@material-symbols/svg-400/outlined/person-fill.svg';
import { type CSSProperties, useState } from 'react';
import { SymbolIcon } from '../../../common/widgets/symbol-icon';
import { OverlayMenu } from '../../../platform/overlay';
import { type NotificationModel, NotificationType } from '../model/notification-model';
import { formatTime } from './format-time';
import styles from './notification-item-widget.module.css';

/**
 * `avatarKey` names the extra data field with the avatar's URL; without it the row keeps the
 * person icon.
 */
type Look = Readonly<{ color: string; icon: string; avatarKey?: string }>;

/**
 * The system entry must stay, because it is also the look for types that are not listed here.
 */
const LOOKS = new Map<NotificationType, Look>([
  [NotificationType.like, { color: '#F87171', icon: favorite, avatarKey: 'liker_avatar' }],
  [NotificationType.comment, { color: '#93C5FD', icon: chatBubble, avatarKey: 'commenter_avatar' }],
  [NotificationType.message, { color: '#A78BFA', icon: mail, avatarKey: 'sender_avatar' }],
  [NotificationType.follow, { color: '#10B981', icon: personAdd, avatarKey: 'follower_avatar' }],
  [NotificationType.system, { color: '#F59E0B', icon: notifications }],
]);

/**
 * The caller passes callbacks already bound to this notification, so none of them takes an
 * argument.
 */
type Props = Readonly<{
  notification: NotificationModel;
  /**
   * Fired by a click as well as by Enter or Space on the row.
   */
  onTap: () => void;
  /** Menu entry "标为已读"; listed only while the notification is unread. */
  onMarkAsRead?: (() => void) | undefined;
  /**
   * Listed for read and unread notifications alike.
   */
  onDelete: () => void;
}>;

/**
 * Extra data is untyped, so a missing field, a non-string or an empty string all give undefined,
 * and no image is requested.
 */
function avatarUrl(notification: NotificationModel, key: string | undefined): string | undefined {
  const value = key === undefined ? undefined : notification.extraData[key];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** One notification of either notification page: avatar with a kind badge, title, age, menu, text. */
export function NotificationItemWidget({ notification, onTap, onMarkAsRead, onDelete }: Props) {
  // The cast holds because LOOKS contains the system entry; without it an unlisted type would fail
  // on `look.avatarKey`.
  const look = LOOKS.get(notification.type) ?? (LOOKS.get(NotificationType.system) as Look);
  const isUnread = !notification.isRead;
  const src = avatarUrl(notification, look.avatarKey);
  // Both states store the URL they are about instead of a flag, so they lapse by themselves when
  // `src` changes. If a.png has loaded and `src` becomes b.png, `loadedSrc` no longer matches and
  // the person icon returns until b.png loads.
  const [loadedSrc, setLoadedSrc] = useState<string>();
  const [failedSrc, setFailedSrc] = useState<string>();
  // The img is mounted hidden before this turns true, since it has to be in the page for `onLoad`
  // to fire. After a failure it is removed, so the browser's broken-image sign does not appear.
  const showImage = src !== undefined && loadedSrc === src && failedSrc !== src;
  // A read notification gets "删除" alone. The optional call covers a caller that passes no
  // `onMarkAsRead` for an unread one.
  const actions = [
    ...(isUnread ? [{ key: 'mark_read', text: '标为已读', onClick: () => onMarkAsRead?.() }] : []),
    { key: 'delete', text: '删除', onClick: onDelete },
  ];

  return (
    // biome-ignore lint/a11y/useSemanticElements: the row holds its own menu button, which a button may not contain
    <div
      role="button"
      tabIndex={0}
      className={styles.item}
      data-unread={isUnread}
      data-testid="notification-item"
      style={{ '--kind': look.color } as CSSProperties}
      onClick={onTap}
      onKeyDown={(event) => {
        // A div with a button role gets no keyboard activation from the browser, so both keys are
        // handled here.
        if (event.key === 'Enter' || event.key === ' ') onTap();
      }}
    >
      <div className={styles.top}>
        <span className={styles.avatarBox}>
          <span className={styles.avatar}>
            <span className={styles.fallback} hidden={showImage}>
              <SymbolIcon src={person} size={26} />
            </span>
            {src !== undefined && failedSrc !== src && (
              <img
                className={styles.image}
                src={src}
                alt=""
                hidden={!showImage}
                onLoad={() => setLoadedSrc(src)}
                onError={() => setFailedSrc(src)}
              />
            )}
          </span>
          <span className={styles.kind}>
            <SymbolIcon src={look.icon} size={12} />
          </span>
        </span>
        <span className={styles.heading}>
          <span className={styles.title}>{notification.title}</span>
          <span className={styles.time}>{formatTime(notification.createdAt.toDate())}</span>
        </span>
        {isUnread && <span className={styles.dot} data-testid="unread-dot" />}
        <span onClick={(event) => event.stopPropagation()} onKeyDown={(event) => event.stopPropagation()}>
          <OverlayMenu trigger="click" placement="bottom-end" actions={actions}>
            <button type="button" className={styles.more} aria-label="更多操作" aria-haspopup="menu">
              <SymbolIcon src={moreVert} size={20} />
            </button>
          </OverlayMenu>
        </span>
      </div>
      <p className={styles.content}>{notification.content}</p>
    </div>
  );
}
