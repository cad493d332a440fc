import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { OverlayCenter } from '../../components/OverlayBox';
import type { RouteContext } from '../../routes/navigationRef';
import { openOverlay, type OverlayHandle } from '../../routes/overlay';
import { colors } from '../../theme/colors';

export const RESTART_ACTION = 'Restart App to take effect';

/** An iOS-style alert with "Cancel" and the restart action; a tap beside it does nothing. */
function RestartAlert({
  title,
  onCancel,
  onRestart,
  children,
}: {
  title: string;
  onCancel: () => void;
  onRestart: () => void;
  children: ReactNode;
}) {
  return (
    <OverlayCenter>
      <View style={styles.alert} role="alertdialog" aria-label={title}>
        <View style={styles.body}>
          <Text style={styles.title} role="heading" aria-level={2}>
            {title}
          </Text>
          {children}
        </View>
        <View style={styles.actions}>
          <Pressable accessibilityRole="button" style={styles.action} onPress={onCancel}>
            <Text style={styles.actionText}>Cancel</Text>
          </Pressable>
          <View style={styles.actionDivider} />
          <Pressable accessibilityRole="button" style={styles.action} onPress={onRestart}>
            <Text style={[styles.actionText, styles.restartText]}>{RESTART_ACTION}</Text>
          </Pressable>
        </View>
      </View>
    </OverlayCenter>
  );
}

function SwitchAlert({
  handle,
  title,
  address,
}: {
  handle: OverlayHandle<boolean>;
  title: string;
  address: string;
}) {
  return (
    <RestartAlert title={title} onCancel={() => handle.close(false)} onRestart={() => handle.close(true)}>
      <Text style={styles.message}>{`Will switch to ${address}`}</Text>
    </RestartAlert>
  );
}

function ProxyAlert({ handle }: { handle: OverlayHandle<string> }) {
  const [ip, setIp] = useState('');
  return (
    <RestartAlert
      title="Set Charles Proxy IP"
      onCancel={() => handle.close()}
      onRestart={() => handle.close(ip)}
    >
      <TextInput
        autoFocus
        value={ip}
        onChangeText={setIp}
        placeholder="Example: 10.3.1.220"
        placeholderTextColor={colors.textMuted}
        accessibilityLabel="Example: 10.3.1.220"
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="numbers-and-punctuation"
        style={styles.field}
      />
    </RestartAlert>
  );
}

const alertOptions = { dim: 0.4, barrierDismissible: false } as const;

/**
 * "Will switch to <address>" under `title`. Resolves true for the restart action; false for "Cancel"
 * or back.
 */
export async function confirmSwitch(context: RouteContext, title: string, address: string): Promise<boolean> {
  const handle = openOverlay<boolean>(
    context,
    (overlay) => <SwitchAlert handle={overlay} title={title} address={address} />,
    { ...alertOptions, backResult: false },
  );
  return (await handle.closed) === true;
}

/** Asks for the proxy IP; resolves with the typed text for the restart action, nothing otherwise. */
export function askProxyIp(context: RouteContext): Promise<string | undefined> {
  return openOverlay<string>(context, (overlay) => <ProxyAlert handle={overlay} />, alertOptions).closed;
}

const styles = StyleSheet.create({
  alert: {
    width: 290,
    maxWidth: '90%',
    borderRadius: 14,
    backgroundColor: colors.alertPanel,
    overflow: 'hidden',
  },
  body: { paddingHorizontal: 16, paddingTop: 20, paddingBottom: 16, alignItems: 'stretch' },
  title: { color: colors.textPrimary, fontSize: 17, fontWeight: '600', textAlign: 'center' },
  message: { color: colors.alertText, fontSize: 13, textAlign: 'center', marginTop: 4, lineHeight: 18 },
  field: {
    marginTop: 12,
    minHeight: 36,
    paddingHorizontal: 8,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: colors.alertHairline,
    backgroundColor: colors.pageBackground,
    color: colors.textPrimary,
    fontSize: 15,
  },
  actions: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.alertHairline,
  },
  action: { flex: 1, minHeight: 44, paddingHorizontal: 6, alignItems: 'center', justifyContent: 'center' },
  actionDivider: { width: StyleSheet.hairlineWidth, backgroundColor: colors.alertHairline },
  actionText: { color: colors.alertAction, fontSize: 17, textAlign: 'center' },
  restartText: { fontSize: 15, fontWeight: '600' },
});
