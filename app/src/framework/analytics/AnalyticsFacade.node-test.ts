import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { AnalyticsPort } from '#/platform/analytics';
import {
  appsFlyer,
  type AppsFlyerDeepLinkResult,
  type AppsFlyerPort,
  type AppsFlyerStartOptions,
} from '#/platform/appsFlyer';
import { session } from '#/framework/net/session';
import { Analytics } from './AnalyticsFacade';
import { AppsFlyerAnalyticsHelper } from './AppsFlyerAnalyticsHelper';
import { FirebaseAnalyticsHelper } from './FirebaseAnalyticsHelper';
import { LOGGER_DATABASE_NAME } from './logger/LoggerDBHelper';
import { YxLoggerAnalytics } from './logger/YxLoggerAnalytics';
import { YxAnalyticsHelper } from './YxAnalyticsHelper';

/** The analytics service as the tests see it: what reached it, in order. */
function recordingFirebase(fail = false) {
  const events: [string, Record<string, unknown> | undefined][] = [];
  const screens: string[] = [];
  const port: AnalyticsPort = {
    async logEvent(name, params) {
      if (fail) throw new Error('firebase.analytics().logEvent(*) rejected');
      events.push([name, params]);
    },
    async setCurrentScreen(name) {
      screens.push(name);
    },
  };
  return { port, events, screens };
}

function recordingAppsFlyer() {
  const events: [string, Record<string, unknown>][] = [];
  const started: AppsFlyerStartOptions[] = [];
  const listeners: ((result: AppsFlyerDeepLinkResult) => void)[] = [];
  const port: AppsFlyerPort = {
    onDeepLink: (listener) => listeners.push(listener),
    start: async (options) => {
      started.push(options);
    },
    getAppsFlyerUID: async () => 'af-1700000000000-123',
    logEvent: async (name, values) => {
      events.push([name, values]);
    },
  };
  return { port, events, started, listeners };
}

let dir: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'kavio-facade-'));
  process.env.KAVIO_SQL_DIR = dir;
  session.currentUserId = 4;
  session.appsFlyerUid = undefined;
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  rmSync(dir, { recursive: true, force: true });
});

async function buildFacade(firebase = recordingFirebase()) {
  const appsFlyer = recordingAppsFlyer();
  // Nobody listens on port 1: uploads fail and every stored row stays visible.
  const logger = new YxLoggerAnalytics({ collectorUrl: 'http://127.0.0.1:1/events', signKey: 'k' });
  await logger.init();
  const facade = new Analytics((name) =>
    name === 'firebase'
      ? new FirebaseAnalyticsHelper(firebase.port)
      : name === 'appsflyer'
        ? new AppsFlyerAnalyticsHelper(appsFlyer.port)
        : new YxAnalyticsHelper(logger),
  );
  const settle = async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await logger.settled();
  };
  const loggedEvents = () => {
    const raw = new Database(join(dir, LOGGER_DATABASE_NAME), { readonly: true });
    const rows = raw.prepare('SELECT json FROM data_log ORDER BY _id').all() as { json: string }[];
    raw.close();
    return rows.map((row) => JSON.parse(row.json) as { event: string; event_extra: unknown });
  };
  return { facade, firebase, appsFlyer, settle, loggedEvents };
}

describe('the analytics facade', () => {
  it.each([
    ['no parameters', undefined, undefined, {}, null],
    [
      'parameters',
      { result: 'success' },
      { result: 'success' },
      { result: 'success' },
      { result: 'success' },
    ],
  ])(
    'passes an event with %s to all three back ends',
    async (_case, params, toFirebase, toAppsFlyer, toLog) => {
      const { facade, firebase, appsFlyer, settle, loggedEvents } = await buildFacade();
      facade.logEvent('kavio_identifyingpage_request', 'identify', params);
      await settle();

      expect(firebase.events).toEqual([['kavio_identifyingpage_request', toFirebase]]);
      expect(appsFlyer.events).toEqual([['kavio_identifyingpage_request', toAppsFlyer]]);
      expect(loggedEvents()).toEqual([
        expect.objectContaining({ event: 'kavio_identifyingpage_request', event_extra: toLog }),
      ]);
    },
  );

  it('sends a screen view to the analytics service only', async () => {
    const { facade, firebase, appsFlyer, settle, loggedEvents } = await buildFacade();
    facade.logScreenViewEvent('home');
    facade.logScreenViewEvent('home');
    await settle();

    expect(firebase.screens).toEqual(['home', 'home']);
    expect(firebase.events).toEqual([]);
    expect(appsFlyer.events).toEqual([]);
    expect(loggedEvents()).toEqual([]);
  });

  it('keeps a failing service to itself', async () => {
    const { facade, appsFlyer, settle, loggedEvents } = await buildFacade(recordingFirebase(true));
    expect(() => facade.logEvent('result_card_click', 'identify')).not.toThrow();
    await settle();

    expect(console.debug).toHaveBeenCalledWith(
      expect.stringMatching(/^FirebaseAnalyticsHelper: Error: .*rejected/),
    );
    expect(appsFlyer.events).toEqual([['result_card_click', {}]]);
    expect(loggedEvents().map((event) => event.event)).toEqual(['result_card_click']);
  });

  it('starts the attribution client once, listening for deep links, and fills the device id slot', async () => {
    const { appsFlyer } = await buildFacade();
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(appsFlyer.started).toEqual([
      { devKey: expect.any(String), isDebug: false, collectAdvertisingId: true },
    ]);
    expect(appsFlyer.listeners).toHaveLength(1);
    expect(session.appsFlyerUid).toBe('af-1700000000000-123');
  });

  it('is one object per process: a second construction starts no second attribution client or event log', async () => {
    const starts = jest.spyOn(appsFlyer, 'start');
    const logs = jest.spyOn(YxLoggerAnalytics.prototype, 'init');

    const first = new Analytics();
    expect(new Analytics()).toBe(first);
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(starts).toHaveBeenCalledTimes(1);
    expect(logs).toHaveBeenCalledTimes(1);
  });
});
