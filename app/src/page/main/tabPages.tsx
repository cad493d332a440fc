import { AvatarEntrancePage } from '#/page/avatarHome/AvatarEntrancePage';
import { CommunityPage } from '#/page/community/CommunityPage';

/* The three tab pages of the main page; phones have their code in the one bundle. */

export function AvatarEntranceTab() {
  return <AvatarEntrancePage key="PaintAvatarPage" />;
}

export { ArtEntrancePage as ArtEntranceTab } from '#/page/art/ArtEntrancePage';

export function CommunityTab() {
  return <CommunityPage />;
}

/** Phones (and tests) have every tab's code already: nothing to fetch ahead. */
export function usePreloadedTabs(): void {}
