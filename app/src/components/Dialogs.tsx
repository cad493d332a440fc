import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DLog } from '../framework/utils/DLog';
import { systemSettings } from '../platform/systemSettings';
import { openOverlay, type DialogHandle, type OverlayHandle } from '../routes/overlay';
import type { RouteContext } from '../routes/navigationRef';
import { colors } from '../theme/colors';
import { CircularProgress } from './CircularProgress';
import { LoadingBox, OverlayCenter } from './OverlayBox';

function SettingAlert({ handle }: { handle: OverlayHandle<'settings'> }) {
  return (
    <OverlayCenter>
      <View style={styles.alert} accessibilityRole="alert">
        <View style={styles.alertText}>
          <Text style={styles.alertTitle}>No Access to Photos</Text>
          <Text style={styles.alertMessage}>
            To upload images and save your artwork, go to Settings and allow access to photos
          </Text>
        </View>
        <View style={styles.actions}>
          <Pressable accessibilityRole="button" style={styles.action} onPress={() => handle.close()}>
            <Text style={styles.actionText}>Cancel</Text>
          </Pressable>
          <View style={styles.actionDivider} />
          <Pressable
            accessibilityRole="button"
            style={styles.action}
            onPress={() => handle.close('settings')}
          >
            <Text style={styles.actionText}>Settings</Text>
          </Pressable>
        </View>
      </View>
    </OverlayCenter>
  );
}

function LoadingDialog() {
  return (
    <LoadingBox size={120} testID="loading-dialog">
      <CircularProgress strokeWidth={4} />
    </LoadingBox>
  );
}

export class Dialogs {
  /**
   * The iOS-style alert for a refused photo-library permission. A tap outside does nothing;
   * "Settings" closes it and opens this app's page in the system settings. Completes once closed.
   */
  static async showSettingDialog(context: RouteContext): Promise<void> {
    const choice = await openOverlay<'settings'>(context, (handle) => <SettingAlert handle={handle} />, {
      dim: 0.4,
      barrierDismissible: false,
      label: 'No Access to Photos',
    }).closed;
    if (choice !== 'settings') return;
    try {
      await systemSettings.openAppSettings();
    } catch (error) {
      // The alert is closed either way; the save that asked for it must not fail on top of the refusal.
      DLog.e(`Dialogs: cannot open the app settings: ${String(error)}`);
    }
  }

  /**
   * A spinner that neither a tap outside nor the back button/gesture closes. The caller closes it
   * with the returned handle; its `closed` completes then.
   */
  static showLoadingDialog(context: RouteContext): DialogHandle<void> {
    return openOverlay<void>(context, () => <LoadingDialog />, {
      dim: 0.3,
      barrierDismissible: false,
      backDismissible: false,
      label: 'Loading',
    });
  }
}

const styles = StyleSheet.create({
  alert: {
    width: 270,
    maxWidth: '90%',
    borderRadius: 14,
    backgroundColor: colors.alertPanel,
    overflow: 'hidden',
  },
  alertText: { paddingHorizontal: 16, paddingTop: 20, paddingBottom: 16, alignItems: 'center' },
  alertTitle: { color: colors.textPrimary, fontSize: 17, fontWeight: '600', textAlign: 'center' },
  alertMessage: { color: colors.alertText, fontSize: 13, textAlign: 'center', marginTop: 4, lineHeight: 18 },
  actions: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.alertHairline,
  },
  action: { flex: 1, minHeight: 44, paddingVertical: 8, alignItems: 'center', justifyContent: 'center' },
  actionDivider: { width: StyleSheet.hairlineWidth, backgroundColor: colors.alertHairline },
  actionText: { color: colors.alertAction, fontSize: 17 },
});
