import { provider } from '../../../platform/provider';
import { currentUserProvider } from '../../auth/controller/auth-controller';
import type { UserInfo } from '../../auth/model/user-info';

/** The viewer for the visibility rule; follows `currentUserProvider`, so login and logout refresh it. */
export const cardpackCurrentUserProvider = provider(
  (ref): UserInfo | null => {
    const user = ref.watch(currentUserProvider);
    return user.status === 'data' ? user.value : null;
  },
  { name: 'cardpackCurrentUserProvider', autoDispose: true },
);
