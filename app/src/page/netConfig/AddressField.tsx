import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { colors } from '#/theme/colors';

/** A labelled address field with a clear button; submitting it from the keyboard asks to switch. */
export function AddressField({
  label,
  hint,
  value,
  onChangeText,
  onSubmit,
}: {
  label: string;
  hint?: string;
  value: string;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
}) {
  return (
    <View style={styles.block}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.box}>
        <TextInput
          value={value}
          onChangeText={onChangeText}
          onSubmitEditing={onSubmit}
          accessibilityLabel={label}
          placeholder={hint}
          placeholderTextColor={colors.textOnLightSecondary}
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="url"
          returnKeyType="go"
          style={styles.input}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Clear ${label}`}
          hitSlop={8}
          onPress={() => onChangeText('')}
          style={styles.clear}
        >
          <Svg width={18} height={18} viewBox="0 0 18 18" accessible={false}>
            <Path
              d="M4.5 4.5l9 9M13.5 4.5l-9 9"
              stroke={colors.textOnLightSecondary}
              strokeWidth={1.8}
              strokeLinecap="round"
            />
          </Svg>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: 16, marginHorizontal: 16 },
  label: { color: colors.textOnLightSecondary, fontSize: 13, marginBottom: 6 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.lightFieldBorder,
    borderRadius: 8,
  },
  input: { flex: 1, minHeight: 44, paddingHorizontal: 12, color: colors.textOnLight, fontSize: 15 },
  clear: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
