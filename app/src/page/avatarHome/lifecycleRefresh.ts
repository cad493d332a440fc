/**
 * When the avatar tab reloads on a change of the app's lifecycle (on web: the page's visibility). Until
 * the tab has once shown a list with an entry, every change reloads it, whatever the new state: that is
 * how a tab whose first load failed, or that had nothing yet, catches up when the user comes back. After
 * that first list only a new task or a pull-down reloads it, even if the list later becomes empty.
 */
export type AvatarTabHappening =
  /** A loaded list was shown with this many entries (0: the empty view). */
  | { kind: 'shown'; entries: number }
  /** The first page failed and the empty view stands in. */
  | { kind: 'failed' }
  /** The app's lifecycle state changed. */
  | { kind: 'lifecycle' };

/** True until the first list with an entry has been shown, never set back. */
export const REFRESH_ON_LIFECYCLE_AT_START = true;

/** The rule after `happening`, and whether `happening` reloads the tab. */
export function lifecycleRefresh(
  refreshOnLifecycle: boolean,
  happening: AvatarTabHappening,
): { refreshOnLifecycle: boolean; refresh: boolean } {
  switch (happening.kind) {
    case 'shown':
      return { refreshOnLifecycle: refreshOnLifecycle && happening.entries === 0, refresh: false };
    case 'failed':
      return { refreshOnLifecycle, refresh: false };
    case 'lifecycle':
      return { refreshOnLifecycle, refresh: refreshOnLifecycle };
  }
}
