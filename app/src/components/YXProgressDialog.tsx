import { useEffect } from 'react';
import { ActivityIndicator } from 'react-native';

import { runtimePlatform } from '#/platform/runtimePlatform';
import { openOverlay, type DialogHandle } from '#/routes/overlay';
import { colors } from '#/theme/colors';
import { LoadingBox } from './OverlayBox';

/**
 * The one process-wide progress overlay. idle (no handle) → `showLoading` → pending (overlay pushed,
 * not built) → built (its content mounted) → the overlay's route ends, however it was closed → idle.
 * Nested callers share the overlay: the first `hideLoading` closes it.
 */
let current: DialogHandle | undefined;
let built = false;

function ProgressOverlay({ onBuilt }: { onBuilt: () => void }) {
  useEffect(onBuilt, [onBuilt]);
  return (
    <LoadingBox size={100} testID="progress-overlay">
      <ActivityIndicator size={runtimePlatform.os === 'ios' ? 'large' : 28} color={colors.textSecondary} />
    </LoadingBox>
  );
}

export class YXProgressDialog {
  static get isShowing(): boolean {
    return current !== undefined;
  }

  /** True once the overlay has been built. */
  static get isBuilt(): boolean {
    return built;
  }

  static showLoading(): void {
    if (current) return;
    // The barrier ignores taps; the back button or gesture closes the overlay.
    const handle = openOverlay(
      () => (
        <ProgressOverlay
          onBuilt={() => {
            if (current === handle) built = true;
          }}
        />
      ),
      { barrierDismissible: false, label: 'Loading' },
    );
    current = handle;
    void handle.closed.finally(() => {
      if (current !== handle) return;
      current = undefined;
      built = false;
    });
  }

  /** Closes the overlay once it is built; before that (or when none is up) it does nothing. */
  static hideLoading(): void {
    if (!current || !built) return;
    built = false;
    current.close();
  }
}
