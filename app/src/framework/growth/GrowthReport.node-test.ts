import {
  eventually,
  serverRows,
  startTestServer,
  type TestServer,
} from '../../../../server/src/testing/harness';
import { freshInstall, useServer, type FreshInstall } from '#/framework/__testing__/freshInstall';

let server: TestServer;
let m: FreshInstall;

beforeEach(async () => {
  server = await startTestServer();
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  m = freshInstall();
  await useServer(m, server.url);
  expect(await new m.AuthenticationRepository().loginInServer()).toBe(true);
  m.session.appsFlyerUid = '1700000000000-42';
});

afterEach(async () => {
  jest.restoreAllMocks();
  await server.close();
});

type ReferrerRow = { af_id: string | null; df_referrer: string; gaid: string | null; idfa: string | null };
const referrerReports = () =>
  serverRows<ReferrerRow>(server.dataDir, 'SELECT * FROM referrer_reports ORDER BY id');
const conversions = () =>
  serverRows<{ af_id: string | null; conversion_data: string }>(
    server.dataDir,
    'SELECT * FROM af_conversions ORDER BY id',
  );

const settleBackground = () => new Promise((resolve) => setTimeout(resolve, 300));

describe('the referrer report', () => {
  it('sends nothing while no referrer is stored', async () => {
    await m.CommonStore.setAdvertisingId('38400000-8cf0-11bd-b23e-10b96e40000d');
    await m.GrowthReport.report();
    expect(referrerReports()).toEqual([]);
    expect(await m.CommonStore.getHasReportDfReferrer()).toBeUndefined();
  });

  it('is sent once per install, with the advertising id in both id fields', async () => {
    await m.CommonStore.setDfReferrer('utm_source=spring_sale');
    await m.CommonStore.setAdvertisingId('38400000-8cf0-11bd-b23e-10b96e40000d');
    await m.GrowthReport.report();
    await m.GrowthReport.report();

    expect(referrerReports()).toEqual([
      expect.objectContaining({
        af_id: '1700000000000-42',
        df_referrer: 'utm_source=spring_sale',
        gaid: '38400000-8cf0-11bd-b23e-10b96e40000d',
        idfa: '38400000-8cf0-11bd-b23e-10b96e40000d',
      }),
    ]);
    expect(await m.CommonStore.getHasReportDfReferrer()).toBe(true);
  });

  it('is tried again on the next call after a failure', async () => {
    await m.CommonStore.setDfReferrer('utm_source=spring_sale');
    await useServer(m, 'http://127.0.0.1:1');
    await expect(m.GrowthReport.report()).resolves.toBeUndefined();
    expect(await m.CommonStore.getHasReportDfReferrer()).toBeUndefined();

    await useServer(m, server.url);
    await m.GrowthReport.report();
    expect(referrerReports().map((row) => [row.df_referrer, row.gaid, row.idfa])).toEqual([
      ['utm_source=spring_sale', null, null],
    ]);
  });
});

describe('deferred links', () => {
  it.each([
    ['kavio://facebook_content_deferred_link?df_referrer=fb%20campaign&x=1', 'fb campaign'],
    ['https://example.com/facebook_content_deferred_link?df_referrer=wrong_host', undefined],
    ['', undefined],
  ])('a Facebook deferred link %j gives the referrer %j', async (link, referrer) => {
    jest.spyOn(m.facebookDeferLink, 'fetchDeferredAppLink').mockResolvedValue(link);
    await m.FacebookDeferLink.initFBDeferredDeeplinks();
    if (referrer === undefined) {
      await settleBackground();
      expect(await m.CommonStore.getDfReferrer()).toBeUndefined();
      expect(referrerReports()).toEqual([]);
    } else {
      await eventually(() => expect(referrerReports().map((row) => row.df_referrer)).toEqual([referrer]));
    }
  });

  it('a deferred OneLink result stores its referrer, reports it, and reports the conversion', async () => {
    const deepLink = {
      deep_link_value: 'kavio://appsflyer_content_onelink_link?df_referrer=af_spring',
      is_deferred: true,
      media_source: 'tiktok_int',
      campaign: 'spring',
    };
    await m.AppsFlyerInstallUtil.handleAppsflyerInstallData({
      status: 'success',
      deepLinkStatus: 'FOUND',
      isDeferred: true,
      data: deepLink,
    });

    await eventually(() => {
      expect(referrerReports().map((row) => row.df_referrer)).toEqual(['af_spring']);
      expect(conversions()).toEqual([
        expect.objectContaining({
          af_id: '1700000000000-42',
          conversion_data: JSON.stringify(`DeepLink: ${JSON.stringify(deepLink)}`),
        }),
      ]);
    });
  });

  it('a direct (not deferred) attributed link reports the conversion and stores no referrer', async () => {
    await m.AppsFlyerInstallUtil.handleAppsflyerInstallData({
      deepLinkStatus: 'FOUND',
      data: {
        deep_link_value: 'kavio://appsflyer_content_onelink_link?df_referrer=x',
        is_deferred: false,
        media_source: 'meta',
      },
    });
    await eventually(() => expect(conversions()).toHaveLength(1));
    await settleBackground();
    expect(await m.CommonStore.getDfReferrer()).toBeUndefined();
    expect(referrerReports()).toEqual([]);
  });

  it('after an accepted report a later deferred link updates the referrer but sends nothing', async () => {
    await m.CommonStore.setDfReferrer('first');
    await m.GrowthReport.report();
    await m.AppsFlyerInstallUtil.handleContentOneLinkLink(
      'kavio://appsflyer_content_onelink_link?df_referrer=second',
    );
    await eventually(async () => expect(await m.CommonStore.getDfReferrer()).toBe('second'));
    await settleBackground();
    expect(referrerReports().map((row) => row.df_referrer)).toEqual(['first']);
    expect(await m.CommonStore.getDfReferrer()).toBe('second');
  });

  it('never fails towards the caller, whatever the facility answers', async () => {
    jest.spyOn(m.facebookDeferLink, 'fetchDeferredAppLink').mockResolvedValue({ not: 'a text' });
    await expect(m.FacebookDeferLink.initFBDeferredDeeplinks()).resolves.toBeUndefined();
    await expect(m.AppsFlyerInstallUtil.handleAppsflyerInstallData(null as never)).resolves.toBeUndefined();
    await expect(
      m.AppsFlyerInstallUtil.handleContentOneLinkLink('kavio://%zz?df_referrer=1'),
    ).resolves.toBeUndefined();
  });
});
