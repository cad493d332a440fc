import { StatusBar } from 'expo-status-bar';
import { createContext, useEffect, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { bindAppContext } from './appContext';
import { locale, supportedLocales, translationsPath } from './generated/localization';
import type { AppLocale } from './generated/codegen_loader';
import { loadFeatures, useFeatures } from './loadFeatures';
import { SplashPage } from './page/splash/SplashPage';
import { awaitFirstRoute, type RouteEntry } from './routes/firstRoute';
import { showSplashAddress } from './routes/linking';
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

/** The root: the localization settings around the application view. */
export function TovApp() {
  const [settings] = useState(() => localizationSettings(locale()));
  return (
    <LocalizationContext.Provider value={settings}>
      <TovAppView />
    </LocalizationContext.Provider>
  );
}

/**
 * The application view: the dark shell with the splash page as home, then the page stack starting
 * on the page the splash chose, and the toast host.
 */
export function TovAppView(): ReactNode {
  useState(() => {
    // Once the rest of the app has loaded (it starts loading with start-up): the switch to a stored
    // developer server, not waited for, then the route table. Routes opened before that wait for it.
    void loadFeatures().then((features) => {
      void features.checkBaseUrl();
      features.YXRoutes.singleton.configureRoutes(features.routeHandlers);
    });
    if (Platform.OS === 'web') showSplashAddress();
    return true;
  });
  const features = useFeatures();
  const [firstRoute, setFirstRoute] = useState<RouteEntry>();
  useEffect(() => awaitFirstRoute(setFirstRoute), []);

  // What the root shares is the page stack, so it is there from the moment the stack's code is;
  // nothing that reads it can run before.
  if (features) bindAppContext({ navigation: features.navigationRef });
  useEffect(() => () => bindAppContext(undefined), []);

  return (
    <View style={styles.shell}>
      <StatusBar style="light" />
      {features && firstRoute ? <features.AppNavigator firstRoute={firstRoute} /> : <SplashPage />}
      {features ? <features.ToastHost /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: colors.pageBackground },
});
