/*
 * The naive peer of the app's paged list, for bench/feed.bench.ts only: the same API as
 * app/src/components/RefreshList.tsx, but every card is mounted in a plain ScrollView (cards taking
 * the columns in turn). Pages still load near the end.
 */
import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { FooterState } from '../../app/src/components/usePaging';

export type { FooterState };

export interface RefreshListProps<T> {
  data: readonly T[];
  renderItem: (item: T, index: number) => ReactElement | null;
  keyExtractor: (item: T, index: number) => string;
  masonry?: boolean;
  numColumns?: number;
  rowGap?: number;
  columnGap?: number;
  sideMargin?: number;
  refreshing: boolean;
  onRefresh?: () => void;
  footerState: FooterState;
  onLoadMore?: () => void;
  onRetry?: () => void;
  header?: ReactElement;
  ListEmptyComponent?: ReactElement;
  testID?: string;
}

export function RefreshList<T>(props: RefreshListProps<T>) {
  const { data, renderItem, keyExtractor, numColumns = 1, rowGap = 0, columnGap = 0, sideMargin = 0 } = props;
  const columns: { item: T; index: number }[][] = Array.from({ length: numColumns }, () => []);
  data.forEach((item, index) => columns[index % numColumns]!.push({ item, index }));
  return (
    <ScrollView
      testID={props.testID}
      contentContainerStyle={{ paddingHorizontal: Math.max(0, sideMargin - columnGap / 2) }}
      scrollEventThrottle={16}
      onScroll={({ nativeEvent: { contentOffset, layoutMeasurement, contentSize } }) => {
        const nearEnd = contentOffset.y + layoutMeasurement.height * 1.5 >= contentSize.height;
        if (nearEnd && props.footerState === 'idle') props.onLoadMore?.();
      }}
    >
      <View style={styles.row}>
        {columns.map((column, c) => (
          <View key={c} style={styles.column}>
            {column.map(({ item, index }) => {
              const key = keyExtractor(item, index);
              return (
                <View key={key} style={{ paddingHorizontal: columnGap / 2, paddingBottom: rowGap }}>
                  {renderItem(item, index)}
                </View>
              );
            })}
          </View>
        ))}
      </View>
      <View style={styles.footer}>
        <Text style={styles.footerText}>
          {props.footerState === 'noMore' ? 'No more Data' : 'pull up load'}
        </Text>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  column: { flex: 1 },
  footer: { height: 60, alignItems: 'center', justifyContent: 'center' },
  footerText: { color: '#94A3B8', fontSize: 14 },
});
