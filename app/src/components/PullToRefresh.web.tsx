import { useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { colors } from '#/theme/colors';
import { BottomLoader } from './BottomLoader';
import type { PullToRefreshProps } from './pullToRefresh.types';

/** Header height while refreshing, and how far the list must be pulled to refresh. */
const HEADER_HEIGHT = 60;
/** How far the list must be pulled up past its end to load more. */
const PULL_UP_DISTANCE = 40;
const MAX_PULL = 110;
/** The finger moves twice as far as the list: the pull feels held back. */
const RESISTANCE = 0.5;
/** How long the header stays after the refresh has finished. */
const DONE_SHOWN_MS = 600;

/**
 * Browsers have no pull-to-refresh for a scrolling element, so the list is pulled by hand: a touch or
 * mouse drag downwards while the list is at its top moves it down under a water-drop header; letting go
 * past the header's height refreshes. The same drag upwards at the list's end loads more.
 */
export function PullToRefresh({
  refreshing,
  onRefresh,
  onPullUp,
  children,
}: PullToRefreshProps): ReactElement {
  const box = useRef<View>(null);
  const [pull, setPull] = useState(0);
  const [pullUpReady, setPullUpReady] = useState(false);
  const lingering = useLingering(refreshing);
  const busy = refreshing || lingering;
  const latest = useRef({ onRefresh, onPullUp, busy });
  useEffect(() => {
    latest.current = { onRefresh, onPullUp, busy };
  });

  useEffect(() => {
    const node = box.current as unknown as HTMLElement | null;
    if (!node) return;
    let startY: number | undefined;
    let edge = { top: false, end: false };
    let direction: 'down' | 'up' | undefined;
    let distance = 0;
    const begin = (target: EventTarget | null, y: number) => {
      edge = scrollEdge(target, node);
      startY = y;
      direction = undefined;
      distance = 0;
    };
    const move = (y: number) => {
      if (startY === undefined) return;
      // The first move decides: down at the top pulls to refresh, up at the end pulls to load more.
      direction ??=
        y > startY && edge.top && latest.current.onRefresh && !latest.current.busy
          ? 'down'
          : y < startY && edge.end && latest.current.onPullUp
            ? 'up'
            : undefined;
      if (direction === undefined) {
        startY = undefined;
      } else if (direction === 'down') {
        distance = Math.min(MAX_PULL, Math.max(0, (y - startY) * RESISTANCE));
        setPull(distance);
      } else {
        distance = Math.max(0, startY - y);
        setPullUpReady(distance >= PULL_UP_DISTANCE);
      }
    };
    const end = () => {
      if (startY === undefined) return;
      startY = undefined;
      setPull(0);
      setPullUpReady(false);
      if (direction === 'down' && distance >= HEADER_HEIGHT) latest.current.onRefresh?.();
      if (direction === 'up' && distance >= PULL_UP_DISTANCE) latest.current.onPullUp?.();
    };
    const onTouchStart = (event: TouchEvent) => begin(event.target, event.touches[0]?.clientY ?? 0);
    const onTouchMove = (event: TouchEvent) => move(event.touches[0]?.clientY ?? 0);
    const onMouseMove = (event: PointerEvent) => move(event.clientY);
    const onMouseUp = () => {
      window.removeEventListener('pointermove', onMouseMove);
      window.removeEventListener('pointerup', onMouseUp);
      node.style.userSelect = '';
      end();
    };
    const onPointerDown = (event: PointerEvent) => {
      // Touches arrive as touch events, which keep coming while the browser scrolls.
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      // A drag with the mouse pulls the list; it must not select the texts it passes over.
      node.style.userSelect = 'none';
      window.getSelection()?.removeAllRanges();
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
  }, []);

  const offset = busy ? HEADER_HEIGHT : pull;

  return (
    <View ref={box} style={styles.box}>
      <View style={[styles.header, { height: offset }]} testID="refresh-header">
        {busy ? <BottomLoader /> : pull > 0 ? <WaterDrop pull={pull} /> : null}
      </View>
      <View style={[styles.list, { transform: [{ translateY: offset }] }]}>{children({ pullUpReady })}</View>
    </View>
  );
}

/** Whether the scrolling element around the touched one is at its top, and whether at its end. */
function scrollEdge(target: EventTarget | null, box: HTMLElement): { top: boolean; end: boolean } {
  for (
    let node = target instanceof Element ? target : null;
    node && node !== box;
    node = node.parentElement
  ) {
    if (node.scrollHeight > node.clientHeight + 1 && getComputedStyle(node).overflowY !== 'visible') {
      return { top: node.scrollTop <= 0, end: node.scrollTop + node.clientHeight >= node.scrollHeight - 1 };
    }
  }
  // Nothing scrolls: the whole list is on screen, so it is at both ends.
  return { top: true, end: true };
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
