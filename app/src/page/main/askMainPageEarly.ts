import { getSharedViewModel } from '#/data/vm/registry';
import { UserInfoViewModel } from '#/data/vm/UserInfoViewModel';
import { askAvatarHomeEarly } from '#/page/avatarHome/earlyAvatarHome';

/**
 * What the main page shows first, asked for while the page is still being built: the avatar tab's
 * list, and the user's record (the shared view model loads it as it is made; the page joins that load).
 */
export function askMainPageEarly(): void {
  askAvatarHomeEarly();
  getSharedViewModel(UserInfoViewModel);
}
