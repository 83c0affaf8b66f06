import { DreamCardPackListWidget } from '../../card/widget/dream-card-pack-list-widget';
import { GuestDreamCardPackWidget } from '../../card/widget/guest-dream-card-pack-widget';

/** The capsule section of a profile page: that user's capsules, or the demonstration signed out. */
export function ProfileCapsuleSection({ userId }: Readonly<{ userId: number | undefined }>) {
  if (userId === undefined) return <GuestDreamCardPackWidget />;
  return <DreamCardPackListWidget key={userId} userId={userId} />;
}
