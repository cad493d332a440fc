import { StyleSheet, View } from 'react-native';

import { colors } from '#/theme/colors';

/** What an unknown route opens: an empty page, left with the back button. */
export function NotFoundPage() {
  return <View style={styles.page} testID="route-not-found" />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
});
