import { StatusBar } from 'expo-status-bar';
import { createContext, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Toast from 'react-native-toast-message';

import { bindAppContext } from './appContext';
import { locale, supportedLocales, translationsPath } from './generated/localization';
import { loadFeatures } from './loadFeatures';
import type { AppLocale } from './generated/codegen_loader';
import { AppNavigator, PAGE_BACKGROUND } from './routes/AppNavigator';
import { navigationRef } from './routes/navigationRef';
import { YXRoutes } from './routes/YXRoutes';

export { appContext } from './appContext';

export interface LocalizationSettings {
  supportedLocales: readonly AppLocale[];
  path: string;
  useOnlyLangCode: boolean;
  saveLocale: boolean;
  locale: AppLocale;
}

/** English only, tables from the compiled-in loader, matched by language code, choice kept across starts. */
export const LocalizationContext = createContext<LocalizationSettings>({
  supportedLocales,
  path: translationsPath,
  useOnlyLangCode: true,
  saveLocale: true,
  locale: supportedLocales[0],
});

/** The root: the localization settings around the application view. */
export function TovApp() {
  const [settings] = useState<LocalizationSettings>(() => ({
    supportedLocales,
    path: translationsPath,
    useOnlyLangCode: true,
    saveLocale: true,
    locale: locale(),
  }));
  return (
    <LocalizationContext.Provider value={settings}>
      <TovAppView />
    </LocalizationContext.Provider>
  );
}

/** The application view: routes, the dark shell with the splash page as home, and the toast host. */
export function TovAppView(): ReactNode {
  useState(() => {
    // Once the rest of the app has loaded (it starts loading with start-up): the switch to a stored
    // developer server, not waited for, then the route table. Routes opened before that wait for it.
    void loadFeatures().then((features) => {
      void features.checkBaseUrl();
      YXRoutes.singleton.configureRoutes(features.routeHandlers);
    });
    return true;
  });

  bindAppContext({ navigation: navigationRef });
  useEffect(() => () => bindAppContext(undefined), []);

  return (
    <View style={styles.shell}>
      <StatusBar style="light" />
      <AppNavigator />
      <Toast />
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: PAGE_BACKGROUND },
});
