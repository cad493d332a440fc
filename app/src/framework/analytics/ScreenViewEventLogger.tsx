import { useEffect, useRef } from 'react';
import type { ComponentType } from 'react';

import { DLog } from '#/framework/utils/DLog';

import { analytics } from './sharedAnalytics';

const TAG = 'ScreenViewEventLogger';

/** The screen name each view-logging screen reports. */
export const SCREEN_NAMES = {
  ArtEntrancePage: 'home',
  IdentifyPage: 'identify',
  CommunityPage: 'history',
  GalleryPage: 'gallery',
  AvatarEntrancePage: 'paint_avatar',
  PaintAvatarHistoryPage: 'paint_avatar',
  AvatarResultPage: 'avatar_result',
  LoginPage: 'login',
} as const;

/** Reports one view of a screen (written to the debug log too). */
export function logScreenView(screenName: string): void {
  DLog.d(`${TAG}#logScreenViewEvent screenName: ${screenName}`);
  analytics.logScreenViewEvent(screenName);
}

/**
 * Reports the screen's view once when the screen is created: each time a route is opened, and each
 * time a tab's screen is created.
 */
export function useScreenView(screenName: string): void {
  const logged = useRef(false);
  useEffect(() => {
    if (logged.current) return;
    logged.current = true;
    logScreenView(screenName);
  }, [screenName]);
}

/** A screen component that reports its view, for route tables that take components. */
export function withScreenView<P extends object>(
  screenName: string,
  Screen: ComponentType<P>,
): ComponentType<P> {
  function ScreenWithView(props: P) {
    useScreenView(screenName);
    return <Screen {...props} />;
  }
  ScreenWithView.displayName = `withScreenView(${Screen.displayName ?? Screen.name ?? screenName})`;
  return ScreenWithView;
}
