import LottieView from 'lottie-react-native';
import { View } from 'react-native';

import type { LoopingAnimationProps } from './LoopingAnimation.types';

/** The device player reads the packaged dotLottie itself. */
export function LoopingAnimation({ source, size, testID }: LoopingAnimationProps) {
  return (
    <View
      testID={testID}
      style={{ width: size, height: size }}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <LottieView
        // A bundled asset's number is resolved by the player, though its types only name files and URLs.
        source={source as string}
        autoPlay
        loop
        resizeMode="contain"
        style={{ width: size, height: size }}
      />
    </View>
  );
}
