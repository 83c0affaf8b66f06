import { UserProfilePage } from './user-profile-page';

/** The main page's fourth tab: the signed-in user's own profile. */
export function ProfilePage() {
  return <UserProfilePage />;
}
