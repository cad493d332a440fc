import lottie, { type AnimationItem } from 'lottie-web/build/player/lottie_light';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { DLog } from '#/framework/utils/DLog';
import type { LoopingAnimationProps } from './LoopingAnimation.types';
import { zipEntry } from './zipEntry';

/*
 * On web the packaged dotLottie is unzipped here and its animation played by lottie-web's light SVG
 * player, which runs no code made from text: the app's content security policy refuses that, and the
 * dotLottie web player needs it.
 */
async function animationOf(url: string, signal: AbortSignal): Promise<unknown> {
  const zip = new Uint8Array(await (await fetch(url, { signal })).arrayBuffer());
  const json = await zipEntry(zip, (name) => name.startsWith('animations/') && name.endsWith('.json'));
  return JSON.parse(new TextDecoder().decode(json));
}

/** On web a packaged file is its URL; the animation is drawn as SVG inside the square. */
export function LoopingAnimation({ source, size, testID }: LoopingAnimationProps) {
  const box = useRef<View>(null);
  useEffect(() => {
    const container = box.current as unknown as HTMLElement | null;
    if (!container) return undefined;
    const controller = new AbortController();
    let animation: AnimationItem | undefined;
    animationOf(String(source), controller.signal)
      .then((animationData) => {
        if (controller.signal.aborted) return;
        animation = lottie.loadAnimation({
          container,
          renderer: 'svg',
          loop: true,
          autoplay: true,
          animationData,
        });
      })
      .catch((error: unknown) => {
        // Decorative: without it the page still says everything it has to.
        if (!controller.signal.aborted) DLog.d(`waiting animation not shown: ${String(error)}`);
      });
    return () => {
      controller.abort();
      animation?.destroy();
    };
  }, [source]);
  return <View ref={box} testID={testID} style={{ width: size, height: size }} aria-hidden />;
}
