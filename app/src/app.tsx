import { StatusBar } from 'expo-status-bar';
import { createContext, startTransition, StrictMode, useEffect, useState, type ReactNode } from 'react';
import { Dimensions, Pressable, StyleSheet, Text, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { bindAppContext } from './appContext';
import { locale, supportedLocales, translationsPath } from './generated/localization';
import type { AppLocale } from './generated/codegen_loader';
import { DLog } from './framework/utils/DLog';
import { runtimePlatform } from './platform/runtimePlatform';
import { SplashPage } from './page/splash/SplashPage';
import { awaitFirstRoute, type RouteEntry } from './routes/firstRoute';
import { showSplashAddress } from './routes/launchAddress';
import { checkBaseUrlOnce, loadFeatures, useFeatures, useFeaturesFailed } from './startup/features';
import { readiness } from './startup/readiness';
import { colors } from './theme/colors';

export { appContext } from './appContext';

export interface LocalizationSettings {
  supportedLocales: readonly AppLocale[];
  path: string;
  useOnlyLangCode: boolean;
  saveLocale: boolean;
  locale: AppLocale;
}

/** English only, tables from the compiled-in loader, matched by language code, choice kept across starts. */
function localizationSettings(chosen: AppLocale): LocalizationSettings {
  return {
    supportedLocales,
    path: translationsPath,
    useOnlyLangCode: true,
    saveLocale: true,
    locale: chosen,
  };
}

export const LocalizationContext = createContext<LocalizationSettings>(
  localizationSettings(supportedLocales[0]),
);

/**
 * The root: the localization settings around the application view. Development builds run it in
 * StrictMode, so that effects which cannot be run twice show up there rather than on a user's phone.
 */
export function TovApp() {
  const [settings] = useState(() => localizationSettings(locale()));
  const app = (
    <LocalizationContext.Provider value={settings}>
      <TovAppView />
    </LocalizationContext.Provider>
  );
  return __DEV__ ? <StrictMode>{app}</StrictMode> : app;
}

/**
 * The application view: the dark shell with the splash page as home, then the page stack starting
 * on the page the splash chose, and the toast host.
 */
export function TovAppView(): ReactNode {
  useState(() => {
    // Once the rest of the app has loaded (it starts loading with start-up): the switch to a stored
    // developer server, not waited for, then the route table. Routes opened before that wait for it.
    loadFeatures().then(
      (features) => {
        void checkBaseUrlOnce(features);
        features.YXRoutes.singleton.configureRoutes(features.routeHandlers);
      },
      (error: unknown) => DLog.e(`the app could not be loaded: ${String(error)}`),
    );
    if (runtimePlatform.os === 'web') showSplashAddress();
    return true;
  });
  const [metrics] = useState(firstMetrics);
  const features = useFeatures();
  const featuresFailed = useFeaturesFailed();
  const [firstRoute, setFirstRoute] = useState<RouteEntry>();
  // The page stack with its first page is a large tree: it is built as a transition, in slices.
  useEffect(() => awaitFirstRoute((entry) => startTransition(() => setFirstRoute(entry))), []);

  // What the root shares is the page stack, so it is there from the moment the stack's code is;
  // nothing that reads it can run before.
  const navigation = features?.navigationRef;
  if (navigation) bindAppContext({ navigation });
  useEffect(() => {
    // Again after a remount (StrictMode runs every effect's cleanup once in development).
    if (navigation) bindAppContext({ navigation });
    return () => bindAppContext(undefined);
  }, [navigation]);

  useEffect(() => {
    if (featuresFailed) dropFirstFrame();
    else void readiness.firstPageDrawn.opened.then(dropFirstFrame);
  }, [featuresFailed]);

  return (
    <SafeAreaProvider initialMetrics={metrics} style={styles.shell}>
      <StatusBar style="light" />
      {features && firstRoute ? (
        <features.AppNavigator firstRoute={firstRoute} />
      ) : featuresFailed ? (
        <StartFailed />
      ) : (
        <SplashPage />
      )}
      {features ? (
        // Toasts are announced where they appear, without taking focus from the page.
        <View role="status" aria-live="polite" pointerEvents="box-none" style={StyleSheet.absoluteFill}>
          <features.ToastHost />
        </View>
      ) : null}
    </SafeAreaProvider>
  );
}

/**
 * The screen's size and insets for the first build, so that the page stack finds them given rather
 * than measuring as it mounts. Phones mostly know them before the first frame. The browser has no
 * insets but a notch's, which the provider reads a moment later, as it does where a phone did not know.
 */
function firstMetrics(): Metrics {
  const page = runtimePlatform.os === 'web' ? globalThis.document?.documentElement : undefined;
  if (!page && initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = page
    ? { width: page.offsetWidth, height: page.offsetHeight }
    : Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

/**
 * On web the page draws the splash logo itself before any script runs (public/index.html) and keeps
 * it over the app while the splash page is up and the first page is being built; that page, once on
 * screen, takes it away.
 */
function dropFirstFrame(): void {
  if (runtimePlatform.os === 'web') globalThis.document?.getElementById('kavio-first-frame')?.remove();
}

/** Only on web, when the rest of the app could not be fetched: a fresh start is the way out. */
function StartFailed() {
  return (
    <View style={styles.failed} testID="start-failed">
      <Text style={styles.failedTitle} role="heading" aria-level={1}>
        Kavio could not start
      </Text>
      <Text style={styles.failedText}>Check your connection and try again.</Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => globalThis.location?.reload()}
        style={styles.retry}
      >
        <Text style={styles.retryLabel}>Try again</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: colors.pageBackground },
  failed: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.splashBackground,
  },
  failedTitle: { color: colors.textPrimary, fontSize: 18, fontWeight: 'bold' },
  failedText: { color: colors.textSecondary, fontSize: 15, marginTop: 8 },
  retry: {
    marginTop: 24,
    paddingHorizontal: 32,
    height: 48,
    borderRadius: 24,
    justifyContent: 'center',
    backgroundColor: colors.accent,
  },
  retryLabel: { color: colors.textPrimary, fontSize: 16, fontWeight: 'bold' },
});
