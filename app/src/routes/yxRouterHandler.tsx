import { lazyPage } from './lazyPage';
import type { RouteParamMap, RouteTable } from './routeNames';

/*
 * The route table, in the order the routes are defined. A page joins the app by replacing its
 * `undefined` with a handler. Until then the name opens the empty not-found page (and logs "route not
 * found!"), never a stand-in that pretends to be the page.
 *
 * Each page's module is loaded the first time its route opens (its own chunk on web); the handler
 * gets the route's parameters already typed (see ./linking for their address form).
 */
export const routeHandlers: Required<RouteTable> = {
  /** developerPageHandler → YXDeveloperEntryPage */
  developer: lazyPage(
    () => import('#/page/developer/YXDeveloperEntryPage'),
    (m) => <m.YXDeveloperEntryPage />,
  ),
  /** netTestPageHandler → NetConfigPage titled "Net Config" */
  'developer/net_config': lazyPage(
    () => import('#/page/netConfig/NetConfigPage'),
    (m) => <m.NetConfigPage />,
  ),
  /** settingPageHandler → MySettingsPage */
  setting: lazyPage(
    () => import('#/page/settings/MySettingsPage'),
    (m) => <m.MySettingsPage />,
  ),
  /** loginPageHandler → LoginPage */
  login_page: lazyPage(
    () => import('#/page/login/LoginPage'),
    (m) => <m.LoginPage />,
  ),
  /** mainPageHandler → MainPage */
  main: lazyPage(
    () => import('#/page/main/MainPage'),
    (m) => <m.MainPage />,
  ),
  /** identifyPageHandler → IdentifyPage */
  identify_page: lazyPage(
    () => import('#/page/identify/IdentifyPage'),
    (m, p: RouteParamMap['identify_page']) => (
      <m.IdentifyPage prompt={p.prompt} ratio={p.ratio} styleId={p.style} taskId={p.task} />
    ),
  ),
  /** avatarResultPageHandler → AvatarResultPage */
  avatar_result_page: lazyPage(
    () => import('#/page/avatarResult/AvatarResultPage'),
    (m, p: RouteParamMap['avatar_result_page']) => <m.AvatarResultPage avatarId={p.avatarId} />,
  ),
  /** avatarHistoryPageHandler → PaintAvatarHistoryPage */
  avatar_history_page: lazyPage(
    () => import('#/page/avatarHistory/PaintAvatarHistoryPage'),
    (m) => <m.PaintAvatarHistoryPage />,
  ),
  /** galleryPageHandler → GalleryPage */
  gallery_page: lazyPage(
    () => import('#/page/gallery/GalleryPage'),
    (m) => <m.GalleryPage />,
  ),
  /** avatarSelectImgPageHandler → AvatarSelectImgPage */
  avatar_select_img: lazyPage(
    () => import('#/page/avatarSelectImg/AvatarSelectImgPage'),
    (m) => <m.AvatarSelectImgPage />,
  ),
  /** avatarCreatingWaitHandler → AvatarCreatingPage */
  avatar_create_waiting: lazyPage(
    () => import('#/page/avatarCreating/AvatarCreatingPage'),
    (m, p: RouteParamMap['avatar_create_waiting']) => <m.AvatarCreatingPage {...p} />,
  ),
  /** blockedUsersHandler → BlockedUsersPage */
  blocked_users: lazyPage(
    () => import('#/page/blocked/BlockedUsersPage'),
    (m) => <m.BlockedUsersPage />,
  ),
  /** creationsPageHandler → CreationsPage */
  creations_page: lazyPage(
    () => import('#/page/creations/CreationsPage'),
    (m) => <m.CreationsPage />,
  ),
};
