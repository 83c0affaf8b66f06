import { debugPrint } from '../../platform/log';
import type { PageRouter } from '../../platform/router';

type Pusher = Pick<PageRouter, 'push'>;

/** Ids reach paths only as safe integers: anything else would open a page for a made-up id. */
function isPathId(id: number): boolean {
  return Number.isSafeInteger(id) && id >= 0;
}

/** Opens pages by path. These do not check the sign-in state: see `AuthUtils`. */
export const NavigationUtils = {
  navigateToUserProfile(router: Pusher, userId: number): void {
    if (!isPathId(userId)) {
      debugPrint(`[NavigationUtils] 无效的用户ID: ${userId}`);
      return;
    }
    void router.push(`/user/${userId}`);
  },

  navigateToCardDetail(router: Pusher, cardId: number): void {
    if (!isPathId(cardId)) {
      debugPrint(`[NavigationUtils] 无效的卡片ID: ${cardId}`);
      return;
    }
    void router.push(`/card/${cardId}`);
  },

  navigateToLogin(router: Pusher): void {
    void router.push('/login');
  },
} as const;
