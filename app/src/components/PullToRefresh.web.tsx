import { useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { colors } from '../theme/colors';
import { BottomLoader } from './BottomLoader';
import type { PullToRefreshProps } from './pullToRefresh.types';

/** Header height while refreshing, and how far the list must be pulled to refresh. */
const HEADER_HEIGHT = 60;
const MAX_PULL = 110;
/** The finger moves twice as far as the list: the pull feels held back. */
const RESISTANCE = 0.5;
/** How long the header stays after the refresh has finished. */
const DONE_SHOWN_MS = 600;

/**
 * Browsers have no pull-to-refresh for a scrolling element, so the list is pulled by hand: a touch or
 * mouse drag downwards while the list is at its top moves it down under a water-drop header; letting go
 * past the header's height refreshes.
 */
export function PullToRefresh({ refreshing, onRefresh, children }: PullToRefreshProps): ReactElement {
  const box = useRef<View>(null);
  const [pull, setPull] = useState(0);
  const lingering = useLingering(refreshing);
  const busy = refreshing || lingering;
  const latest = useRef({ onRefresh, busy });
  useEffect(() => {
    latest.current = { onRefresh, busy };
  });

  useEffect(() => {
    const node = box.current as unknown as HTMLElement | null;
    if (!node || !onRefresh) return;
    let startY: number | undefined;
    let distance = 0;
    const begin = (target: EventTarget | null, y: number) => {
      startY = !latest.current.busy && isAtTop(target, node) ? y : undefined;
      distance = 0;
    };
    const move = (y: number) => {
      if (startY === undefined) return;
      distance = Math.min(MAX_PULL, Math.max(0, (y - startY) * RESISTANCE));
      setPull(distance);
    };
    const end = () => {
      if (startY === undefined) return;
      startY = undefined;
      setPull(0);
      if (distance >= HEADER_HEIGHT) latest.current.onRefresh?.();
    };
    const onTouchStart = (event: TouchEvent) => begin(event.target, event.touches[0]?.clientY ?? 0);
    const onTouchMove = (event: TouchEvent) => move(event.touches[0]?.clientY ?? 0);
    const onMouseMove = (event: PointerEvent) => move(event.clientY);
    const onMouseUp = () => {
      window.removeEventListener('pointermove', onMouseMove);
      window.removeEventListener('pointerup', onMouseUp);
      end();
    };
    const onPointerDown = (event: PointerEvent) => {
      // Touches arrive as touch events, which keep coming while the browser scrolls.
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      begin(event.target, event.clientY);
      window.addEventListener('pointermove', onMouseMove);
      window.addEventListener('pointerup', onMouseUp);
    };
    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: true });
    node.addEventListener('touchend', end);
    node.addEventListener('touchcancel', end);
    node.addEventListener('pointerdown', onPointerDown);
    return () => {
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', end);
      node.removeEventListener('touchcancel', end);
      node.removeEventListener('pointerdown', onPointerDown);
      onMouseUp();
    };
  }, [onRefresh]);

  const offset = busy ? HEADER_HEIGHT : pull;

  return (
    <View ref={box} style={styles.box}>
      <View style={[styles.header, { height: offset }]} testID="refresh-header">
        {busy ? <BottomLoader /> : pull > 0 ? <WaterDrop pull={pull} /> : null}
      </View>
      <View style={[styles.list, { transform: [{ translateY: offset }] }]}>{children({})}</View>
    </View>
  );
}

/** Whether every scrolling element between the touched one and the list's box is scrolled to its top. */
function isAtTop(target: EventTarget | null, box: HTMLElement): boolean {
  for (
    let node = target instanceof Element ? target : null;
    node && node !== box;
    node = node.parentElement
  ) {
    if (node.scrollTop > 0) return false;
  }
  return true;
}

/** True for a while after `refreshing` turns false, so the finished header does not vanish at once. */
function useLingering(refreshing: boolean): boolean {
  const [lingering, setLingering] = useState(false);
  const [wasRefreshing, setWasRefreshing] = useState(refreshing);
  if (wasRefreshing !== refreshing) {
    setWasRefreshing(refreshing);
    setLingering(!refreshing);
  }
  useEffect(() => {
    if (!lingering) return;
    const timer = setTimeout(() => setLingering(false), DONE_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [lingering]);
  return lingering;
}

/** A drop that stretches as the list is pulled, with the refresh sign in it. */
function WaterDrop({ pull }: { pull: number }) {
  const width = 40;
  const stretch = Math.min(1, pull / HEADER_HEIGHT);
  const top = 15 - 3 * stretch;
  const tail = 15 - 10 * stretch;
  const cy = top + 4;
  const tailY = cy + stretch * Math.max(0, pull - 2 * top - 8);
  const cx = width / 2;
  const drop =
    `M ${cx - top} ${cy} Q ${cx - tail} ${(cy + tailY) / 2} ${cx - tail} ${tailY} ` +
    `A ${tail} ${tail} 0 0 0 ${cx + tail} ${tailY} Q ${cx + tail} ${(cy + tailY) / 2} ${cx + top} ${cy} Z`;
  const arrow = `M ${cx + 5} ${cy - 4} A 6 6 0 1 0 ${cx + 6} ${cy + 2}`;
  return (
    <Svg width={width} height={Math.max(pull, 2 * top + 8)} aria-hidden>
      <Path d={drop} fill={colors.accent} />
      <Circle cx={cx} cy={cy} r={top} fill={colors.accent} />
      <Path d={arrow} stroke={colors.textPrimary} strokeWidth={2} fill="none" strokeLinecap="round" />
      <Path d={`M ${cx + 1} ${cy - 6} L ${cx + 6} ${cy - 5} L ${cx + 5} ${cy} Z`} fill={colors.textPrimary} />
    </Svg>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  list: { flex: 1 },
});
