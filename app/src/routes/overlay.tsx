import { StackActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect, useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { runtimePlatform } from '#/platform/runtimePlatform';
import { barrier } from '#/theme/colors';
import { completionOf, setCompletionResult } from './completions';
import { useDialogFocus } from './dialogFocus';
import { historySettled } from './historyRecords';
import { navigationRef, rootRoutes, whenNavigationReady, type RouteScreenProps } from './navigationRef';

/** What an overlay's content gets: a way to close it with a result, and its own place in the stack. */
export interface OverlayHandle<T = unknown> {
  close(result?: T): void;
  navigation: NavigationProp<ParamListBase>;
}

/** What the opener of an overlay gets: a way to close exactly that overlay, and its result. */
export interface DialogHandle<T = unknown> {
  /** Closes this overlay (wherever it is in the stack) with `result`; later calls do nothing. */
  close(result?: T): void;
  /** Resolves when the overlay has left the stack, with the value it was closed with. */
  readonly closed: Promise<T | undefined>;
}

export interface OverlayOptions<T = unknown> {
  /** Opacity of the black barrier over the page beneath (0 = see-through). */
  dim?: number;
  /** A tap on the barrier closes the overlay. */
  barrierDismissible?: boolean;
  /** The back button / gesture / browser back closes the overlay; when false it is refused. */
  backDismissible?: boolean;
  /** What the overlay closes with when it is closed by back (or removed by another navigation). */
  backResult?: T;
  /** What a screen reader calls the dialog ("Loading", "Your avatar is ready"). */
  label?: string;
}

interface OverlayEntry {
  render: (handle: OverlayHandle<never>) => ReactNode;
  options: Required<Omit<OverlayOptions, 'backResult'>>;
}

const overlays = new Map<string, OverlayEntry>();
/** Overlays being closed by their own handle, which their back guard lets through. */
const closing = new Set<string>();
let overlayCount = 0;
/** The latest overlay push; the next one waits for it. */
let overlayPushes: Promise<void> = Promise.resolve();

/** The stack key of the entry that shows `overlayId`, while it is on the stack. */
function overlayRouteKey(overlayId: string): string | undefined {
  return rootRoutes().find(
    (entry) => (entry.params as { overlayId?: string } | undefined)?.overlayId === overlayId,
  )?.key;
}

/** Removes the stack entry of `overlayId` alone, leaving anything above or below it in place. */
function removeOverlayRoute(overlayId: string, result: unknown): boolean {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  const key = overlayRouteKey(overlayId);
  if (!state || !key) return false;
  setCompletionResult(key, result);
  navigationRef.dispatch({ ...StackActions.pop(), source: key, target: state.key });
  return true;
}

/**
 * Pushes a see-through overlay route (dialogs, panels, the progress overlay) above the current page
 * and returns its handle at once; the push itself waits until the page stack exists.
 */
export function openOverlay<T = unknown>(
  render: (handle: OverlayHandle<T>) => ReactNode,
  {
    dim = 0,
    barrierDismissible = false,
    backDismissible = true,
    backResult,
    label = 'Dialog',
  }: OverlayOptions<T> = {},
): DialogHandle<T> {
  const overlayId = `o${++overlayCount}`;
  overlays.set(overlayId, {
    render: render as OverlayEntry['render'],
    options: { dim, barrierDismissible, backDismissible, label },
  });
  let closedEarly: ((result: T | undefined) => void) | undefined;
  const early = new Promise<T | undefined>((resolve) => (closedEarly = resolve));

  const push = async (): Promise<T | undefined> => {
    if (!navigationRef.isReady()) await whenNavigationReady();
    // The route's key is read at once: a close right after the push removes the route by it.
    const pushNow = (): { key?: string } | false => {
      if (!overlays.has(overlayId) || closing.has(overlayId)) return false;
      navigationRef.dispatch(StackActions.push('overlay', { overlayId }));
      return { key: overlayRouteKey(overlayId) };
    };
    // In a browser, one push at a time, each once the history has caught up: two overlays pushed in
    // one go (two notices at start) would share one browser entry, and closing the top one would step
    // the browser back past the other's page. A phone has no such history: the overlay is on the
    // stack at once, so a back pressed right after the tap closes it, not the page beneath.
    const pushed =
      runtimePlatform.os === 'web'
        ? overlayPushes.then(async () => {
            await historySettled();
            return pushNow();
          })
        : Promise.resolve(pushNow());
    overlayPushes = pushed.then(
      () => undefined,
      () => undefined,
    );
    const route = await pushed;
    if (!route) return early;
    return route.key ? completionOf<T>(route.key, backResult) : backResult;
  };

  // A push the stack refused leaves nothing on screen: the opener hears the back result.
  const closed = Promise.race([push().catch(() => backResult), early]).finally(() => {
    overlays.delete(overlayId);
    closing.delete(overlayId);
  });

  return {
    closed,
    close: (result) => {
      if (!overlays.has(overlayId) || closing.has(overlayId)) return;
      closing.add(overlayId);
      // Not on the stack yet, it never will be; on the stack, its route goes. Either way the opener
      // hears the result now (also when the push has not yet told it the route's key).
      removeOverlayRoute(overlayId, result);
      closedEarly?.(result);
    },
  };
}

/** The stack entry that shows one overlay. */
export function OverlayScreen({ route, navigation }: RouteScreenProps<'overlay'>) {
  const { overlayId } = route.params;
  const entry = overlays.get(overlayId);
  const backDismissible = entry?.options.backDismissible ?? true;
  const dialog = useRef<View>(null);
  useDialogFocus(dialog);

  useEffect(() => {
    // A browser "forward" can bring back an entry whose overlay is long gone: leave at once.
    if (!entry) navigation.dispatch({ ...StackActions.pop(), source: route.key });
  }, [entry, navigation, route.key]);

  useEffect(() => {
    if (backDismissible) return undefined;
    return navigation.addListener('beforeRemove', (event) => {
      // Back button, gesture and browser back arrive as GO_BACK; the handle's close still closes it.
      if (!closing.has(overlayId) && event.data.action.type === 'GO_BACK') event.preventDefault();
    });
  }, [backDismissible, navigation, overlayId]);

  if (!entry) return null;
  const handle: OverlayHandle<never> = {
    close: (result) => {
      if (closing.has(overlayId)) return;
      closing.add(overlayId);
      removeOverlayRoute(overlayId, result);
    },
    navigation: navigation as unknown as NavigationProp<ParamListBase>,
  };
  const { dim, barrierDismissible, label } = entry.options;
  return (
    <View ref={dialog} style={styles.fill} role="dialog" aria-modal aria-label={label} tabIndex={-1}>
      <Pressable
        accessible={false}
        tabIndex={-1}
        style={[StyleSheet.absoluteFill, { backgroundColor: barrier(dim) }]}
        onPress={barrierDismissible ? () => handle.close() : undefined}
      />
      {entry.render(handle)}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'transparent' },
});
