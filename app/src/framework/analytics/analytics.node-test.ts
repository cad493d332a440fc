import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { analytics, analyticsInstance, holdAnalytics, startAnalytics } from './analytics';

let dir: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'kavio-analytics-'));
  process.env.KAVIO_SQL_DIR = dir;
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  rmSync(dir, { recursive: true, force: true });
});

it('holds what is reported until the start, then hands all of it over in order', () => {
  const facade = analyticsInstance();
  const seen: string[] = [];
  jest.spyOn(facade, 'logEvent').mockImplementation((name) => void seen.push(`event ${name}`));
  jest.spyOn(facade, 'logScreenViewEvent').mockImplementation((name) => void seen.push(`view ${name}`));
  jest.spyOn(facade, 'flush').mockImplementation(() => void seen.push('flush'));

  holdAnalytics();
  analytics.logEvent('create_click', 'home');
  analytics.logScreenViewEvent('home');
  analytics.flush();
  analytics.logEvent('use_click', 'home');
  expect(seen).toEqual([]);

  startAnalytics();
  expect(seen).toEqual(['event create_click', 'view home', 'flush', 'event use_click']);
  analytics.logEvent('after', 'home');
  expect(seen.at(-1)).toBe('event after');
});
