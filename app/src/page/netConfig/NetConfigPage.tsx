import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PageFrame } from '#/components/PageFrame';
import { BuildSettings } from '#/config';
import { DeveloperStore } from '#/data/store/DeveloperStore';
import { storeWritesSettled } from '#/data/store/storage';
import { AuthUtils } from '#/framework/net/AuthUtils';
import { isServerAddress, NetworkConfigUtils } from '#/framework/net/NetworkConfigUtils';
import { DLog } from '#/framework/utils/DLog';
import { ToastUtil } from '#/framework/utils/ToastUtil';
import { appRestart } from '#/platform/appRestart';
import { colors } from '#/theme/colors';
import { askProxyIp, confirmSwitch } from './RestartAlerts';
import { AddressField } from './AddressField';
import { logRecordFieldText, proxyRowText, serverFieldText } from './netConfigTexts';

type ProxyLookup =
  { state: 'loading' } | { state: 'done'; proxy: string } | { state: 'failed'; error: unknown };

/** Settings are read only at start: whatever was stored, the app closes so that the next start reads it. */
async function closeAppForNextStart(): Promise<void> {
  await storeWritesSettled();
  await appRestart.closeApp();
}

const NOT_AN_ADDRESS = 'Please enter an address starting with http:// or https://';

/** A typed address is checked before anything is asked, stored or signed out. */
function usableAddress(typed: string): string | undefined {
  const address = typed.trim();
  if (isServerAddress(address)) return address;
  ToastUtil.show(NOT_AN_ADDRESS);
  return undefined;
}

async function changeToTargetServer(typed: string): Promise<void> {
  const address = usableAddress(typed);
  if (address === undefined) return;
  if (!(await confirmSwitch('Change to target server', address))) return;
  await NetworkConfigUtils.setDevServerAddress(address);
  // The account belongs to the server it came from; the next start signs in anew on the new one.
  await AuthUtils.logoutUser();
  await closeAppForNextStart();
}

async function changeLogRecordServer(typed: string): Promise<void> {
  const address = usableAddress(typed);
  if (address === undefined) return;
  if (!(await confirmSwitch('Change log record server', address))) return;
  await NetworkConfigUtils.setLogRecordAddress(address);
  await closeAppForNextStart();
}

async function showConfigProxyDialog(): Promise<void> {
  const ip = await askProxyIp();
  if (ip === undefined) return;
  DLog.d(`proxyIp: ${ip}`);
  await DeveloperStore.setVexaProxyIp(ip);
  await closeAppForNextStart();
}

/** The developer tools' network page: another API server, another event collector, a proxy note. */
export function NetConfigPage() {
  const [proxy, setProxy] = useState<ProxyLookup>({ state: 'loading' });
  const [serverAddress, setServerAddress] = useState(BuildSettings.apiBaseUrl);
  const [logRecordAddress, setLogRecordAddress] = useState(BuildSettings.eventCollectorUrl);
  const insets = useSafeAreaInsets();

  useEffect(() => {
    let mounted = true;
    NetworkConfigUtils.getNetworkProxyConfigStr().then(
      (text) => mounted && setProxy({ state: 'done', proxy: text }),
      (error: unknown) => mounted && setProxy({ state: 'failed', error }),
    );
    NetworkConfigUtils.getDevServerAddress().then(
      (stored) => mounted && setServerAddress(serverFieldText(stored)),
      (error: unknown) => DLog.e(`NetConfigPage: ${String(error)}`),
    );
    NetworkConfigUtils.getLogRecordAddress().then(
      (stored) => mounted && setLogRecordAddress(logRecordFieldText(stored)),
      (error: unknown) => DLog.e(`NetConfigPage: ${String(error)}`),
    );
    return () => {
      mounted = false;
    };
  }, []);

  return (
    <PageFrame title="Net Config" testID="net-config-page">
      <ScrollView
        style={styles.list}
        contentContainerStyle={{ paddingBottom: insets.bottom + 24 }}
        // A tap on a clear or switch button while the keyboard is up acts at once.
        keyboardShouldPersistTaps="handled"
      >
        <ProxyRow lookup={proxy} onPress={() => void showConfigProxyDialog()} />
        <AddressField
          label="Server address"
          value={serverAddress}
          onChangeText={setServerAddress}
          onSubmit={() => void changeToTargetServer(serverAddress)}
        />
        <Text style={styles.caption}>Fast switching</Text>
        <View style={styles.buttons}>
          <SwitchButton
            title="Production Env."
            color={colors.accent}
            onPress={() => void changeToTargetServer(BuildSettings.apiBaseUrl)}
          />
          <SwitchButton
            title="Test Env."
            color={colors.testEnvironment}
            onPress={() => void changeToTargetServer(BuildSettings.testApiBaseUrl)}
          />
        </View>
        <AddressField
          label="LogRecord address"
          hint="Example: http://192.168.1.10:8982"
          value={logRecordAddress}
          onChangeText={setLogRecordAddress}
          onSubmit={() => void changeLogRecordServer(logRecordAddress)}
        />
        <Text style={styles.caption}>Fast switching</Text>
        <View style={styles.buttons}>
          <SwitchButton
            title="Production URL."
            color={colors.accent}
            onPress={() => void changeLogRecordServer(BuildSettings.eventCollectorUrl)}
          />
        </View>
      </ScrollView>
    </PageFrame>
  );
}

function ProxyRow({ lookup, onPress }: { lookup: ProxyLookup; onPress: () => void }) {
  if (lookup.state === 'loading') {
    return (
      <View style={styles.proxyRow}>
        <ActivityIndicator color={colors.accent} accessibilityLabel="Loading proxy" />
      </View>
    );
  }
  if (lookup.state === 'failed') {
    return (
      <View style={styles.proxyRow}>
        <Text style={styles.proxyText}>{`Error: ${String(lookup.error)}`}</Text>
      </View>
    );
  }
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.proxyRow}>
      <Text style={styles.proxyText}>{proxyRowText(lookup.proxy)}</Text>
    </Pressable>
  );
}

function SwitchButton({ title, color, onPress }: { title: string; color: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.button, { backgroundColor: color }]}
    >
      <Text style={styles.buttonText}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.lightBackground },
  proxyRow: {
    minHeight: 52,
    paddingHorizontal: 16,
    justifyContent: 'center',
    borderBottomWidth: 1,
    borderBottomColor: colors.lightDivider,
  },
  proxyText: { color: colors.textOnLight, fontSize: 15 },
  caption: { marginTop: 12, marginHorizontal: 16, color: colors.textOnLightSecondary, fontSize: 13 },
  buttons: { flexDirection: 'row', gap: 12, marginHorizontal: 16, marginTop: 8, marginBottom: 8 },
  button: {
    minHeight: 44,
    paddingHorizontal: 16,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: colors.textPrimary, fontSize: 15, fontWeight: '600' },
});
