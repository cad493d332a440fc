import { StatusBar } from 'expo-status-bar';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePage } from '#/routes/pageContext';
import { colors } from '#/theme/colors';

function CommonAppBar() {
  const insets = useSafeAreaInsets();
  const page = usePage();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <StatusBar style="dark" />
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() => page.close()}
          style={styles.back}
        >
          <Image source={require('#assets/images/icon_topnav_back_black.png')} style={styles.backIcon} />
        </Pressable>
        <Text style={styles.title}>Developer Panel</Text>
        <View style={styles.back} />
      </View>
    </View>
  );
}

/** The developer panel's bar: white, flat, dark status-bar icons, a back button and its title. */
export function createCommonAppBar() {
  return <CommonAppBar />;
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.textPrimary },
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'center' },
  back: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  backIcon: { width: 24, height: 24 },
  title: { flex: 1, textAlign: 'center', color: colors.textOnLight, fontSize: 18, fontWeight: '600' },
});
