import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { StrictMode, act, createElement } from 'react';
import type { ReactTestRenderer } from 'react-test-renderer';
import { create } from 'react-test-renderer';

import { analyticsInstance, withScreenView } from './analytics';

const GalleryPage = withScreenView('gallery', () => null);

let dir: string;
let screenViews: jest.SpyInstance;

beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'kavio-screenview-'));
  process.env.KAVIO_SQL_DIR = dir;
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The renderer is enough for a hook without native views; its deprecation notice is noise here.
  const consoleError = console.error;
  jest.spyOn(console, 'error').mockImplementation((message: unknown, ...rest: unknown[]) => {
    if (!String(message).includes('react-test-renderer is deprecated')) consoleError(message, ...rest);
  });
  screenViews = jest.spyOn(analyticsInstance(), 'logScreenViewEvent');
});

afterEach(() => {
  jest.restoreAllMocks();
  rmSync(dir, { recursive: true, force: true });
});

function open(element = createElement(GalleryPage)): ReactTestRenderer {
  let renderer: ReactTestRenderer | undefined;
  act(() => {
    renderer = create(element);
  });
  return renderer!;
}

describe('screen views', () => {
  it('are reported once when the screen is created, not on later renders', () => {
    const page = open();
    act(() => page.update(createElement(GalleryPage)));
    expect(screenViews.mock.calls).toEqual([['gallery']]);
    expect(console.debug).toHaveBeenCalledWith(
      'ScreenViewEventLogger#logScreenViewEvent screenName: gallery',
    );
  });

  it('are reported again each time the screen is opened', () => {
    const first = open();
    act(() => first.unmount());
    open();
    expect(screenViews.mock.calls).toEqual([['gallery'], ['gallery']]);
  });

  it('are reported once under strict mode, which runs effects twice', () => {
    open(createElement(StrictMode, null, createElement(GalleryPage)));
    expect(screenViews.mock.calls).toEqual([['gallery']]);
  });
});
