import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View, type ViewStyle } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { runtimePlatform } from '#/platform/runtimePlatform';
import { colors } from '#/theme/colors';

interface Props {
  /** Outer size of the indicator. */
  size?: number;
  strokeWidth?: number;
  color?: string;
}

/** The spinning arc the app shows while something loads, in the accent colour. */
export function CircularProgress({ size = 36, strokeWidth = 4, color = colors.accent }: Props) {
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  const Spin = runtimePlatform.os === 'web' ? CssSpin : DrivenSpin;
  return (
    <View accessibilityRole="progressbar" accessibilityLabel="Loading" style={{ width: size, height: size }}>
      <Spin size={size}>
        <Svg width={size} height={size}>
          <Circle
            cx={size / 2}
            cy={size / 2}
            r={radius}
            stroke={color}
            strokeWidth={strokeWidth}
            strokeLinecap="round"
            strokeDasharray={`${circumference * 0.7} ${circumference}`}
            fill="none"
          />
        </Svg>
      </Spin>
    </View>
  );
}

interface SpinProps {
  size: number;
  children: ReactNode;
}

/** On phones the turn is driven by the native animation driver, off the JavaScript thread. */
function DrivenSpin({ size, children }: SpinProps) {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: 1000, easing: Easing.linear, useNativeDriver: true }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View style={{ width: size, height: size, transform: [{ rotate }] }}>{children}</Animated.View>
  );
}

/*
 * In the browser the turn is a CSS animation: an animated value there has no native driver and would
 * render the spinner again on every frame, keeping the page's script busy for as long as it loads.
 */
function CssSpin({ size, children }: SpinProps) {
  return <View style={[{ width: size, height: size }, styles.cssSpin]}>{children}</View>;
}

const styles = StyleSheet.create({
  cssSpin: {
    animationKeyframes: [{ from: { transform: 'rotate(0deg)' }, to: { transform: 'rotate(360deg)' } }],
    animationDuration: '1000ms',
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as unknown as ViewStyle,
});
