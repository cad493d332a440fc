import { StyleSheet, Text } from 'react-native';

import { colors } from '#/theme/colors';

/** "Step1. Enter a Prompt": the bold step number, then its title. */
export function StepHeader({ step, title }: { step: number; title: string }) {
  return (
    <Text role="heading" aria-level={2} style={styles.header}>
      <Text style={styles.step}>{`Step${step}. `}</Text>
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  header: { color: colors.textPrimary, fontSize: 17 },
  step: { fontWeight: 'bold' },
});
