import { Image, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { pxInt } from '#/framework/utils/WTSizeFit';
import { colors } from '#/theme/colors';

/** Which corners of a settings row are rounded, so that rows and dividers read as one card. */
export type Corner = 'top' | 'bottom' | 'all';

const RADIUS = 12;

const cornerStyles: Record<Corner, ViewStyle> = {
  top: { borderTopLeftRadius: RADIUS, borderTopRightRadius: RADIUS },
  bottom: { borderBottomLeftRadius: RADIUS, borderBottomRightRadius: RADIUS },
  all: { borderRadius: RADIUS },
};

export function SettingsItem({
  title,
  corner,
  onPress,
  danger = false,
  testID,
}: {
  title: string;
  corner: Corner;
  onPress: () => void;
  /** A destructive entry: its title in the warning colour. */
  danger?: boolean;
  testID?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.row, cornerStyles[corner]]}
      testID={testID}
    >
      <Text style={[styles.title, danger && styles.danger, { marginLeft: pxInt(16) }]} numberOfLines={1}>
        {title}
      </Text>
      <Image
        source={require('#assets/images/ic_setting_more.png')}
        style={{ width: pxInt(16), height: pxInt(16), marginRight: pxInt(10) }}
      />
    </Pressable>
  );
}

/** A hairline between two rows of one card, inset from both sides on the card's own colour. */
export function SettingsDivider() {
  return (
    <View style={styles.dividerPanel}>
      <View style={[styles.divider, { marginHorizontal: pxInt(16) }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 60,
    marginHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.panel,
  },
  title: { flex: 1, color: colors.textPrimary, fontSize: 16 },
  danger: { color: colors.dangerText },
  dividerPanel: { marginHorizontal: 20, backgroundColor: colors.panel },
  divider: { height: 1, backgroundColor: colors.divider },
});
