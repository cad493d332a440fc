// Everything past the splash page, loaded as one piece right after start-up begins (one chunk on
// web): the page stack and the toast host, the pages behind the route table, the API client,
// analytics and the attribution fetches. The splash page decides the first route without any of it.
export { ToastHost } from '#/components/ToastHost';
export { AppNavigator } from './routes/AppNavigator';
export { navigationRef } from './routes/navigationRef';
export { YXRoutes } from './routes/YXRoutes';
export { YXRoutesUtil } from './routes/YXRoutesUtil';
export { routeHandlers } from './routes/yxRouterHandler';
export { checkBaseUrl } from './framework/api/apiServiceClient';
export { holdAnalytics, startAnalytics } from './framework/analytics/analytics';
export { AdvertisingIdManager } from './framework/growth/AdvertisingIdManager';
export { FacebookDeferLink } from './framework/growth/FacebookDeferLink';
export { prefetchMainPage } from './startup/mainPageRequests';
