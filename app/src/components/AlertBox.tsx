import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '#/theme/colors';
import { OverlayCenter } from './OverlayBox';

export interface AlertAction {
  label: string;
  onPress: () => void;
  /** The action the alert is for, set in bold. */
  primary?: boolean;
}

/**
 * The app's iOS-style alert: a titled panel with its message (or a field) and a row of actions
 * divided by hairlines. Opened through `openOverlay`, which gives it the dim, focus and back handling.
 */
export function AlertBox({
  title,
  message,
  children,
  actions,
}: {
  title: string;
  message?: string;
  children?: ReactNode;
  actions: readonly AlertAction[];
}) {
  return (
    <OverlayCenter>
      <View style={styles.alert} role="alertdialog" aria-label={title}>
        <View style={styles.body}>
          <Text style={styles.title} role="heading" aria-level={2}>
            {title}
          </Text>
          {message ? <Text style={styles.message}>{message}</Text> : null}
          {children}
        </View>
        <View style={styles.actions}>
          {actions.map((action, index) => (
            <View key={action.label} style={styles.actionCell}>
              {index > 0 ? <View style={styles.actionDivider} /> : null}
              <Pressable accessibilityRole="button" style={styles.action} onPress={action.onPress}>
                <Text style={[styles.actionText, action.primary && styles.primaryText]}>{action.label}</Text>
              </Pressable>
            </View>
          ))}
        </View>
      </View>
    </OverlayCenter>
  );
}

/** The text field an alert may ask for. */
export const alertFieldStyle = StyleSheet.create({
  field: {
    marginTop: 12,
    minHeight: 36,
    paddingHorizontal: 8,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: colors.alertHairline,
    backgroundColor: colors.pageBackground,
    color: colors.textPrimary,
    fontSize: 15,
  },
}).field;

const styles = StyleSheet.create({
  alert: {
    width: 290,
    maxWidth: '90%',
    borderRadius: 14,
    backgroundColor: colors.alertPanel,
    overflow: 'hidden',
  },
  body: { paddingHorizontal: 16, paddingTop: 20, paddingBottom: 16, alignItems: 'stretch' },
  title: { color: colors.textPrimary, fontSize: 17, fontWeight: '600', textAlign: 'center' },
  message: { color: colors.alertText, fontSize: 13, textAlign: 'center', marginTop: 4, lineHeight: 18 },
  actions: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.alertHairline,
  },
  actionCell: { flex: 1, flexDirection: 'row' },
  action: { flex: 1, minHeight: 44, paddingHorizontal: 6, alignItems: 'center', justifyContent: 'center' },
  actionDivider: { width: StyleSheet.hairlineWidth, backgroundColor: colors.alertHairline },
  actionText: { color: colors.alertAction, fontSize: 17, textAlign: 'center' },
  primaryText: { fontSize: 15, fontWeight: '600' },
});
