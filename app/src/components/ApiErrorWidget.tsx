import { Image, StyleSheet, Text, View } from 'react-native';

import { colors } from '#/theme/colors';

/** A failed load: the picture, "Network error" and the screen's message. Nothing to tap. */
export function ApiErrorWidget({ message }: { message: string }) {
  return (
    <View style={styles.column}>
      <View style={styles.gap} />
      <Image source={require('#assets/images/ic_error_hold.png')} style={styles.image} />
      <Text style={styles.title}>Network error</Text>
      <Text style={styles.message}>{message}</Text>
      <View style={styles.rest} />
    </View>
  );
}

const styles = StyleSheet.create({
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
