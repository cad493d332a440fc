import { useState, type ReactNode } from 'react';
import { TextInput } from 'react-native';

import { AlertBox, alertFieldStyle } from '#/components/AlertBox';
import { openOverlay, type OverlayHandle } from '#/routes/overlay';
import { colors } from '#/theme/colors';

export const RESTART_ACTION = 'Restart App to take effect';

/** An alert with "Cancel" and the restart action; a tap beside it does nothing. */
function RestartAlert({
  title,
  message,
  onCancel,
  onRestart,
  children,
}: {
  title: string;
  message?: string;
  onCancel: () => void;
  onRestart: () => void;
  children?: ReactNode;
}) {
  return (
    <AlertBox
      title={title}
      message={message}
      actions={[
        { label: 'Cancel', onPress: onCancel },
        { label: RESTART_ACTION, onPress: onRestart, primary: true },
      ]}
    >
      {children}
    </AlertBox>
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
    <RestartAlert
      title={title}
      message={`Will switch to ${address}`}
      onCancel={() => handle.close(false)}
      onRestart={() => handle.close(true)}
    />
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
        style={alertFieldStyle}
      />
    </RestartAlert>
  );
}

const alertOptions = { dim: 0.4, barrierDismissible: false } as const;

/**
 * "Will switch to <address>" under `title`. Resolves true for the restart action; false for "Cancel"
 * or back.
 */
export async function confirmSwitch(title: string, address: string): Promise<boolean> {
  const handle = openOverlay<boolean>(
    (overlay) => <SwitchAlert handle={overlay} title={title} address={address} />,
    { ...alertOptions, backResult: false },
  );
  return (await handle.closed) === true;
}

/** Asks for the proxy IP; resolves with the typed text for the restart action, nothing otherwise. */
export function askProxyIp(): Promise<string | undefined> {
  return openOverlay<string>((overlay) => <ProxyAlert handle={overlay} />, alertOptions).closed;
}
