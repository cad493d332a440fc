import type { ReactElement } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, RefreshControlProps } from 'react-native';

/** What the scrolling list needs to take part in the pulls. */
export interface PullWiring {
  refreshControl?: ReactElement<RefreshControlProps>;
  onScrollEndDrag?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** The list is being pulled up past its end far enough that letting go loads more. */
  pullUpReady: boolean;
}

export interface PullToRefreshProps {
  refreshing: boolean;
  /** Absent: the list cannot be pulled down. */
  onRefresh?: () => void;
  /** Called when the list is pulled up past its end and let go. */
  onPullUp?: () => void;
  children: (wiring: PullWiring) => ReactElement;
}

/** Whether a scroll position has reached the end of the content (within a pixel). */
export function isAtEnd({ contentOffset, layoutMeasurement, contentSize }: NativeScrollEvent): boolean {
  return contentOffset.y + layoutMeasurement.height >= contentSize.height - 1;
}
