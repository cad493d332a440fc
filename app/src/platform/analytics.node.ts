export { firebaseAnalytics } from './analytics.web';
