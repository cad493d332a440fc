import { DLog } from '#/framework/utils/DLog';
import { systemSettings } from '#/platform/systemSettings';
import { openOverlay, type DialogHandle, type OverlayHandle } from '#/routes/overlay';
import { AlertBox } from './AlertBox';
import { openProgressOverlay } from './withProgress';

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

export const Dialogs = {
  /**
   * The iOS-style alert for a refused photo-library permission. A tap outside does nothing;
   * "Settings" closes it and opens this app's page in the system settings. Completes once closed.
   */
  async showSettingDialog(): Promise<void> {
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
  },

  /**
   * The loading dialog that neither a tap outside nor back closes, for a caller that closes it apart
   * (new code uses `withProgress(work, failureText, { kind: 'dialog' })`). Its handle closes it, also
   * before its first frame; `closed` completes then.
   */
  showLoadingDialog(): DialogHandle<void> {
    return openProgressOverlay({ kind: 'dialog' });
  },
};
