import { useEffect } from 'react';
import Toast, { InfoToast, type ToastConfig } from 'react-native-toast-message';

import { toastHostMounted, useToastHostWanted } from '#/startup/toastHost';

/*
 * The toast is a message, not a control: it takes no taps, so it is no focus stop either. Left
 * focusable, its hidden container (parked above the top of the screen) caught every page's first Tab.
 */
const config: ToastConfig = {
  info: (props) => <InfoToast {...props} touchableContainerProps={{ focusable: false }} />,
};

/** The one toast host of the app, mounted by the app root when start-up lets it. */
export function ToastHost() {
  return useToastHostWanted() ? <MountedToastHost /> : null;
}

function MountedToastHost() {
  // The library takes the host's handle as it commits, before this runs.
  useEffect(toastHostMounted, []);
  return <Toast config={config} />;
}
