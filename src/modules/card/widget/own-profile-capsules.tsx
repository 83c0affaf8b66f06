import { useWatch } from '../../../platform/provider';
import { currentUserProvider } from '../../auth/controller/auth-controller';
import { DreamCardPackListWidget } from './dream-card-pack-list-widget';
import { GuestDreamCardPackWidget } from './guest-dream-card-pack-widget';

/** The own profile's capsules: the signed-in user's section, or the demonstration when signed out. */
export function OwnProfileCapsules() {
  const user = useWatch(currentUserProvider);
  if (user.status === 'loading') return null;
  const userid = user.status === 'data' ? user.value?.userid : undefined;
  return userid === undefined ? (
    <GuestDreamCardPackWidget />
  ) : (
    <DreamCardPackListWidget key={userid} userId={userid} />
  );
}
