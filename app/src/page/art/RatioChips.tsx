import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { choiceKeys } from '#/components/choiceKeys';
import type { HomePageViewModel } from '#/data/vm/HomePageViewModel';
import { useViewModel } from '#/framework/state/ViewModel';
import { pxInt } from '#/framework/utils/WTSizeFit';
import { colors } from '#/theme/colors';
import { StepHeader } from './StepHeader';

/** The outlined rectangle drawn in a ratio chip: its shape hints at the picture's proportions. */
export function ratioOutline(label: string): { width: number; height: number } {
  switch (label) {
    case '2:3':
      return { width: 16, height: 24 };
    case '3:2':
      return { width: 24, height: 16 };
    default:
      return { width: 24, height: 24 };
  }
}

/** Step 3: one chip per aspect ratio the server offers; the first is chosen until another is tapped. */
export function RatioChips({ vm, ratios = [] }: { vm: HomePageViewModel; ratios?: readonly string[] }) {
  const ratioIndex = useViewModel(vm, (model) => model.ratioIndex);

  const choose = (index: number) => {
    Keyboard.dismiss();
    vm.setRatioIndex(index);
  };

  return (
    <View style={styles.block}>
      <StepHeader step={3} title="Aspect Ratio" />
      <View
        role="radiogroup"
        aria-label="Aspect ratio"
        style={[styles.row, { marginTop: pxInt(12), marginBottom: pxInt(24) }]}
      >
        {ratios.map((label, index) => {
          const selected = index === ratioIndex;
          const outline = ratioOutline(label);
          return (
            <Pressable
              key={`${index}-${label}`}
              accessibilityRole="radio"
              accessibilityLabel={`Aspect ratio ${label}`}
              aria-checked={selected}
              onPress={() => choose(index)}
              {...choiceKeys}
              style={[styles.chip, { minHeight: pxInt(40) }, selected && styles.chipSelected]}
              testID={`art-ratio-${label}`}
            >
              <View
                style={[styles.outline, { width: pxInt(outline.width), height: pxInt(outline.height) }]}
                testID={`art-ratio-outline-${label}`}
              />
              <Text style={[styles.label, selected && styles.labelSelected]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { paddingHorizontal: 20, paddingTop: 24 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 16 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: 'transparent',
    backgroundColor: colors.panel,
  },
  chipSelected: { borderColor: colors.accent },
  outline: { borderWidth: 1.5, borderColor: colors.textSecondary, borderRadius: 2 },
  label: { color: colors.textMuted, fontSize: 15, fontWeight: '600' },
  labelSelected: { color: colors.textPrimary },
});
