import { NimbDeviceInfo, NimbDeviceInfoPlatform, type ChannelMap, type HostOS } from 'nimb-device-info';

import { appSignature } from '../../../../../server/src/testing/harness';
import { AuthStore } from '#/data/store/AuthStore';
import { createApiService } from '#/framework/api/ApiService';
import { YXDeviceInfo } from '#/framework/utils/YXDeviceInfo';
import { AuthUtils } from '#/framework/net/AuthUtils';
import { BaseHttpClient } from '#/framework/net/BaseHttpClient';
import { createDio } from '#/framework/net/DioFactory';
import { session } from '#/framework/net/session';
import {
  startRecordingServer,
  type WireRequest,
  type WireServer,
} from '#/framework/net/__testing__/wireServers';
import { defined } from '#/__testing__/defined';

/** The header names this app sets, in the order it sets them. */
const APP_HEADERS = [
  'X-AppEngine-Country',
  'country',
  'app-language',
  'locale',
  'X-Content-Languages',
  'mcc_mnc',
  'cpu-abi',
  'X-Appsflyer_Id',
  'User-Agent',
  'Accept',
  'Content-Type',
  'X-Auth-Token',
  'X-Auth-Timestamp',
  'X-Auth-Signature',
];
const AUTH_HEADERS = ['X-Auth-Token', 'X-Auth-Timestamp', 'X-Auth-Signature'];

const pixel: ChannelMap = {
  version: { release: '12' },
  androidId: '9f3c',
  language: 'en',
  country: 'US',
  simOperator: '310260',
  supported32BitAbis: ['armeabi-v7a'],
};

function playDevice(os: HostOS, android: ChannelMap | null) {
  NimbDeviceInfoPlatform.instance = {
    getAndroidDeviceInfo: async () => android,
    getIosDeviceInfo: async () => null,
  };
  YXDeviceInfo.os = os;
  YXDeviceInfo.deviceInfoPlugin = new NimbDeviceInfo();
}

/** The app's headers of a request, as [name, value] in wire order. */
const appHeaders = (request: WireRequest) => request.headers.filter(([name]) => APP_HEADERS.includes(name));
const names = (request: WireRequest) => appHeaders(request).map(([name]) => name);

let server: WireServer;
let debugLines: string[];

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  session.appsFlyerUid = undefined;
  playDevice('other', null);
  debugLines = [];
  for (const method of ['debug', 'log', 'info', 'warn', 'error'] as const) {
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      debugLines.push(args.map(String).join(' '));
    });
  }
});
afterEach(() => jest.restoreAllMocks());

const api = () => createApiService(createDio({ baseUrl: server.url }));
const lastRequest = () => defined(server.requests.at(-1), 'a request on the wire');

// Runs first: the secure store of this file is still empty.
describe('a token stored without its secret', () => {
  it('sends token and timestamp but no signature', async () => {
    await AuthStore.setTokenText('lonely-token');
    await api().homeInfo();
    expect(names(lastRequest())).toEqual(expect.arrayContaining(['X-Auth-Token', 'X-Auth-Timestamp']));
    expect(names(lastRequest())).not.toContain('X-Auth-Signature');
    await AuthStore.setTokenText('');
  });
});

describe('device headers', () => {
  it('sends the whole table in order on a signed-in Android phone', async () => {
    playDevice('android', pixel);
    session.appsFlyerUid = '1700000000000-123';
    await AuthUtils.loginUser(7, 'token-7', 'secret-7');
    await api().homeInfo();
    expect(names(lastRequest())).toEqual(APP_HEADERS);
    expect(appHeaders(lastRequest()).slice(0, 11)).toEqual([
      ['X-AppEngine-Country', 'US'],
      ['country', 'US'],
      ['app-language', 'en'],
      ['locale', 'en'],
      ['X-Content-Languages', 'en'],
      ['mcc_mnc', '310260'],
      ['cpu-abi', 'armeabi-v7a'],
      ['X-Appsflyer_Id', '1700000000000-123'],
      ['User-Agent', 'velmoran/1.0.0/android/12/Google Play/9f3c/US/en'],
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json'],
    ]);
    await AuthUtils.logoutUser();
  });

  it.each([
    ['country', { country: '' }, ['X-AppEngine-Country', 'country']],
    ['language', { language: '' }, ['app-language', 'locale']],
    ['SIM operator', { simOperator: '' }, ['mcc_mnc']],
    ['32-bit ABI', { supported32BitAbis: [] }, ['cpu-abi']],
  ])('leaves out the %s headers when that fact is empty', async (_fact, change, missing) => {
    playDevice('android', { ...pixel, ...change });
    await api().homeInfo();
    expect(names(lastRequest())).toEqual(
      APP_HEADERS.filter((name) => !missing.includes(name)).filter(
        (name) => name !== 'X-Appsflyer_Id' && !AUTH_HEADERS.includes(name),
      ),
    );
  });

  it('sends "default-nb-ua" when there is no user-agent text, and no device headers without facts', async () => {
    await api().homeInfo();
    expect(appHeaders(lastRequest())).toEqual([
      ['X-Content-Languages', 'en'],
      ['User-Agent', 'default-nb-ua'],
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json'],
    ]);
  });

  it('replaces a header of the same name that the caller set', async () => {
    playDevice('android', pixel);
    await createDio({ baseUrl: server.url }).get('/api/kavio/create-info', { headers: { country: 'FR' } });
    expect(lastRequest().headers.filter(([name]) => name.toLowerCase() === 'country')).toEqual([
      ['country', 'US'],
    ]);
  });
});

describe('signing', () => {
  it('sends none of the three authentication headers before sign-in, and a POST body of "{}"', async () => {
    await api().login();
    expect(lastRequest().method).toBe('POST');
    expect(lastRequest().body).toBe('{}');
    expect(names(lastRequest()).filter((name) => AUTH_HEADERS.includes(name))).toEqual([]);
  });

  it.each([
    [
      'a GET with a query signs path?query&T',
      (s: string) => BaseHttpClient.instance().get(`${s}/api/ostrel/detail?avatar_id=42`),
      '/api/ostrel/detail?avatar_id=42',
    ],
    [
      'a GET without a query signs path&T',
      (s: string) => createApiService(createDio({ baseUrl: s })).homeInfo(),
      '/api/kavio/create-info',
    ],
    [
      'a POST signs its path only, not the body',
      (s: string) => createApiService(createDio({ baseUrl: s })).login(),
      '/api/passport/anonymous',
    ],
    [
      'a link with spaces and non-ASCII signs its percent-encoded form',
      (s: string) => BaseHttpClient.instance().get(`${s}/api/kavio/community?cursor=a b&name=Zoë`),
      '/api/kavio/community?cursor=a%20b&name=Zo%C3%AB',
    ],
    [
      'query values are strictly encoded',
      (s: string) => createApiService(createDio({ baseUrl: s })).paintAvatarDetail("it's (1)*!"),
      '/api/ostrel/detail?avatar_id=it%27s%20%281%29%2A%21',
    ],
  ])('%s', async (_case, send, target) => {
    await AuthUtils.loginUser(7, 'token-7', 'secret-7');
    await send(server.url);
    const request = lastRequest();
    const timestamp = request.header('X-Auth-Timestamp') ?? '';
    expect(request.url).toBe(target);
    expect(timestamp).toMatch(/^\d{10}$/);
    expect(Math.abs(Number(timestamp) - Date.now() / 1000)).toBeLessThan(5);
    expect(request.header('X-Auth-Token')).toBe('token-7');
    expect(request.header('X-Auth-Signature')).toBe(appSignature('secret-7', target, timestamp));
    expect(debugLines).toContain(`signatureText: ${target}&${timestamp}`);
    expect(debugLines).toContain(`authSignature: ${request.header('X-Auth-Signature')}`);
    expect(debugLines.join('\n')).not.toContain('secret-7');
  });

  it('keys HMAC with the SHA-1 digest of a secret longer than 64 bytes', async () => {
    const longSecret = 'k'.repeat(100);
    await AuthUtils.loginUser(8, 'token-8', longSecret);
    await api().homeInfo();
    const request = lastRequest();
    const timestamp = request.header('X-Auth-Timestamp');
    expect(request.header('X-Auth-Signature')).toBe(
      appSignature(longSecret, '/api/kavio/create-info', timestamp ?? ''),
    );
    expect(request.header('X-Auth-Signature')).toHaveLength(28);
  });

  it('stops signing after sign-out', async () => {
    await AuthUtils.loginUser(7, 'token-7', 'secret-7');
    await AuthUtils.logoutUser();
    await api().homeInfo();
    expect(names(lastRequest()).filter((name) => AUTH_HEADERS.includes(name))).toEqual([]);
    expect(session.currentUserId).toBe(0);
  });
});
