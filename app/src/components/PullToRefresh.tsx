import type { ReactElement } from 'react';
import { RefreshControl } from 'react-native';

import { colors } from '#/theme/colors';
import { isAtEnd, type PullToRefreshProps } from './pullToRefresh.types';

/** On phones the platform's own pull-to-refresh, in the accent colour; a drag that ends at the end loads more. */
export function PullToRefresh({
  refreshing,
  onRefresh,
  onPullUp,
  children,
}: PullToRefreshProps): ReactElement {
  const refreshControl = onRefresh ? (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      tintColor={colors.accent}
      colors={[colors.accent]}
      progressBackgroundColor={colors.panel}
    />
  ) : undefined;
  return children({
    refreshControl,
    onScrollEndDrag: (event) => {
      if (isAtEnd(event.nativeEvent)) onPullUp?.();
    },
    pullUpReady: false,
  });
}
