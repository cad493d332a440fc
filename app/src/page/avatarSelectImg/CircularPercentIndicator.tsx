import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { easeInOut, nextRingAnimation } from './ringAnimation';

export interface CircularPercentIndicatorProps {
  /** Side of the square box and the ring's diameter. */
  size: number;
  lineWidth: number;
  /** The full-circle track. */
  backgroundColor: string;
  /** The arc of what is done. */
  progressColor: string;
  /** How long a full turn of animation takes, in milliseconds. */
  animationDuration: number;
  /** Target fraction, 0 to 1. */
  percent: number;
  /** Called each time an animation to a new target has finished (the latest one given). */
  onAnimationEnd?: () => void;
  /** Centred over the ring. */
  children?: ReactNode;
}

/**
 * A progress ring that eases to each new target: a track circle and, from the top clockwise, the arc
 * of the value shown.
 */
export function CircularPercentIndicator({
  size,
  lineWidth,
  backgroundColor,
  progressColor,
  animationDuration,
  percent,
  onAnimationEnd,
  children,
}: CircularPercentIndicatorProps) {
  const [shown, setShown] = useState<number | undefined>(undefined);
  const shownNow = useRef<number | undefined>(undefined);
  const lastTarget = useRef(-1);
  const frame = useRef<number | undefined>(undefined);
  const onEnd = useRef(onAnimationEnd);
  useLayoutEffect(() => {
    onEnd.current = onAnimationEnd;
  });

  useEffect(() => {
    const run = nextRingAnimation(lastTarget.current, shownNow.current, percent, animationDuration);
    if (!run) return undefined;
    lastTarget.current = run.to;
    let startedAt: number | undefined;
    const show = (value: number) => {
      shownNow.current = value;
      setShown(value);
    };
    const tick = (now: number) => {
      startedAt ??= now;
      const t = run.durationMs > 0 ? (now - startedAt) / run.durationMs : 1;
      if (t >= 1) {
        frame.current = undefined;
        show(run.to);
        onEnd.current?.();
        return;
      }
      show(run.from + (run.to - run.from) * easeInOut(t));
      frame.current = requestAnimationFrame(tick);
    };
    frame.current = requestAnimationFrame(tick);
    return () => {
      if (frame.current === undefined) return;
      // Stopped half-way (a new target, or StrictMode's trial unmount): the next run starts from the
      // value shown, whatever the target was.
      cancelAnimationFrame(frame.current);
      frame.current = undefined;
      lastTarget.current = -1;
    };
  }, [percent, animationDuration]);

  // The stroke is centred on the circle of radius size / 2, so it reaches half a line beyond the box.
  const box = size + lineWidth;
  const centre = box / 2;
  const radius = size / 2;
  const circumference = 2 * Math.PI * radius;
  const value = shown ?? 0;
  return (
    <View style={[styles.box, { width: size, height: size }]}>
      <Svg
        width={box}
        height={box}
        style={[styles.ring, { left: -lineWidth / 2, top: -lineWidth / 2 }]}
        accessible={false}
      >
        <Circle
          cx={centre}
          cy={centre}
          r={radius}
          stroke={backgroundColor}
          strokeWidth={lineWidth}
          fill="none"
        />
        {value > 0 && (
          <Circle
            testID="ring-arc"
            cx={centre}
            cy={centre}
            r={radius}
            stroke={progressColor}
            strokeWidth={lineWidth}
            fill="none"
            strokeDasharray={`${circumference} ${circumference}`}
            strokeDashoffset={circumference * (1 - value)}
            transform={`rotate(-90 ${centre} ${centre})`}
          />
        )}
      </Svg>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute' },
});
