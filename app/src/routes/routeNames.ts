/**
 * Every named route and the query parameters its opener sends (all texts). The route table must give
 * each name a handler (or `undefined` until its page exists), and navigations name only these routes.
 */
export interface RouteParamMap {
  /** YXDeveloperEntryPage */
  developer: undefined;
  /** NetConfigPage titled "Net Config" */
  'developer/net_config': undefined;
  /** MySettingsPage */
  setting: undefined;
  /** LoginPage */
  login_page: undefined;
  /** MainPage */
  main: undefined;
  /** IdentifyPage: prompt, ratio (text, ""); style, task (strict integer, "0") */
  identify_page: { prompt: string; ratio: string; style: string; task: string };
  /** AvatarResultPage: avatarId (text, "") */
  avatar_result_page: { avatarId: string };
  /** PaintAvatarHistoryPage */
  avatar_history_page: undefined;
  /** GalleryPage */
  gallery_page: undefined;
  /** AvatarSelectImgPage */
  avatar_select_img: undefined;
  /**
   * AvatarCreatingPage: taskId (lenient integer, "0" → 0 when unparsable); minFinishTime,
   * maxFinishTime (lenient integer or nothing, "")
   */
  avatar_create_waiting: { taskId: string; minFinishTime: string; maxFinishTime: string };
  /** BlockedUsersPage */
  blocked_users: undefined;
}

export type RouteName = keyof RouteParamMap;
