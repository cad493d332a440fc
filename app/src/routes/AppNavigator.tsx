import { DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { useState } from 'react';

import { runtimePlatform } from '#/platform/runtimePlatform';
import { colors } from '#/theme/colors';
import { onRootState } from './completions';
import type { RouteEntry } from './firstRoute';
import { launchAddress } from './launchAddress';
import { stateForPath, webLinking } from './linking';
import { navigationRef, onNavigationReady, type RootStackParamList } from './navigationRef';
import { OverlayScreen } from './overlay';
import { routeNames } from './routeNames';
import { RouteScreen } from './RouteScreen';
import { entryFor } from './YXRoutes';

const Stack = createNativeStackNavigator<RootStackParamList>();

const theme: Theme = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    primary: colors.accent,
    background: colors.pageBackground,
    card: colors.pageBackground,
  },
};

// Pages slide in from the right as on iOS, on Android too.
const pageOptions: NativeStackNavigationOptions = {
  headerShown: false,
  animation: runtimePlatform.os === 'android' ? 'ios_from_right' : 'slide_from_right',
  contentStyle: { backgroundColor: colors.pageBackground },
};

const overlayOptions: NativeStackNavigationOptions = {
  headerShown: false,
  presentation: 'transparentModal',
  animation: 'fade',
  gestureEnabled: false,
  contentStyle: { backgroundColor: 'transparent' },
};

function onStateChange(): void {
  onRootState(navigationRef.getRootState());
}

function onReady(): void {
  // The first page's completion starts with the stack; later states arrive through onStateChange.
  onStateChange();
  onNavigationReady();
}

/**
 * The page the web app was opened on, when it is one to open again above the main page (a reload of
 * a page, a link): not the main page, not the sign-in page, which only the splash or a navigation opens.
 */
function reopenedPage(): RouteEntry | undefined {
  if (runtimePlatform.os !== 'web') return undefined;
  const page = stateForPath(launchAddress())?.routes[0];
  if (!page || page.name === 'main' || page.name === 'login_page') return undefined;
  return entryFor(
    page.name === 'not_found' ? (page.params as { name: string }).name : page.name,
    page.params,
  );
}

/**
 * The page stack, built once the splash page has decided: `firstRoute` is its first page (nothing
 * lies below it), then named routes and the overlays above them. On web, a start on the main page
 * that was opened on the address of another page (a reload) shows that page again above it.
 */
export function AppNavigator({ firstRoute }: { firstRoute: RouteEntry }) {
  const [initialState] = useState(() => {
    const above = firstRoute.name === 'main' ? reopenedPage() : undefined;
    return { index: above ? 1 : 0, routes: above ? [firstRoute, above] : [firstRoute] };
  });
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={theme}
      initialState={initialState}
      linking={runtimePlatform.os === 'web' ? webLinking : undefined}
      documentTitle={{ formatter: () => 'Kavio' }}
      onReady={onReady}
      onStateChange={onStateChange}
    >
      <Stack.Navigator screenOptions={pageOptions}>
        {routeNames.map((name) => (
          <Stack.Screen key={name} name={name} component={RouteScreen} />
        ))}
        <Stack.Screen name="not_found" component={RouteScreen} />
        <Stack.Screen name="overlay" component={OverlayScreen} options={overlayOptions} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
