import { useLayoutEffect, useRef, useState } from 'react';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';

import { paintWaitingImageUrl } from '#/config';
import { WTSizeFit } from '#/framework/utils/WTSizeFit';
import { firstPageDecided, loadFeatures } from '#/startup/features';
import { decideFirstPage, type FirstPage } from '#/startup/firstRoute';
import { colors } from '#/theme/colors';
import { WaitingImage } from './WaitingImage';

const SPLASH_DELAY_MS = 100;
const logo = require('#assets/images/ic_logo.png');

/**
 * The first screen of every start: the logo on the splash colour while the artwork page's waiting
 * picture loads into the image cache unseen, then the main page for a stored account, else sign-in.
 * It is shown before the page stack exists; the page it opens becomes the stack's first page.
 */
export function SplashPage() {
  const window = useWindowDimensions();
  // Before anything else on the first build: every later screen sizes itself from these values.
  useState(() => {
    WTSizeFit.initialize(window);
    return true;
  });

  // Asked once per splash page, also when development's StrictMode runs the effect below twice.
  const decision = useRef<Promise<FirstPage>>(undefined);

  // Started as the screen is created, before its first frame is drawn.
  useLayoutEffect(() => {
    let mounted = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    void (async () => {
      decision.current ??= decideFirstPage();
      const page = await decision.current;
      // A timeline mark for the start-up benchmark: the moment the next route is known.
      globalThis.performance?.mark?.('kavio-route-decided');
      firstPageDecided(page);
      if (!mounted) return;
      timer = setTimeout(() => {
        if (!mounted) return;
        // The navigation operations come with the pages; on web they may still be on their way.
        void loadFeatures().then(({ YXRoutesUtil }) => {
          if (!mounted) return;
          void (page === 'main' ? YXRoutesUtil.goMain() : YXRoutesUtil.goLogin());
        });
      }, SPLASH_DELAY_MS);
    })();
    return () => {
      mounted = false;
      if (timer) clearTimeout(timer);
    };
  }, []);

  return (
    <View style={styles.page} role="main" testID="splash-page">
      <View style={styles.layers}>
        <WaitingImage
          uri={paintWaitingImageUrl}
          style={[styles.waitingImage, { width: window.width, height: window.width }]}
        />
        <Image source={logo} style={styles.logo} accessibilityLabel="Kavio" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.splashBackground },
  layers: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  waitingImage: { position: 'absolute', opacity: 0 },
  logo: { width: 120, height: 120 },
});
