import { StackActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { dropCompletion, newCompletion, setCompletionResult } from './completions';
import {
  navigationRef,
  whenNavigationReady,
  type RootStackParamList,
  type RouteContext,
} from './navigationRef';

/** What an overlay's content gets: a way to close it with a result, and its own place in the stack. */
export interface OverlayHandle<T = unknown> {
  close(result?: T): void;
  navigation: NavigationProp<ParamListBase>;
}

export interface OverlayOptions {
  /** Opacity of the black barrier over the page beneath (0 = see-through). */
  dim?: number;
  /** A tap on the barrier closes the overlay. */
  barrierDismissible?: boolean;
  /** The back button / gesture / browser back closes the overlay; when false it is refused. */
  backDismissible?: boolean;
}

interface OverlayEntry {
  render: (handle: OverlayHandle<never>) => ReactNode;
  options: Required<OverlayOptions>;
}

const overlays = new Map<string, OverlayEntry>();
/** Overlays being closed by their own `close`, which their back guard lets through. */
const closing = new Set<string>();
let overlayCount = 0;

/**
 * Pushes a see-through overlay route (dialogs, the progress overlay) above the current page.
 * Resolves when it leaves the stack, with the value it was closed with.
 */
export async function openOverlay<T = unknown>(
  _context: RouteContext,
  render: (handle: OverlayHandle<T>) => ReactNode,
  { dim = 0, barrierDismissible = false, backDismissible = true }: OverlayOptions = {},
): Promise<T | undefined> {
  if (!navigationRef.isReady()) await whenNavigationReady();
  const overlayId = `o${++overlayCount}`;
  overlays.set(overlayId, {
    render: render as OverlayEntry['render'],
    options: { dim, barrierDismissible, backDismissible },
  });
  const { rid, done } = newCompletion<T>();
  try {
    navigationRef.dispatch(StackActions.push('overlay', { overlayId, rid }));
  } catch (error) {
    overlays.delete(overlayId);
    dropCompletion(rid);
    throw error;
  }
  return done.finally(() => {
    overlays.delete(overlayId);
    closing.delete(overlayId);
  });
}

/** The stack entry that shows one overlay. */
export function OverlayScreen({ route, navigation }: NativeStackScreenProps<RootStackParamList, 'overlay'>) {
  const { overlayId, rid } = route.params;
  const entry = overlays.get(overlayId);
  const backDismissible = entry?.options.backDismissible ?? true;

  useEffect(() => {
    // A browser "forward" can bring back an entry whose overlay is long gone: leave at once.
    if (!entry) navigation.dispatch({ ...StackActions.pop(), source: route.key });
  }, [entry, navigation, route.key]);

  useEffect(() => {
    if (backDismissible) return undefined;
    return navigation.addListener('beforeRemove', (event) => {
      // Back button, gesture and browser back arrive as GO_BACK; programmatic pops still close it.
      if (!closing.has(overlayId) && event.data.action.type === 'GO_BACK') event.preventDefault();
    });
  }, [backDismissible, navigation, overlayId]);

  if (!entry) return null;
  const handle: OverlayHandle<never> = {
    close: (result) => {
      closing.add(overlayId);
      setCompletionResult(rid, result);
      navigation.dispatch({ ...StackActions.pop(), source: route.key });
    },
    navigation: navigation as unknown as NavigationProp<ParamListBase>,
  };
  const { dim, barrierDismissible } = entry.options;
  return (
    <View style={styles.fill}>
      <Pressable
        accessible={false}
        style={[StyleSheet.absoluteFill, { backgroundColor: `rgba(0,0,0,${dim})` }]}
        onPress={barrierDismissible ? () => handle.close() : undefined}
      />
      {entry.render(handle)}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'transparent' },
});
