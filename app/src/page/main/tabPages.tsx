import { EmptyWidget } from '../../components/EmptyWidget';

/*
 * The three tab pages of the main page. Until the avatar home, the art entrance and the community feed
 * are built, each tab shows the empty placeholder.
 */

export function AvatarEntranceTab() {
  return <EmptyWidget />;
}

export { ArtEntrancePage as ArtEntranceTab } from '../art/ArtEntrancePage';

export function CommunityTab() {
  return <EmptyWidget />;
}
