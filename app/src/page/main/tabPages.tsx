import { EmptyWidget } from '../../components/EmptyWidget';
import { AvatarEntrancePage } from '../avatarHome/AvatarEntrancePage';

/*
 * The three tab pages of the main page. Until the community feed is built, its tab shows the empty
 * placeholder.
 */

export function AvatarEntranceTab() {
  return <AvatarEntrancePage key="PaintAvatarPage" />;
}

export { ArtEntrancePage as ArtEntranceTab } from '../art/ArtEntrancePage';

export function CommunityTab() {
  return <EmptyWidget />;
}
