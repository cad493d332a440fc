import { act, render, screen } from '@testing-library/react-native';

type Modules = {
  ToastHost: typeof import('#/components/ToastHost').ToastHost;
  toast: typeof import('#/platform/toast.native').toast;
  whenToastHostMounted: typeof import('./toastHost').whenToastHostMounted;
};

const react = jest.requireActual<object>('react');
const jsxRuntime = jest.requireActual<object>('react/jsx-runtime');
const reactNative = jest.requireActual<object>('react-native');

/** A fresh start on `os` (the toast host's state is the app's, once per start), on the one React. */
function startOn(os: string): Modules {
  let modules: Modules | undefined;
  jest.isolateModules(() => {
    jest.doMock('react', () => react);
    jest.doMock('react/jsx-runtime', () => jsxRuntime);
    jest.doMock('react-native', () => reactNative);
    jest.doMock('#/platform/runtimePlatform', () => ({ runtimePlatform: { os } }));
    modules = {
      ToastHost:
        jest.requireActual<typeof import('#/components/ToastHost')>('#/components/ToastHost').ToastHost,
      toast: jest.requireActual<typeof import('#/platform/toast.native')>('#/platform/toast.native').toast,
      whenToastHostMounted:
        jest.requireActual<typeof import('./toastHost')>('./toastHost').whenToastHostMounted,
    };
  });
  return modules!;
}

describe.each([
  ['web', false],
  ['ios', true],
])('on %s', (os, mountedAtStart) => {
  test(`the toast host is ${mountedAtStart ? '' : 'not '}there before the first toast, which shows`, async () => {
    const { ToastHost, toast, whenToastHostMounted } = startOn(os);
    render(<ToastHost />);
    expect(screen.toJSON() !== null).toBe(mountedAtStart);

    await act(async () => whenToastHostMounted(() => toast.show('Saved to your photos')));
    expect(await screen.findByText('Saved to your photos')).toBeTruthy();
  });
});
