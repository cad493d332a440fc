import { useEffect, useRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { linkKeys } from '#/components/choiceKeys';
import { Dialogs } from '#/components/Dialogs';
import { BuildSettings } from '#/config';
import { analytics, SCREEN_NAMES, useScreenView } from '#/framework/analytics/analytics';
import { AuthenticationRepository } from '#/framework/repository/AuthenticationRepository';
import { ToastUtil } from '#/framework/utils/ToastUtil';
import { useBloc, useBlocListener } from '#/framework/state/hooks';
import { tr } from '#/generated/localization';
import type { DialogHandle } from '#/routes/overlay';
import { goWebPage, YXRoutesUtil } from '#/routes/YXRoutesUtil';
import { colors } from '#/theme/colors';
import { LoginBloc } from './LoginBloc';
import { LoginInit, LoginSubmitted } from './LoginEvent';
import { LoginError, LoginLoading, LoginSuccess, type LoginState } from './LoginState';

/** The sign-in page: it signs in silently on open, and again on "Start", then opens the main page. */
export function LoginPage() {
  useScreenView(SCREEN_NAMES.LoginPage);
  const insets = useSafeAreaInsets();
  const bloc = useBloc(() => new LoginBloc(new AuthenticationRepository()));
  // The loading dialog of the latest "Start"; its result closes exactly that dialog.
  const loading = useRef<DialogHandle<void> | null>(null);

  useBlocListener(bloc, (state: LoginState) => {
    if (state instanceof LoginLoading) {
      loading.current ??= Dialogs.showLoadingDialog();
      return;
    }
    loading.current?.close();
    loading.current = null;
    if (state instanceof LoginError) ToastUtil.show(tr('network_common_error'));
    else if (state instanceof LoginSuccess) void YXRoutesUtil.goMain();
  });

  useEffect(() => {
    bloc.add(new LoginInit());
    return () => loading.current?.close();
  }, [bloc]);

  const onStart = () => {
    bloc.add(new LoginSubmitted());
    analytics.logEvent('kavio_loginpage_start_click', 'login');
  };

  return (
    // Scrolls when zoomed text makes the page taller than the screen.
    <ScrollView
      style={styles.page}
      contentContainerStyle={[styles.content, { paddingTop: insets.top }]}
      testID="login-page"
    >
      <View style={styles.flexGap} />
      <View style={styles.brand}>
        <Image source={require('#assets/images/ic_logo.png')} style={styles.logo} />
        <Text style={styles.title} role="heading" aria-level={1}>
          Kavio
        </Text>
        <Text style={styles.tagline}>Asking AI to paint…</Text>
      </View>
      <View style={styles.flexGap} />
      <Pressable accessibilityRole="button" testID="login-start" onPress={onStart} style={styles.startButton}>
        <Text style={styles.startLabel}>Start</Text>
      </Pressable>
      <Text style={styles.legal}>
        By tapping Start, you agree to our{' '}
        <Text
          style={styles.link}
          role="link"
          onPress={() => void goWebPage(BuildSettings.termsOfUseUrl)}
          {...linkKeys}
        >
          Terms of Use{' '}
        </Text>
        {'\n'}and confirm you have read our{' '}
        <Text
          style={styles.link}
          role="link"
          onPress={() => void goWebPage(BuildSettings.privacyPolicyUrl)}
          {...linkKeys}
        >
          Privacy Policy.
        </Text>
      </Text>
      <View style={[styles.bottomGap, { marginBottom: insets.bottom }]} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  content: { flexGrow: 1, alignItems: 'center' },
  flexGap: { flex: 1 },
  brand: { alignItems: 'center' },
  logo: { width: 120, height: 120 },
  title: { marginTop: 20, color: colors.textPrimary, fontSize: 40, fontWeight: 'bold' },
  tagline: { marginTop: 10, color: colors.tagline, fontSize: 18, fontWeight: 'bold', fontStyle: 'italic' },
  startButton: {
    width: 315,
    maxWidth: '88%',
    minHeight: 56,
    paddingVertical: 12,
    paddingHorizontal: 16,
    borderRadius: 28,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  startLabel: { color: colors.textPrimary, fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
  legal: {
    marginTop: 16,
    paddingHorizontal: 24,
    textAlign: 'center',
    color: colors.textFaint,
    fontSize: 12,
    lineHeight: 18,
  },
  link: { fontWeight: 'bold', textDecorationLine: 'underline' },
  bottomGap: { height: 100 },
});
