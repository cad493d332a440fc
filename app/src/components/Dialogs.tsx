import { DLog } from '#/framework/utils/DLog';
import { systemSettings } from '#/platform/systemSettings';
import { openOverlay, type DialogHandle, type OverlayHandle } from '#/routes/overlay';
import { AlertBox } from './AlertBox';
import { CircularProgress } from './CircularProgress';
import { LoadingBox } from './OverlayBox';

function SettingAlert({ handle }: { handle: OverlayHandle<'settings'> }) {
  return (
    <AlertBox
      title="No Access to Photos"
      message="To upload images and save your artwork, go to Settings and allow access to photos"
      actions={[
        { label: 'Cancel', onPress: () => handle.close() },
        { label: 'Settings', onPress: () => handle.close('settings') },
      ]}
    />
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
  static async showSettingDialog(): Promise<void> {
    const choice = await openOverlay<'settings'>((handle) => <SettingAlert handle={handle} />, {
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
  static showLoadingDialog(): DialogHandle<void> {
    return openOverlay<void>(() => <LoadingDialog />, {
      dim: 0.3,
      barrierDismissible: false,
      backDismissible: false,
      label: 'Loading',
    });
  }
}
