import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useListEngine } from '#/startup/listEngine';
import { colors } from '#/theme/colors';
import { BottomLoader } from './BottomLoader';
import { PullToRefresh } from './PullToRefresh';
import type { FooterState } from './usePaging';

export type { FooterState } from './usePaging';

export interface RefreshListProps<T> {
  data: readonly T[];
  renderItem: (item: T, index: number) => ReactElement | null;
  keyExtractor: (item: T, index: number) => string;
  /** Columns of cards of unequal heights. */
  masonry?: boolean;
  numColumns?: number;
  /** Space below each item, between columns, and at both sides of the list. */
  rowGap?: number;
  columnGap?: number;
  sideMargin?: number;
  /** True from a pull until the screen's refreshed state arrives. */
  refreshing: boolean;
  /** Absent: the list cannot be pulled down. */
  onRefresh?: () => void;
  footerState: FooterState;
  /** Called when the end of the list comes near while the footer is idle, and on a pull up past it. */
  onLoadMore?: () => void;
  /** False: coming near the end loads nothing; only a pull up past it (or the footer) does. */
  loadNearEnd?: boolean;
  /** Called by a tap on the failed footer; absent, the tap does nothing. */
  onRetry?: () => void;
  /** What the footer says once the list is complete ("No more Data" unless given). */
  noMoreText?: string;
  header?: ReactElement;
  /** Below the footer: room that keeps the end of the list clear of a floating button. */
  trailer?: ReactElement;
  ListEmptyComponent?: ReactElement;
  testID?: string;
}

const FOOTER_TEXTS: Record<Exclude<FooterState, 'loading'>, string> = {
  idle: 'pull up load',
  canLoad: 'release to load more',
  failed: 'Load Failed!Click retry!',
  noMore: 'No more Data',
};

/** A pull-to-refresh list (or masonry grid) with the load-more footer that every paged feed uses. */
export function RefreshList<T>({
  data,
  renderItem,
  keyExtractor,
  masonry = false,
  numColumns = 1,
  rowGap = 0,
  columnGap = 0,
  sideMargin = 0,
  refreshing,
  onRefresh,
  footerState,
  onLoadMore,
  loadNearEnd = true,
  onRetry,
  noMoreText,
  header,
  trailer,
  ListEmptyComponent,
  testID,
}: RefreshListProps<T>) {
  const { engine: FlashList, failed, retry } = useListEngine();
  const loadMore = () => {
    if (footerState === 'idle') onLoadMore?.();
  };
  // Only on web can the list view still be on its way; the footer says so meanwhile.
  if (!FlashList) {
    return (
      <View testID={testID}>
        {header}
        <LoadMoreFooter state={failed ? 'failed' : 'loading'} onRetry={retry} />
      </View>
    );
  }
  return (
    <PullToRefresh refreshing={refreshing} onRefresh={onRefresh} onPullUp={onLoadMore && loadMore}>
      {({ refreshControl, onScrollEndDrag, pullUpReady }) => (
        <FlashList
          testID={testID}
          data={data}
          masonry={masonry}
          numColumns={numColumns}
          keyExtractor={keyExtractor}
          renderItem={({ item, index }) => (
            <View style={{ paddingHorizontal: columnGap / 2, paddingBottom: rowGap }}>
              {renderItem(item, index)}
            </View>
          )}
          contentContainerStyle={{ paddingHorizontal: Math.max(0, sideMargin - columnGap / 2) }}
          refreshControl={refreshControl}
          onScrollEndDrag={onScrollEndDrag}
          bounces
          alwaysBounceVertical
          onEndReached={loadNearEnd ? loadMore : undefined}
          onEndReachedThreshold={0.5}
          ListHeaderComponent={header}
          ListEmptyComponent={ListEmptyComponent}
          ListFooterComponent={
            <>
              <LoadMoreFooter
                state={pullUpReady && footerState === 'idle' ? 'canLoad' : footerState}
                onLoad={onLoadMore && loadMore}
                onRetry={onRetry}
                noMoreText={noMoreText}
              />
              {trailer}
            </>
          }
        />
      )}
    </PullToRefresh>
  );
}

interface FooterProps {
  state: FooterState;
  onLoad?: () => void;
  onRetry?: () => void;
  /** Replaces "No more Data" where a list says the end in its own words. */
  noMoreText?: string;
}

/** The footer's text; where there is something to do (load, retry) it is also a button for keyboards and screen readers. */
function LoadMoreFooter({ state, onLoad, onRetry, noMoreText }: FooterProps) {
  if (state === 'loading') {
    return (
      <View style={styles.footer} testID="load-more-footer">
        <BottomLoader />
      </View>
    );
  }
  const text = state === 'noMore' && noMoreText !== undefined ? noMoreText : FOOTER_TEXTS[state];
  const label = <Text style={styles.footerText}>{text}</Text>;
  const action = state === 'failed' ? onRetry : state === 'idle' || state === 'canLoad' ? onLoad : undefined;
  if (action) {
    return (
      <Pressable style={styles.footer} onPress={action} accessibilityRole="button" testID="load-more-footer">
        {label}
      </Pressable>
    );
  }
  return (
    <View style={styles.footer} testID="load-more-footer">
      {label}
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { height: 60, alignItems: 'center', justifyContent: 'center' },
  footerText: { color: colors.textMuted, fontSize: 14, lineHeight: 55 },
});
