// React Native's own Jest environment with Skia's CanvasKit loaded, so the device's picture code draws
// real pixels while the rest of the app runs as on a phone.
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');
const CanvasKitInit = require('canvaskit-wasm/bin/full/canvaskit');

module.exports = class PhoneEnvironment extends ReactNativeEnvironment {
  async setup() {
    await super.setup();
    this.global.CanvasKit = await CanvasKitInit({});
  }
};
