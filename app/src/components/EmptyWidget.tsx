import { Image, StyleSheet, Text, View } from 'react-native';

import { tr } from '#/generated/localization';
import { colors } from '#/theme/colors';

/** The server returned nothing to show. */
export function EmptyWidget() {
  return (
    <View style={styles.column}>
      <Image source={require('#assets/images/ic_home_empty.png')} style={styles.image} />
      <Text style={styles.text}>{tr('no_content_yet')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  image: { width: 120, height: 120 },
  text: { color: colors.textMuted, fontSize: 15, textAlign: 'center', marginTop: 8 },
});
