import { StyleSheet, View } from 'react-native';

import { CircularProgress } from './CircularProgress';

/** Shown while a screen's first load is under way. */
export function CenterLoader() {
  return (
    <View style={styles.center} testID="center-loader">
      <CircularProgress strokeWidth={4} />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
