import type { ReactElement } from 'react';

/**
 * Every named route and the parameters its page is opened with, as typed values. An address (the
 * browser's, a deep link) carries them as text; ./linking turns one into the other.
 */
export type RouteParamMap = {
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
  /** IdentifyPage: the prompt and ratio as typed, the style and task ids */
  identify_page: { prompt: string; ratio: string; style: number; task: number };
  /** AvatarResultPage */
  avatar_result_page: { avatarId: string };
  /** PaintAvatarHistoryPage */
  avatar_history_page: undefined;
  /** GalleryPage */
  gallery_page: undefined;
  /** AvatarSelectImgPage */
  avatar_select_img: undefined;
  /** AvatarCreatingPage: the task and its finishing window in seconds since the epoch, when known */
  avatar_create_waiting: {
    taskId: number;
    minFinishTime: number | undefined;
    maxFinishTime: number | undefined;
  };
  /** BlockedUsersPage */
  blocked_users: undefined;
  /** CreationsPage: the generations kept on this device */
  creations_page: undefined;
};

export type RouteName = keyof RouteParamMap;

/** Every route name, in the order the route table defines them. */
export const routeNames: readonly RouteName[] = [
  'developer',
  'developer/net_config',
  'setting',
  'login_page',
  'main',
  'identify_page',
  'avatar_result_page',
  'avatar_history_page',
  'gallery_page',
  'avatar_select_img',
  'avatar_create_waiting',
  'blocked_users',
  'creations_page',
];

export function isRouteName(name: string): name is RouteName {
  return (routeNames as readonly string[]).includes(name);
}

/**
 * Turns a route's parameters into its page. Throwing here fails the page while it is being built.
 * A page whose code loads on first use can `preload` it, so that it then builds without waiting.
 */
export type RouteHandler<Params = unknown> = ((params: Params) => ReactElement | null) & {
  preload?: () => Promise<void>;
};

/** The page of each named route; a name without one opens the empty not-found page. */
export type RouteTable = { readonly [Name in RouteName]?: RouteHandler<RouteParamMap[Name]> | undefined };
