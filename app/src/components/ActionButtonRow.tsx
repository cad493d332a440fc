import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '#/theme/colors';

export interface ActionButton {
  /** What the button says, and its name for a screen reader. */
  label: string;
  onPress: () => void;
  /** The row's main action, filled with the accent colour; the others are outlined. */
  primary?: boolean;
  testID?: string;
}

/**
 * The row of equal, round-ended buttons under a picture (Save, Share, Publish): each takes an equal
 * share of the width, white text on the accent colour or on a dark see-through fill with a white edge.
 */
export function ActionButtonRow({
  actions,
  style,
}: {
  actions: readonly ActionButton[];
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.row, style]}>
      {actions.map(({ label, onPress, primary, testID }) => (
        <Pressable
          key={label}
          role="button"
          accessibilityLabel={label}
          onPress={onPress}
          style={[styles.button, primary ? styles.primary : styles.outlined]}
          testID={testID}
        >
          <Text style={styles.label}>{label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 16, marginHorizontal: 20 },
  button: {
    flex: 1,
    minHeight: 44,
    paddingVertical: 8,
    paddingHorizontal: 8,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primary: { backgroundColor: colors.accent },
  outlined: { borderWidth: 1, borderColor: colors.textPrimary, backgroundColor: colors.overlayBox },
  label: { color: colors.textPrimary, fontSize: 16, fontWeight: '600', textAlign: 'center' },
});
