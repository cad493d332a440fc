import { AxiosError } from 'axios';
import { ActivityIndicator } from 'react-native';

import { isAbortError } from '#/framework/state/abortable';
import { ToastUtil } from '#/framework/utils/ToastUtil';
import { runtimePlatform } from '#/platform/runtimePlatform';
import { openOverlay, type DialogHandle } from '#/routes/overlay';
import { colors } from '#/theme/colors';
import { CircularProgress } from './CircularProgress';
import { LoadingBox } from './OverlayBox';

function ProgressOverlay() {
  return (
    <LoadingBox size={100} testID="progress-overlay">
      <ActivityIndicator size={runtimePlatform.os === 'ios' ? 'large' : 28} color={colors.textSecondary} />
    </LoadingBox>
  );
}

function LoadingDialog() {
  return (
    <LoadingBox size={120} testID="loading-dialog">
      <CircularProgress strokeWidth={4} />
    </LoadingBox>
  );
}

export interface ProgressOptions {
  /**
   * 'overlay' (the default): a small spinner box that back closes, while the work goes on unseen.
   * 'dialog': a larger ring on a dimmed page that back cannot close, where the user must not leave
   * before the answer (signing in, deleting the account).
   */
  kind?: 'overlay' | 'dialog';
  /** The asker's lifetime: a failure that ends after it aborted (the page is gone) is not told. */
  signal?: AbortSignal;
}

/**
 * Opens a progress overlay, which a tap beside it does not close. Its handle closes it at any time,
 * also before its first frame.
 */
export function openProgressOverlay({
  kind = 'overlay',
}: Omit<ProgressOptions, 'signal'> = {}): DialogHandle<void> {
  if (kind === 'dialog') {
    return openOverlay<void>(() => <LoadingDialog />, {
      dim: 0.3,
      barrierDismissible: false,
      backDismissible: false,
      label: 'Loading',
    });
  }
  return openOverlay<void>(() => <ProgressOverlay />, { barrierDismissible: false, label: 'Loading' });
}

/** The server's own message in a refusal, when its answer carries a text `message`. */
export function serverMessageOf(error: unknown): string | undefined {
  const body: unknown = error instanceof AxiosError ? error.response?.data : undefined;
  if (typeof body !== 'object' || body === null) return undefined;
  const message: unknown = (body as { message?: unknown }).message;
  // An empty message would be an empty toast.
  return typeof message === 'string' && message !== '' ? message : undefined;
}

/**
 * Shows the progress overlay while `work` runs and closes exactly this overlay when it ends, however
 * it ends. With `failureText`, a failure (not an abort) is told in a toast: the server's own message
 * when it sent one, else `failureText`. Resolves or rejects as `work` does.
 */
export async function withProgress<T>(
  work: Promise<T> | (() => Promise<T>),
  failureText?: string,
  options?: ProgressOptions,
): Promise<T> {
  const overlay = openProgressOverlay(options);
  try {
    return await (typeof work === 'function' ? work() : work);
  } catch (error) {
    if (failureText !== undefined && !isAbortError(error) && !options?.signal?.aborted) {
      ToastUtil.show(serverMessageOf(error) ?? failureText);
    }
    throw error;
  } finally {
    overlay.close();
  }
}
