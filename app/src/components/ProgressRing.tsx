import Svg, { Circle } from 'react-native-svg';

import { colors } from '#/theme/colors';

/** A determinate circular progress indicator: the accent arc over a faint accent track, from the top. */
export function ProgressRing({
  size,
  strokeWidth = 6,
  value,
}: {
  size: number;
  strokeWidth?: number;
  /** 0 to 1. */
  value: number;
}) {
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  const shown = Math.min(1, Math.max(0, value));
  const centre = size / 2;
  return (
    <Svg width={size} height={size} accessible={false}>
      <Circle
        cx={centre}
        cy={centre}
        r={radius}
        stroke={colors.accent}
        strokeOpacity={0.2}
        strokeWidth={strokeWidth}
        fill="none"
      />
      {shown > 0 && (
        <Circle
          cx={centre}
          cy={centre}
          r={radius}
          stroke={colors.accent}
          strokeWidth={strokeWidth}
          strokeDasharray={`${circumference * shown} ${circumference}`}
          transform={`rotate(-90 ${centre} ${centre})`}
          fill="none"
        />
      )}
    </Svg>
  );
}
