import { Image as CachedImage } from 'expo-image';
import { useEffect, useState } from 'react';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';

import { paintWaitingImageUrl } from '../../config';
import { AuthUtils } from '../../framework/net/AuthUtils';
import { WTSizeFit } from '../../framework/utils/WTSizeFit';
import { releaseFeatures } from '../../loadFeatures';
import { YXRoutesUtil } from '../../routes/YXRoutesUtil';

const SPLASH_DELAY_MS = 100;
const logo = require('../../../assets/images/ic_logo.png');

/**
 * The first screen of every start: the logo on the splash colour while the artwork page's waiting
 * picture loads into the image cache unseen, then the main page for a stored account, else sign-in.
 */
export function SplashPage() {
  const window = useWindowDimensions();
  // Before anything else on the first build: every later screen sizes itself from these values.
  useState(() => {
    WTSizeFit.initialize(window);
    return true;
  });

  useEffect(() => {
    let mounted = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    void (async () => {
      const signedIn = await AuthUtils.isLogin();
      // A timeline mark for the start-up benchmark: the moment the next route is known.
      globalThis.performance?.mark?.('kavio-route-decided');
      releaseFeatures();
      if (!mounted) return;
      timer = setTimeout(() => {
        if (!mounted) return;
        void (signedIn ? YXRoutesUtil.goMain(null) : YXRoutesUtil.goLogin(null));
      }, SPLASH_DELAY_MS);
    })();
    return () => {
      mounted = false;
      if (timer) clearTimeout(timer);
    };
  }, []);

  return (
    <View style={styles.page} testID="splash-page">
      <View style={styles.layers}>
        <CachedImage
          source={{ uri: paintWaitingImageUrl }}
          cachePolicy="disk"
          style={[styles.waitingImage, { width: window.width, height: window.width }]}
        />
        <Image source={logo} style={styles.logo} accessibilityLabel="Kavio" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#131236' },
  layers: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  waitingImage: { position: 'absolute', opacity: 0 },
  logo: { width: 120, height: 120 },
});
