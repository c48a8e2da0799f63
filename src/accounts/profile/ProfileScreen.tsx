/*
 * Shows the fetched profile in a frame whose refresh callback starts a pull-down fetch.
 */
import { ProfileContent } from './ProfileContent';
import { ProfileFrame } from './ProfileFrame';
import { useProfile } from './useProfile';

export function ProfileScreen() {
  const profile = useProfile();
  return (
    <ProfileFrame onRefresh={profile.refresh}>
      <ProfileContent profile={profile} />
    </ProfileFrame>
  );
}
