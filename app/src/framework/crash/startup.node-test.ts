import { DefaultFirebaseOptions, UnsupportedPlatformError } from '#/firebaseOptions';
import { crashReporting } from '#/platform/crashReporting';
import { proxyFor } from '#/framework/utils/systemProxy';
import { markSilent, onAsyncError, onUiError } from './crashHooks';

describe('system proxy rule', () => {
  it.each([
    [
      { host: '10.0.0.5', port: '3128' },
      { host: '10.0.0.5', port: 3128 },
    ],
    [
      { host: '10.0.0.5', port: 8080 },
      { host: '10.0.0.5', port: 8080 },
    ],
    [{ host: '10.0.0.5' }, { host: '10.0.0.5', port: 8888 }],
    [
      { host: '10.0.0.5', port: '' },
      { host: '10.0.0.5', port: 8888 },
    ],
    [{ host: '' }, undefined],
    [null, undefined],
  ])('%j → %j', (setting, proxy) => {
    expect(proxyFor(setting)).toEqual(proxy);
  });
});

describe('crash hooks', () => {
  const recorded = jest.spyOn(crashReporting, 'recordError').mockImplementation(() => undefined);
  beforeEach(() => recorded.mockClear());

  it('records a UI error as fatal and drops a silent one', () => {
    onUiError({ error: new Error('render failed') });
    onUiError({ error: markSilent(new Error('expected noise')), silent: true });
    expect(recorded.mock.calls.map(([error, , fatal]) => [error.message, fatal])).toEqual([
      ['render failed', true],
    ]);
  });

  it('records an uncaught asynchronous error as non-fatal and reports it handled', () => {
    expect(onAsyncError('socket closed')).toBe(true);
    expect(recorded.mock.calls.map(([error, , fatal]) => [error.message, fatal])).toEqual([
      ['socket closed', false],
    ]);
  });
});

describe('project options per platform', () => {
  it.each([
    ['macos', 'DefaultFirebaseOptions have not been configured for macos.'],
    ['windows', 'DefaultFirebaseOptions have not been configured for windows.'],
    ['linux', 'DefaultFirebaseOptions have not been configured for linux.'],
    ['web', 'DefaultFirebaseOptions are not supported for this platform.'],
  ])('%s fails with an unsupported-platform error', (platform, message) => {
    expect(() => DefaultFirebaseOptions.forPlatform(platform)).toThrow(new UnsupportedPlatformError(message));
  });

  it('Android and iOS get their options; iOS carries its client and bundle ids', () => {
    expect(Object.keys(DefaultFirebaseOptions.forPlatform('android')).sort()).toEqual(
      ['apiKey', 'appId', 'messagingSenderId', 'projectId', 'storageBucket'].sort(),
    );
    expect(DefaultFirebaseOptions.forPlatform('ios')).toHaveProperty('iosBundleId');
  });
});
