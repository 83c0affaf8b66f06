import type { ProviderContainer } from '../../../platform/provider';
import { currentUserProvider } from '../../auth/controller/auth-controller';
import { userProfileProvider } from '../../profile/controller/user-profile-notifier';

/**
 * After a follow change the followers count of `userId` and the following count of the
 * signed-in user have moved: profiles already held for either are asked for again.
 */
export function refreshFollowCounts(container: ProviderContainer, userId: number): void {
  const current = container.read(currentUserProvider);
  const ownId = current.status === 'data' ? current.value?.userid : undefined;
  for (const id of new Set([userId, ownId])) {
    if (id === undefined || !container.exists(userProfileProvider(id))) continue;
    void container.read(userProfileProvider(id).notifier).loadUserProfile({ isRefresh: true });
  }
}
