import Toast, { InfoToast, type ToastConfig } from 'react-native-toast-message';

/*
 * The toast is a message, not a control: it takes no taps, so it is no focus stop either. Left
 * focusable, its hidden container (parked above the top of the screen) caught every page's first Tab.
 */
const config: ToastConfig = {
  info: (props) => <InfoToast {...props} touchableContainerProps={{ focusable: false }} />,
};

/** The one toast host of the app, mounted by the app root. */
export function ToastHost() {
  return <Toast config={config} />;
}
