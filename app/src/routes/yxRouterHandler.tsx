import { creatingPageParams } from '#/page/avatarCreating/creatingParams';
import { askMainPageEarly } from '#/page/main/askMainPageEarly';
import { lazyPage } from './lazyPage';
import { strictIntParam, textParam } from './params';
import type { RouteHandler } from './router';
import type { RouteName } from './routeNames';

/*
 * The route table, in the order the routes are defined; every name of routeNames.ts must be here. A page
 * joins the app by replacing its `undefined` with a handler. Until then the name opens the empty
 * not-found page (and logs "route not found!"), never a stand-in that pretends to be the page.
 *
 * Each page's module is loaded the first time its route opens (its own chunk on web). Parameters are
 * read with the helpers in ./params, e.g. for the artwork page:
 *   identify_page: lazyPage(() => import('#/page/identify/IdentifyPage'), (m, p) => (
 *     <m.IdentifyPage prompt={textParam(p, 'prompt')} styleId={strictIntParam(p, 'style')} … />)),
 */
export const routeHandlers: { readonly [Name in RouteName]: RouteHandler | undefined } = {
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
    askMainPageEarly,
  ),
  /** identifyPageHandler → IdentifyPage */
  identify_page: lazyPage(
    () => import('#/page/identify/IdentifyPage'),
    (m, p) => (
      <m.IdentifyPage
        prompt={textParam(p, 'prompt')}
        ratio={textParam(p, 'ratio')}
        styleId={strictIntParam(p, 'style')}
        taskId={strictIntParam(p, 'task')}
      />
    ),
  ),
  /** avatarResultPageHandler → AvatarResultPage */
  avatar_result_page: lazyPage(
    () => import('#/page/avatarResult/AvatarResultPage'),
    (m, p) => <m.AvatarResultPage avatarId={textParam(p, 'avatarId')} />,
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
    (m, p) => <m.AvatarCreatingPage {...creatingPageParams(p)} />,
  ),
  /** blockedUsersHandler → BlockedUsersPage */
  blocked_users: lazyPage(
    () => import('#/page/blocked/BlockedUsersPage'),
    (m) => <m.BlockedUsersPage />,
  ),
};
