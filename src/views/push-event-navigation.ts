import { type PushNavigationEvent, PushNavigationService } from '../common/providers/push-navigation-service';
import { debugPrint } from '../platform/log';

export type PushNavigationTarget = Readonly<
  { kind: 'card'; cardId: number } | { kind: 'user'; userId: number }
>;

function integerOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
}

/**
 * The page a push click asks the main page to open, or undefined. Conversation
 * events are left to the messages tab, which listens to the same stream.
 */
export function pushNavigationTarget(event: PushNavigationEvent): PushNavigationTarget | undefined {
  debugPrint(`🔔 MainPage: 收到推送导航事件: ${event.type}`);
  switch (event.type) {
    case 'navigate_to_card_detail': {
      const cardId = integerOf(event.data.card_id);
      if (cardId === undefined) {
        debugPrint('🔔 MainPage: 卡片导航数据不完整');
        return undefined;
      }
      debugPrint(`🔔 MainPage: 跳转到卡片详情页: cardId=${cardId}`);
      return { kind: 'card', cardId };
    }
    case 'navigate_to_user_profile': {
      const userId = integerOf(event.data.user_id);
      if (userId === undefined) {
        debugPrint('🔔 MainPage: 用户主页导航数据不完整');
        return undefined;
      }
      debugPrint(`🔔 MainPage: 跳转到用户个人主页: userId=${userId}`);
      return { kind: 'user', userId };
    }
    default:
      return undefined;
  }
}

/** Follows the push-navigation stream from now on; returns the cancel function. */
export function listenForPushNavigation(onTarget: (target: PushNavigationTarget) => void): () => void {
  return PushNavigationService.stream.listen((event) => {
    const target = pushNavigationTarget(event);
    if (target) onTarget(target);
  });
}
