import { StackActions } from '@react-navigation/native';
import { useEffect } from 'react';
import { ActivityIndicator, Platform } from 'react-native';

import { LoadingBox } from '../../components/OverlayBox';
import { navigationRef, type RouteContext } from '../../routes/navigationRef';
import { openOverlay, type OverlayHandle } from '../../routes/overlay';

/**
 * The one process-wide progress overlay. idle (flag clear, no overlay context) → `showLoading` →
 * pending (flag set, overlay pushed but not built) → built (overlay context recorded) → the overlay's
 * route ends, however it was closed → idle. Nested callers share the overlay: the first
 * `hideLoading` closes it.
 */
let showing = false;
let overlayContext: OverlayHandle['navigation'] | undefined;

function ProgressOverlay({ handle }: { handle: OverlayHandle }) {
  useEffect(() => {
    overlayContext = handle.navigation;
  }, [handle.navigation]);
  return (
    <LoadingBox size={100} testID="progress-overlay">
      <ActivityIndicator size={Platform.OS === 'ios' ? 'large' : 28} color="#EBEBF5" />
    </LoadingBox>
  );
}

export class YXProgressDialog {
  static get isShowing(): boolean {
    return showing;
  }

  /** True once the overlay has been built (its context recorded). */
  static get isBuilt(): boolean {
    return overlayContext !== undefined;
  }

  static showLoading(context: RouteContext): void {
    if (showing) return;
    showing = true;
    // The barrier ignores taps; the back button or gesture closes the overlay.
    openOverlay(context, (handle) => <ProgressOverlay handle={handle} />, { barrierDismissible: false })
      .catch(() => undefined)
      .finally(() => {
        showing = false;
        overlayContext = undefined;
      });
  }

  /** Pops the overlay once it is built; before that (or when none is up) it does nothing. */
  static hideLoading(): void {
    if (!showing || !overlayContext) return;
    overlayContext = undefined;
    navigationRef.dispatch(StackActions.pop());
  }
}
