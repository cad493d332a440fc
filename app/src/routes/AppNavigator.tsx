import { DarkTheme, NavigationContainer, type NavigationState, type Theme } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { useState } from 'react';
import { runtimePlatform } from '#/platform/runtimePlatform';

import { onRootState } from './completions';
import type { RouteEntry } from './firstRoute';
import { webLinking } from './linking';
import { navigationRef, onNavigationReady, type RootStackParamList } from './navigationRef';
import { OverlayScreen } from './overlay';
import { RouteScreen } from './RouteScreen';
import { guardHistory, noteStackState } from './webHistory';
import { colors } from '#/theme/colors';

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

function onReady(): void {
  // The first page's completion starts with the stack; later states arrive through onStateChange.
  noteStackState(navigationRef.getRootState());
  onRootState(navigationRef.getRootState());
  onNavigationReady();
}

function onStateChange(state: NavigationState | undefined): void {
  noteStackState(state);
  onRootState(state);
}

/**
 * The page stack, built once the splash page has decided: `firstRoute` is its only page (nothing lies
 * below it), then named routes and the overlays above them. On web it starts from that page whatever
 * address the browser was opened with, and the address bar shows it.
 */
export function AppNavigator({ firstRoute }: { firstRoute: RouteEntry }) {
  // Before the container below listens to the browser's history steps.
  useState(() => {
    if (runtimePlatform.os === 'web') guardHistory();
    return true;
  });
  const [initialState] = useState(() => ({
    index: 0,
    routes: [{ name: 'route' as const, params: firstRoute }],
  }));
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
        <Stack.Screen name="route" component={RouteScreen} />
        <Stack.Screen name="overlay" component={OverlayScreen} options={overlayOptions} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
