// Everything past the splash page, loaded as one piece right after start-up begins (one chunk on
// web): the pages behind the route table, the API client and the attribution fetches. The splash
// page decides the first route without any of it.
export { routeHandlers } from './routes/yxRouterHandler';
export { checkBaseUrl } from './framework/api/apiServiceClient';
export { AdvertisingIdManager } from './framework/growth/AdvertisingIdManager';
export { FacebookDeferLink } from './framework/growth/FacebookDeferLink';
