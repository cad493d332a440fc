/* global jest */
// Skia's own Jest setup stubs React Native inside its CommonJS build, but the package resolves to its ES
// module build: stub the same two modules there, so loading Skia never loads React Native.
jest.mock('@shopify/react-native-skia/lib/module/Platform', () => {
  const Noop = () => undefined;
  return {
    Platform: {
      OS: 'web',
      PixelRatio: 1,
      requireNativeComponent: Noop,
      resolveAsset: Noop,
      findNodeHandle: Noop,
      NativeModules: Noop,
      View: Noop,
    },
  };
});
// Skia's mock also lists its React components, whose modules name React Native parts: no screen is drawn
// in this project, so every such part is an empty stand-in.
jest.mock('react-native', () => {
  const Empty = () => null;
  return new Proxy(
    { __esModule: true, Platform: { OS: 'web', select: (o) => o.web ?? o.default } },
    {
      get: (target, name) => (name in target ? target[name] : Empty),
    },
  );
});
