import { AvatarEntrancePage } from '#/page/avatarHome/AvatarEntrancePage';
import { CommunityPage } from '#/page/community/CommunityPage';

/* The three tab pages of the main page. */

export function AvatarEntranceTab() {
  return <AvatarEntrancePage key="PaintAvatarPage" />;
}

export { ArtEntrancePage as ArtEntranceTab } from '#/page/art/ArtEntrancePage';

export function CommunityTab() {
  return <CommunityPage />;
}
