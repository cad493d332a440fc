import type { ReactElement } from 'react';
import type { RefreshControlProps } from 'react-native';

/** What the scrolling list needs to take part in the pull. */
export interface PullWiring {
  refreshControl?: ReactElement<RefreshControlProps>;
}

export interface PullToRefreshProps {
  refreshing: boolean;
  /** Absent: the list cannot be pulled. */
  onRefresh?: () => void;
  children: (wiring: PullWiring) => ReactElement;
}
