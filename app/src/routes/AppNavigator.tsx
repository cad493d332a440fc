import { DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { Platform } from 'react-native';

import { SplashPage } from '../page/splash/SplashPage';
import { onRootState } from './completions';
import { webLinking } from './linking';
import { navigationRef, onNavigationReady, type RootStackParamList } from './navigationRef';
import { OverlayScreen } from './overlay';
import { RouteScreen } from './RouteScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();

export const PRIMARY_COLOR = '#5865F2';
export const PAGE_BACKGROUND = '#080B16';

const theme: Theme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, primary: PRIMARY_COLOR, background: PAGE_BACKGROUND, card: PAGE_BACKGROUND },
};

// Pages slide in from the right as on iOS, on Android too.
const pageOptions: NativeStackNavigationOptions = {
  headerShown: false,
  animation: Platform.OS === 'android' ? 'ios_from_right' : 'slide_from_right',
  contentStyle: { backgroundColor: PAGE_BACKGROUND },
};

const overlayOptions: NativeStackNavigationOptions = {
  headerShown: false,
  presentation: 'transparentModal',
  animation: 'fade',
  gestureEnabled: false,
  contentStyle: { backgroundColor: 'transparent' },
};

// Every start begins on the splash page, whatever address the browser was opened with: it decides
// between sign-in and the main page.
const startState = { routes: [{ name: 'splash' as const }] };

/** The page stack: the splash page first, then named routes and the overlays above them. */
export function AppNavigator() {
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={theme}
      initialState={startState}
      linking={Platform.OS === 'web' ? webLinking : undefined}
      documentTitle={{ formatter: () => 'Kavio' }}
      onReady={onNavigationReady}
      onStateChange={onRootState}
    >
      <Stack.Navigator screenOptions={pageOptions}>
        <Stack.Screen name="splash" component={SplashPage} />
        <Stack.Screen name="route" component={RouteScreen} />
        <Stack.Screen name="overlay" component={OverlayScreen} options={overlayOptions} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
