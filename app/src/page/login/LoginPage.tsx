import { useEffect, useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Dialogs } from '../../components/Dialogs';
import { BuildSettings } from '../../config';
import { analytics, SCREEN_NAMES, useScreenView } from '../../framework/analytics/analytics';
import { AuthenticationRepository } from '../../framework/repository/AuthenticationRepository';
import { ToastUtil } from '../../framework/utils/ToastUtil';
import { tr } from '../../generated/localization';
import { YXRoutes } from '../../routes/YXRoutes';
import { goWebPage, YXRoutesUtil } from '../../routes/YXRoutesUtil';
import { LoginBloc } from '../state/login/LoginBloc';
import { LoginInit, LoginSubmitted } from '../state/login/LoginEvent';
import { LoginError, LoginLoading, LoginSuccess, type LoginState } from '../state/login/LoginState';

const PAGE_COLOR = '#080B16';
const ACCENT = '#5865F2';

/** The sign-in page: it signs in silently on open, and again on "Start", then opens the main page. */
export function LoginPage() {
  useScreenView(SCREEN_NAMES.LoginPage);
  const insets = useSafeAreaInsets();
  const bloc = useRef<LoginBloc | null>(null);
  // Set once the loading dialog has been shown; the result of each "Start" closes the dialog on top.
  const isLoadingShown = useRef(false);

  useEffect(() => {
    const machine = new LoginBloc(new AuthenticationRepository());
    bloc.current = machine;
    const onState = (state: LoginState) => {
      if (state instanceof LoginLoading) {
        isLoadingShown.current = true;
        void Dialogs.showLoadingDialog(null);
      } else if (state instanceof LoginError) {
        if (isLoadingShown.current) YXRoutes.singleton.pop(null);
        ToastUtil.show(tr('network_common_error'));
      } else if (state instanceof LoginSuccess) {
        if (isLoadingShown.current) YXRoutes.singleton.pop(null);
        void YXRoutesUtil.goMain(null);
      }
    };
    const subscription = machine.stream.listen(onState);
    machine.add(new LoginInit());
    return () => {
      subscription.cancel();
      machine.close();
      bloc.current = null;
    };
  }, []);

  const onStart = () => {
    bloc.current?.add(new LoginSubmitted());
    analytics.logEvent('kavio_loginpage_start_click', 'login');
  };

  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="login-page">
      <View style={styles.flexGap} />
      <View style={styles.brand}>
        <Image source={require('../../../assets/images/ic_logo.png')} style={styles.logo} />
        <Text style={styles.title}>Kavio</Text>
        <Text style={styles.tagline}>Asking AI to paint…</Text>
      </View>
      <View style={styles.flexGap} />
      <Pressable accessibilityRole="button" testID="login-start" onPress={onStart} style={styles.startButton}>
        <Text style={styles.startLabel}>Start</Text>
      </Pressable>
      <Text style={styles.legal}>
        By tapping Start, you agree to our{' '}
        <Text style={styles.link} onPress={() => void goWebPage(BuildSettings.termsOfUseUrl)}>
          Terms of Use{' '}
        </Text>
        {'\n'}and confirm you have read our{' '}
        <Text style={styles.link} onPress={() => void goWebPage(BuildSettings.privacyPolicyUrl)}>
          Privacy Policy.
        </Text>
      </Text>
      <View style={[styles.bottomGap, { marginBottom: insets.bottom }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: PAGE_COLOR },
  flexGap: { flex: 1 },
  brand: { alignItems: 'center' },
  logo: { width: 120, height: 120 },
  title: { marginTop: 20, color: '#FFFFFF', fontSize: 40, fontWeight: 'bold' },
  tagline: { marginTop: 10, color: '#B4C1D9', fontSize: 18, fontWeight: 'bold', fontStyle: 'italic' },
  startButton: {
    width: 315,
    height: 56,
    borderRadius: 28,
    backgroundColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  startLabel: { color: '#FFFFFF', fontSize: 18, fontWeight: 'bold' },
  legal: {
    marginTop: 16,
    paddingHorizontal: 24,
    textAlign: 'center',
    color: 'rgba(255, 255, 255, 0.6)',
    fontSize: 12,
    lineHeight: 18,
  },
  link: { fontWeight: 'bold', textDecorationLine: 'underline' },
  bottomGap: { height: 100 },
});
