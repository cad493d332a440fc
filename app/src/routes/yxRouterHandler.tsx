import { LoginPage } from '../page/login/LoginPage';
import { MainPage } from '../page/main/MainPage';
import { MySettingsPage } from '../page/settings/MySettingsPage';
import type { RouteHandler } from './router';

/*
 * The route table, in the order the routes are defined. A page joins the app with one line here:
 * its handler replaces `undefined`. Until then the name opens the empty not-found page (and logs
 * "route not found!"), never a stand-in that pretends to be the page.
 *
 * Parameters are read with the helpers in ./params, e.g. for the artwork page:
 *   identify_page: (p) => <IdentifyPage prompt={textParam(p, 'prompt')} ratio={textParam(p, 'ratio')}
 *                          styleId={strictIntParam(p, 'style')} taskId={strictIntParam(p, 'task')} />,
 *
 * This table (and with it every page) is loaded after the splash page has started; see features.ts.
 */
export const routeHandlers: Readonly<Record<string, RouteHandler | undefined>> = {
  /** developerPageHandler → YXDeveloperEntryPage */
  developer: undefined,
  /** netTestPageHandler → NetConfigPage titled "Net Config" */
  'developer/net_config': undefined,
  /** settingPageHandler → MySettingsPage */
  setting: () => <MySettingsPage />,
  /** loginPageHandler → LoginPage */
  login_page: () => <LoginPage />,
  /** mainPageHandler → MainPage */
  main: () => <MainPage />,
  /** identifyPageHandler → IdentifyPage: prompt, ratio (text, ""); style, task (strict integer, "0") */
  identify_page: undefined,
  /** avatarResultPageHandler → AvatarResultPage: avatarId (text, "") */
  avatar_result_page: undefined,
  /** avatarHistoryPageHandler → PaintAvatarHistoryPage */
  avatar_history_page: undefined,
  /** galleryPageHandler → GalleryPage */
  gallery_page: undefined,
  /** avatarSelectImgPageHandler → AvatarSelectImgPage */
  avatar_select_img: undefined,
  /**
   * avatarCreatingWaitHandler → AvatarCreatingPage: taskId (lenient integer, "0" → 0 when unparsable);
   * minFinishTime, maxFinishTime (lenient integer or nothing, "")
   */
  avatar_create_waiting: undefined,
};
