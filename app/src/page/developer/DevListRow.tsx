import { Pressable, StyleSheet, Text } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { colors } from '#/theme/colors';

/** One shortcut of the developer panel: its title and a chevron pointing right. */
export function DevListRow({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.row}>
      <Text style={styles.title}>{title}</Text>
      <Svg width={16} height={16} viewBox="0 0 16 16" accessible={false}>
        <Path
          d="M6 3l5 5-5 5"
          stroke={colors.textOnLightSecondary}
          strokeWidth={1.6}
          fill="none"
          strokeLinecap="round"
        />
      </Svg>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    marginBottom: 1,
    backgroundColor: colors.lightBackground,
  },
  title: { flex: 1, color: colors.textOnLightSecondary, fontSize: 14 },
});
