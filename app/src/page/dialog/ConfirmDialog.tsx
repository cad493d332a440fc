import { Pressable, StyleSheet, Text, View } from 'react-native';

import { OverlayCenter } from '#/components/OverlayBox';
import { openOverlay, type OverlayHandle } from '#/routes/overlay';
import { colors } from '#/theme/colors';

export interface ConfirmQuestion {
  title: string;
  message: string;
  /** The label of the button that goes ahead ("Delete", "Block"). */
  confirmLabel: string;
  /** Going ahead cannot be undone or takes something away: the button is red. */
  danger?: boolean;
  testID?: string;
}

/**
 * Asks before an action the user may regret. Resolves true only for the confirming button; "Cancel",
 * a tap beside the dialog and back all resolve false.
 */
export async function showConfirmDialog(question: ConfirmQuestion): Promise<boolean> {
  const answer = await openOverlay<boolean>(
    (handle) => <ConfirmDialog handle={handle} question={question} />,
    { dim: 0.5, barrierDismissible: true, backResult: false, label: question.title },
  ).closed;
  return answer === true;
}

function ConfirmDialog({ handle, question }: { handle: OverlayHandle<boolean>; question: ConfirmQuestion }) {
  const { title, message, confirmLabel, danger = false, testID } = question;
  return (
    <OverlayCenter>
      <View style={styles.panel} testID={testID}>
        <Text style={styles.title} role="heading" aria-level={2}>
          {title}
        </Text>
        <Text style={styles.message}>{message}</Text>
        <View style={styles.actions}>
          <Pressable
            accessibilityRole="button"
            style={[styles.button, styles.cancel]}
            onPress={() => handle.close(false)}
          >
            <Text style={styles.cancelLabel}>Cancel</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            style={[styles.button, danger ? styles.danger : styles.accent]}
            onPress={() => handle.close(true)}
          >
            <Text style={styles.confirmLabel}>{confirmLabel}</Text>
          </Pressable>
        </View>
      </View>
    </OverlayCenter>
  );
}

const styles = StyleSheet.create({
  panel: {
    width: 310,
    maxWidth: '90%',
    borderRadius: 16,
    padding: 20,
    backgroundColor: colors.panel,
  },
  title: { color: colors.textPrimary, fontSize: 18, fontWeight: 'bold' },
  message: { color: colors.textSecondary, fontSize: 14, lineHeight: 20, marginTop: 10 },
  actions: { flexDirection: 'row', marginTop: 20, gap: 12 },
  button: {
    flex: 1,
    minHeight: 44,
    paddingVertical: 8,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: { borderWidth: 1, borderColor: colors.textMuted },
  cancelLabel: { color: colors.textPrimary, fontSize: 16 },
  danger: { backgroundColor: colors.danger },
  accent: { backgroundColor: colors.accent },
  confirmLabel: { color: colors.textPrimary, fontSize: 16, fontWeight: '600' },
});
