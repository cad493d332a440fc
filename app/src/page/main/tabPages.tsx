import { AvatarEntrancePage } from '../avatarHome/AvatarEntrancePage';
import { CommunityPage } from '../community/CommunityPage';

/* The three tab pages of the main page. */

export function AvatarEntranceTab() {
  return <AvatarEntrancePage key="PaintAvatarPage" />;
}

export { ArtEntrancePage as ArtEntranceTab } from '../art/ArtEntrancePage';

export function CommunityTab() {
  return <CommunityPage />;
}
