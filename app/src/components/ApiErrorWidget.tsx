import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from '#/theme/colors';
import { PullToRefresh } from './PullToRefresh';

interface Props {
  message: string;
  /** Given, the view can be pulled down to load again; true from the pull until the answer. */
  onRefresh?: () => void;
  refreshing?: boolean;
}

/** A failed load: the picture, "Network error" and the screen's message; pulled down, it loads again. */
export function ApiErrorWidget({ message, onRefresh, refreshing = false }: Props) {
  const column = (
    <View style={styles.column} testID="api-error">
      <View style={styles.gap} />
      <Image source={require('#assets/images/ic_error_hold.png')} style={styles.image} />
      <Text style={styles.title}>Network error</Text>
      <Text style={styles.message}>{message}</Text>
      <View style={styles.rest} />
    </View>
  );
  if (!onRefresh) return column;
  return (
    <PullToRefresh refreshing={refreshing} onRefresh={onRefresh}>
      {({ refreshControl }) => (
        <ScrollView
          refreshControl={refreshControl}
          contentContainerStyle={styles.scroll}
          alwaysBounceVertical
        >
          {column}
        </ScrollView>
      )}
    </PullToRefresh>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 1 },
  column: { flex: 1, alignItems: 'center' },
  gap: { height: 86 },
  image: { width: 120, height: 120 },
  title: { color: colors.textPrimary, fontSize: 16, fontWeight: 'bold', marginTop: 8 },
  message: {
    color: colors.textSecondary,
    fontSize: 15,
    textAlign: 'center',
    marginTop: 6,
    paddingHorizontal: 24,
  },
  rest: { flex: 1 },
});
