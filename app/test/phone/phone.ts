/* eslint-disable @typescript-eslint/no-require-imports -- the app is loaded once its server is known */
import { act, render, screen, userEvent, type RenderResult } from '@testing-library/react-native';
import { createElement, type ComponentType } from 'react';
import { AppRegistry } from 'react-native';

import type { ServerOptions } from '../../../server/src/server';
import { startTestServer, TEST_SIGN_KEY, type TestServer } from '../../../server/src/testing/harness';
import type { NativeRequest } from './nativeNetworking';

export interface Phone {
  server: TestServer;
  /** The requests the app handed to the phone's networking module. */
  networking: { sent: NativeRequest[] };
  view: RenderResult;
  close(): Promise<void>;
}

/** The reference server (with `serverOptions`), then the app from its entry point, as a phone starts it. */
export async function startPhone(serverOptions: Partial<ServerOptions> = {}): Promise<Phone> {
  const server = await startTestServer(serverOptions);
  process.env.EXPO_PUBLIC_API_BASE_URL = server.url;
  process.env.EXPO_PUBLIC_STATIC_RESOURCE_URL = server.url;
  process.env.EXPO_PUBLIC_EVENT_COLLECTOR_URL = server.url;
  // A build pointed at the reference server puts its selfies into that server's store too.
  process.env.EXPO_PUBLIC_OBJECT_STORE_URL = `${server.url}/cos/{Bucket}`;
  process.env.EXPO_PUBLIC_EVENT_SIGN_KEY = TEST_SIGN_KEY;
  // The native side asks for the registered root component and mounts it: here, the test does.
  let root: (() => ComponentType) | undefined;
  const register = AppRegistry.registerComponent.bind(AppRegistry);
  jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((key, provider) => {
    root = provider as () => ComponentType;
    return register(key, provider);
  });
  const { main } = require('#/main') as typeof import('#/main');
  const started = main();
  if (!root) throw new Error('start-up registered no root component');
  const view = render(createElement(root()));
  await started;
  return {
    server,
    networking: (globalThis as unknown as { phone: { networking: { sent: NativeRequest[] } } }).phone
      .networking,
    view,
    async close() {
      view.unmount();
      await server.close();
    },
  };
}

/** The whole app's first start under Jest compiles its modules: on a fresh clone that takes a while. */
export const PHONE_START_MS = 180_000;

/**
 * The phone of a test file: started (after `prepare`, given the server) and signed in before the
 * file's tests, closed after them.
 */
export function signedInPhone(
  serverOptions: Partial<ServerOptions> = {},
  prepare: (server: TestServer) => Promise<void> = async () => undefined,
): () => Phone {
  let phone: Phone | undefined;
  beforeAll(async () => {
    phone = await startPhone(serverOptions);
    await prepare(phone.server);
    await signIn();
  }, PHONE_START_MS);
  afterAll(() => phone?.close());
  return () => {
    if (!phone) throw new Error('the phone has not started');
    return phone;
  };
}

/** A person's taps on the screen. */
export const user = userEvent.setup();

/**
 * How long the first start may take to show a page: each page's modules are compiled when it first
 * opens, which on a fresh clone's cold transform cache and a busy machine takes a minute or more.
 */
const FIRST_OPENING_MS = 120_000;

/** The first start: the sign-in page's button, then the main page. */
export async function signIn(): Promise<void> {
  await user.press(await screen.findByTestId('login-start', undefined, { timeout: FIRST_OPENING_MS }));
  await screen.findByTestId('paint-tab-art', undefined, { timeout: FIRST_OPENING_MS });
}

/** Android's back button: the native side's event, which React Native hands to the app's back handlers. */
export async function pressBack(): Promise<void> {
  const { default: events } = require('react-native/Libraries/EventEmitter/RCTDeviceEventEmitter') as {
    default: { emit(event: string, ...args: unknown[]): void };
  };
  await act(async () => events.emit('hardwareBackPress', {}));
}
