import { Pressable, StyleSheet, Text, View } from 'react-native';

import { OverlayCenter } from '#/components/OverlayBox';
import type { ReportReason } from '#/data/request/ReportPaintRequest';
import { openOverlay, type OverlayHandle } from '#/routes/overlay';
import { colors } from '#/theme/colors';

/** The reasons as the user reads them, in the order offered. */
export const REPORT_REASON_LABELS: readonly (readonly [ReportReason, string])[] = [
  ['sexual', 'Sexual content'],
  ['violence', 'Violence'],
  ['hate', 'Hate or harassment'],
  ['spam', 'Spam'],
  ['other', 'Other'],
];

/** Asks why an artwork is reported; nothing when the user cancels (button, tap beside it, back). */
export function showReportReason(): Promise<ReportReason | undefined> {
  return openOverlay<ReportReason>((handle) => <ReportReasonDialog handle={handle} />, {
    dim: 0.5,
    barrierDismissible: true,
    label: 'Report this artwork',
  }).closed;
}

function ReportReasonDialog({ handle }: { handle: OverlayHandle<ReportReason> }) {
  return (
    <OverlayCenter>
      <View style={styles.panel} testID="report-reason-dialog">
        <Text style={styles.title} role="heading" aria-level={2}>
          Report this artwork
        </Text>
        <Text style={styles.message}>Why should we look at it?</Text>
        {REPORT_REASON_LABELS.map(([reason, label]) => (
          <Pressable
            key={reason}
            accessibilityRole="button"
            style={styles.reason}
            onPress={() => handle.close(reason)}
          >
            <Text style={styles.reasonLabel}>{label}</Text>
          </Pressable>
        ))}
        <Pressable accessibilityRole="button" style={styles.cancel} onPress={() => handle.close()}>
          <Text style={styles.cancelLabel}>Cancel</Text>
        </Pressable>
      </View>
    </OverlayCenter>
  );
}

const styles = StyleSheet.create({
  panel: { width: 310, maxWidth: '90%', borderRadius: 16, padding: 20, backgroundColor: colors.panel },
  title: { color: colors.textPrimary, fontSize: 18, fontWeight: 'bold' },
  message: { color: colors.textSecondary, fontSize: 14, marginTop: 6, marginBottom: 8 },
  reason: {
    minHeight: 48,
    paddingVertical: 8,
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  reasonLabel: { color: colors.textPrimary, fontSize: 16 },
  cancel: {
    minHeight: 44,
    paddingVertical: 8,
    marginTop: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelLabel: { color: colors.textSecondary, fontSize: 16 },
});
