import { DotLottieReact, setWasmUrl } from '@lottiefiles/dotlottie-react';
import { View } from 'react-native';

import type { LoopingAnimationProps } from './LoopingAnimation.types';

// The browser player's WebAssembly comes with our own build (by default it would be fetched from a CDN,
// and fail silently offline).
setWasmUrl(require('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm') as string);

/** On web a packaged file is its URL; the dotLottie player fetches it and draws on a canvas. */
export function LoopingAnimation({ source, size, testID }: LoopingAnimationProps) {
  return (
    <View testID={testID} style={{ width: size, height: size }} aria-hidden>
      <DotLottieReact src={String(source)} autoplay loop style={{ width: size, height: size }} />
    </View>
  );
}
