import type { RouteParamMap } from '#/routes/routeNames';

/** What the waiting page is opened with: the task and its finishing window, when the server gave one. */
export type CreatingPageParams = RouteParamMap['avatar_create_waiting'];
