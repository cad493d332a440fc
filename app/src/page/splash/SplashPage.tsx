import { useLayoutEffect, useRef, useState } from 'react';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';

import { paintWaitingImageUrl } from '#/config';
import { recordError } from '#/framework/crash/crashReporting';
import { AuthUtils } from '#/framework/net/AuthUtils';
import { WTSizeFit } from '#/framework/utils/WTSizeFit';
import { loadFeatures, releaseFeatures } from '#/loadFeatures';
import { colors } from '#/theme/colors';
import { WaitingImage } from './WaitingImage';

const SPLASH_DELAY_MS = 100;
const logo = require('#assets/images/ic_logo.png');

/**
 * A stored user id that cannot be read (a damaged preferences entry) counts as signed out: the
 * sign-in page grants a fresh account, and the damage is reported rather than leaving the splash
 * waiting for ever.
 */
async function isSignedIn(): Promise<boolean> {
  try {
    return await AuthUtils.isLogin();
  } catch (error) {
    recordError(error, error instanceof Error ? error.stack : undefined, false);
    return false;
  }
}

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
  const decision = useRef<Promise<boolean>>(undefined);

  // Started as the screen is created, before its first frame is drawn.
  useLayoutEffect(() => {
    let mounted = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    void (async () => {
      decision.current ??= isSignedIn();
      const signedIn = await decision.current;
      // A timeline mark for the start-up benchmark: the moment the next route is known.
      globalThis.performance?.mark?.('kavio-route-decided');
      releaseFeatures();
      if (!mounted) return;
      timer = setTimeout(() => {
        if (!mounted) return;
        // The navigation operations come with the pages; on web they may still be on their way.
        void loadFeatures().then(({ YXRoutesUtil }) => {
          if (!mounted) return;
          void (signedIn ? YXRoutesUtil.goMain() : YXRoutesUtil.goLogin());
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
