import { StyleSheet, View } from 'react-native';

import { CircularProgress } from './CircularProgress';

/** The last row of a paged list while its next page loads. */
export function BottomLoader() {
  return (
    <View style={styles.box} testID="bottom-loader">
      <CircularProgress size={20} strokeWidth={3} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 60, height: 60, alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
});
