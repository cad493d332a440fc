import { BuildSettings } from '#/config';
import { logRecordFieldText, proxyRowText, serverFieldText } from './netConfigTexts';
import { freshInstall, type FreshInstall } from '#/framework/__testing__/freshInstall';
import { startRecordingServer, type WireServer } from '#/framework/net/__testing__/wireServers';

let app: FreshInstall;
beforeEach(() => {
  app = freshInstall();
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('network page texts from what is stored', () => {
  it.each([
    ['nothing stored', undefined, 'Net Proxy IP: No config'],
    ['an empty proxy', '', 'Net Proxy IP: No config'],
    ['proxy 10.3.1.220', '10.3.1.220', 'Net Proxy IP: 10.3.1.220:8888'],
  ])('proxy row with %s', async (_case, proxy, row) => {
    if (proxy !== undefined) await app.DeveloperStore.setVexaProxyIp(proxy);
    expect(proxyRowText(await app.NetworkConfigUtils.getNetworkProxyConfigStr())).toBe(row);
  });

  it.each([
    ['nothing stored', undefined, BuildSettings.apiBaseUrl],
    ['an empty address', '', BuildSettings.apiBaseUrl],
    ['a developer server', 'http://10.3.1.220:9000', 'http://10.3.1.220:9000'],
  ])('server field with %s', async (_case, stored, field) => {
    if (stored !== undefined) await app.NetworkConfigUtils.setDevServerAddress(stored);
    expect(serverFieldText(await app.NetworkConfigUtils.getDevServerAddress())).toBe(field);
  });

  it.each([
    ['nothing stored', undefined, BuildSettings.eventCollectorUrl],
    ['an empty address', '', BuildSettings.eventCollectorUrl],
    ['a collector', 'http://192.168.1.10:8982', 'http://192.168.1.10:8982'],
  ])('log-record field with %s', async (_case, stored, field) => {
    if (stored !== undefined) await app.NetworkConfigUtils.setLogRecordAddress(stored);
    expect(logRecordFieldText(await app.NetworkConfigUtils.getLogRecordAddress())).toBe(field);
  });
});

describe('the stored server at the next start', () => {
  let developer: WireServer;
  beforeEach(async () => {
    developer = await startRecordingServer();
  });
  afterEach(() => developer.close());

  it.each([
    ['a developer server', true],
    ['an empty address (back to production)', false],
  ])('%s', async (_case, toDeveloper) => {
    await app.NetworkConfigUtils.setDevServerAddress(toDeveloper ? developer.url : '');
    const production = app.apiServiceClient();

    // The next start: a fresh process reads the store the previous one wrote.
    await app.checkBaseUrl();
    expect(app.apiServiceClient() === production).toBe(!toDeveloper);
    await app
      .apiServiceClient()
      .homeInfo()
      .catch(() => undefined);
    expect(developer.requests).toHaveLength(toDeveloper ? 1 : 0);
  });
});
