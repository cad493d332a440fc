import { StyleSheet, View } from 'react-native';

/** What an unknown route opens: an empty page, left with the back button. */
export function NotFoundPage() {
  return <View style={styles.page} testID="route-not-found" />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#080B16' },
});
