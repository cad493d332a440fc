// What screens and start-up import. The reporting queue lives in its own module so that the
// screen-view logger can report through it without importing this one back.
export { analytics, analyticsInstance, holdAnalytics, startAnalytics } from './sharedAnalytics';
export { SCREEN_NAMES, logScreenView, useScreenView, withScreenView } from './ScreenViewEventLogger';
export type { AnalyticsParameters } from './BaseAnalytics';
