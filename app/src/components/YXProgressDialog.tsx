import type { DialogHandle } from '#/routes/overlay';
import { openProgressOverlay } from './withProgress';

/**
 * The one process-wide progress overlay for callers that show and hide it apart (new code uses
 * `withProgress`). Nested callers share it: a second `showLoading` while it is up does nothing, and
 * the first `hideLoading` closes it, also before its first frame. Back closes it too; after it has
 * gone, however, `showLoading` shows it again.
 */
let current: DialogHandle<void> | undefined;

export class YXProgressDialog {
  static get isShowing(): boolean {
    return current !== undefined;
  }

  static showLoading(): void {
    if (current) return;
    const handle = openProgressOverlay();
    current = handle;
    void handle.closed.finally(() => {
      if (current === handle) current = undefined;
    });
  }

  static hideLoading(): void {
    const handle = current;
    current = undefined;
    handle?.close();
  }
}
