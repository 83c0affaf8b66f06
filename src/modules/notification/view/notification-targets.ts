import { debugPrint } from '../../../platform/log';
import { type NotificationModel, NotificationType } from '../model/notification-model';

export type InteractionTarget = Readonly<
  { kind: 'card'; cardId: number } | { kind: 'comment'; commentId: number } | { kind: 'user'; userId: number }
>;

/** An id from extra_data as it may go into a path: a safe integer from 1, or its decimal text. */
function idOf(value: unknown, acceptText: boolean): number | undefined {
  const number =
    typeof value === 'number'
      ? value
      : acceptText && typeof value === 'string' && /^\d+$/.test(value)
        ? Number(value)
        : NaN;
  return Number.isSafeInteger(number) && number >= 1 ? number : undefined;
}

/** What a tapped interaction notification opens; undefined for nothing. */
export function interactionTarget(notification: NotificationModel): InteractionTarget | undefined {
  const extra = notification.extraData;
  if (Object.keys(extra).length === 0) return undefined;
  switch (notification.type) {
    case NotificationType.like:
    case NotificationType.comment: {
      if (extra.target_type === '评论') {
        const commentId = idOf(extra.target_id, false);
        return commentId === undefined ? undefined : { kind: 'comment', commentId };
      }
      const raw = extra.card_id ?? extra.target_id;
      const cardId = idOf(raw, false);
      return cardId === undefined ? undefined : { kind: 'card', cardId };
    }
    case NotificationType.follow: {
      const userId = idOf(extra.follower_id, true);
      return userId === undefined ? undefined : { kind: 'user', userId };
    }
    default:
      // A private-message notice opens nothing: the messages tab lists the conversation.
      return undefined;
  }
}

export type SystemAction = Readonly<
  { kind: 'settings' } | { kind: 'ownProfile' } | { kind: 'info'; text: string }
>;

const isMap = (value: unknown): value is Readonly<Record<string, unknown>> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** What a tapped system notice does, with its log line; undefined for nothing. */
export function systemAction(notification: NotificationModel): SystemAction | undefined {
  const extra = notification.extraData;
  if (Object.keys(extra).length === 0) return undefined;
  const data = extra.action_data;
  if (data !== undefined && data !== null && !isMap(data)) return undefined;
  switch (extra.action_type) {
    case 'app_page': {
      const page = data?.page;
      if (typeof page !== 'string') return undefined;
      if (page === 'settings') return { kind: 'settings' };
      if (page === 'recommendation') debugPrint('跳转到推荐页面');
      else if (page === 'activity') debugPrint('跳转到活动页面');
      // "profile" names the profile route without saying whose: the signed-in user's own.
      else if (page === 'profile') return { kind: 'ownProfile' };
      else debugPrint(`未知页面类型：${page}`);
      return undefined;
    }
    case 'url': {
      const url = data?.url;
      if (typeof url !== 'string' || url === '') return undefined;
      debugPrint(`打开URL：${url}`);
      return { kind: 'info', text: '即将打开外部链接' };
    }
    case 'app_store':
      debugPrint('跳转到应用商店');
      return { kind: 'info', text: '即将跳转到应用商店' };
    case 'contact_support':
      debugPrint('联系客服');
      return { kind: 'info', text: '即将联系客服' };
    case 'security_settings':
      debugPrint('跳转到安全设置');
      return { kind: 'settings' };
    default:
      return undefined;
  }
}
