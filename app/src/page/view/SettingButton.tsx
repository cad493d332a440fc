import { Image, Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { YXRoutesUtil } from '#/routes/YXRoutesUtil';

/** The gear at the right end of a main tab's top bar: it opens the settings page. */
export function SettingButton({ testID, style }: { testID: string; style?: StyleProp<ViewStyle> }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Setting"
      testID={testID}
      hitSlop={8}
      onPress={() => void YXRoutesUtil.goSetting()}
      style={[styles.button, style]}
    >
      <Image source={require('#assets/images/ic_setting.png')} style={styles.icon} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 16 },
  icon: { width: 24, height: 24 },
});
