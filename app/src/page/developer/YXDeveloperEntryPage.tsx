import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { createCommonAppBar } from '#/components/CommonAppBar';
import { BuildSettings } from '#/config';
import { DeveloperStore } from '#/data/store/DeveloperStore';
import { CrashReporter } from '#/framework/crash/CrashReporter';
import { YXRoutes } from '#/routes/YXRoutes';
import { goWebPage, YXRoutesUtil } from '#/routes/YXRoutesUtil';
import { colors } from '#/theme/colors';
import { DevListRow } from './DevListRow';

/** No page answers this name on purpose: the entry shows what an unknown route opens. */
const DEVICE_INFO_ROUTE = 'developer/device_info';

// react-native-web colours the thumb of a switch that is on with a prop of its own.
const webSetThumb: object = { activeThumbColor: colors.lightBackground };

/** The hidden developer panel: the developer-mode switch and shortcuts for the makers' own testing. */
export function YXDeveloperEntryPage() {
  const [devMode, setDevMode] = useState(false);
  const insets = useSafeAreaInsets();

  useEffect(() => {
    let mounted = true;
    // An unreadable flag leaves the switch off.
    DeveloperStore.isDevMode().then(
      (on) => mounted && setDevMode(on),
      () => undefined,
    );
    return () => {
      mounted = false;
    };
  }, []);

  const onDevModeChange = (on: boolean) => {
    setDevMode(on);
    void DeveloperStore.setDevMode(on);
  };

  // Thrown on purpose and not caught: it has to reach the crash hooks the way a real fault would.
  const onTestError = () => CrashReporter.singleton.testCrash();

  return (
    <View style={styles.page} testID="developer-page">
      {createCommonAppBar()}
      <ScrollView contentContainerStyle={[styles.rows, { marginBottom: insets.bottom + 24 }]}>
        <View style={styles.switchRow}>
          <View style={styles.switchTexts}>
            <Text style={styles.switchTitle}>Developer Mode</Text>
            <Text style={styles.switchSubtitle}>
              After turning on the switch, various settings can take effect.
            </Text>
          </View>
          <Switch
            accessibilityLabel="Developer Mode"
            value={devMode}
            onValueChange={onDevModeChange}
            trackColor={{ true: colors.accent, false: colors.lightFieldBorder }}
            thumbColor={colors.lightBackground}
            {...webSetThumb}
            testID="developer-mode-switch"
          />
        </View>
        <DevListRow title="Network Config" onPress={() => void openNetConfig()} />
        <DevListRow title="paint with AI" onPress={() => void YXRoutesUtil.goIdentify('hello', '2:3', 0)} />
        <DevListRow title="Login Page" onPress={() => void YXRoutes.singleton.navigateTo('login_page')} />
        <DevListRow
          title="Device Info"
          onPress={() => void YXRoutes.singleton.navigateTo(DEVICE_INFO_ROUTE)}
        />
        <DevListRow title="Web Page" onPress={() => void goWebPage(`${BuildSettings.webSiteUrl}/`)} />
        <DevListRow title="Test Vexa Error" onPress={onTestError} />
      </ScrollView>
    </View>
  );
}

function openNetConfig() {
  return YXRoutes.singleton.navigateTo('developer/net_config');
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.lightBackground },
  // Shows through the 1-unit gaps between the rows.
  rows: { backgroundColor: colors.lightDivider },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    marginBottom: 1,
    backgroundColor: colors.lightBackground,
  },
  switchTexts: { flex: 1, marginRight: 12 },
  switchTitle: { color: colors.textOnLight, fontSize: 16 },
  switchSubtitle: { color: colors.textOnLightSecondary, fontSize: 13, marginTop: 2 },
});
