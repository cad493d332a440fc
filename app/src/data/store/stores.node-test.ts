import { preferences } from '#/platform/preferences';
import { secureStore } from '#/platform/secureStore';
import { AuthStore } from './AuthStore';
import { CommonStore } from './CommonStore';
import { DeveloperStore } from './DeveloperStore';
import { VisibleWrites } from './visibleWrites';
import { defined } from '#/__testing__/defined';

/** A backend whose writes finish only when the test says so, like a busy device. */
function slowBackend() {
  const stored = new Map<string, string>();
  const inFlight: { key: string; value: string; finish: () => void }[] = [];
  return {
    stored,
    inFlight,
    getItem: async (key: string) => stored.get(key) ?? null,
    setItem: (key: string, value: string) =>
      new Promise<void>((resolve) => {
        inFlight.push({ key, value, finish: () => (stored.set(key, value), resolve()) });
      }),
  };
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('stores on a fresh install', () => {
  it.each([
    ['getMyUid', () => AuthStore.getMyUid(), undefined],
    ['getTokenText', () => AuthStore.getTokenText(), undefined],
    ['getSecretText', () => AuthStore.getSecretText(), undefined],
    ['getAdvertisingId', () => CommonStore.getAdvertisingId(), undefined],
    ['getDfReferrer', () => CommonStore.getDfReferrer(), undefined],
    ['getHasReportDfReferrer', () => CommonStore.getHasReportDfReferrer(), undefined],
    ['getCreateInfo', () => CommonStore.getCreateInfo(), undefined],
    ['getVexaServiceUrl', () => DeveloperStore.getVexaServiceUrl(), undefined],
    ['getVexaProxyIp', () => DeveloperStore.getVexaProxyIp(), undefined],
    ['getVexaLogUrl', () => DeveloperStore.getVexaLogUrl(), undefined],
    ['isDevMode', () => DeveloperStore.isDevMode(), false],
    ['isShowDeveloperEntry', () => DeveloperStore.isShowDeveloperEntry(), false],
  ])('%s on a fresh install', async (_name, read, expected) => {
    await expect(read()).resolves.toBe(expected);
  });
});

describe('account keys', () => {
  it('a sign-out leaves 0, "" and "" behind, and the secret stays out of the preferences', async () => {
    await AuthStore.setMyUid(42);
    await AuthStore.setTokenText('tok-42');
    await AuthStore.setSecretText('s3cr3t-of-42');
    void AuthStore.setMyUid(0);
    void AuthStore.setTokenText('');
    void AuthStore.setSecretText('');

    expect([
      await AuthStore.getMyUid(),
      await AuthStore.getTokenText(),
      await AuthStore.getSecretText(),
    ]).toEqual([0, '', '']);
    await flush();
    const keys = await preferences.getAllKeys();
    const values = await Promise.all(keys.map((key) => preferences.getItem(key)));
    expect(keys).not.toContain('key_secret_text');
    expect(values.join('\n')).not.toContain('s3cr3t-of-42');
    await expect(secureStore.getItem('key_secret_text')).resolves.toBe('');
  });

  it('setMyUid and setDfReferrer without a value leave the stored one', async () => {
    await AuthStore.setMyUid(7);
    await CommonStore.setDfReferrer('utm_source=ad');
    await AuthStore.setMyUid(undefined);
    await CommonStore.setDfReferrer(null);
    expect(await AuthStore.getMyUid()).toBe(7);
    expect(await CommonStore.getDfReferrer()).toBe('utm_source=ad');
  });

  it('a key read as another type than it holds fails', async () => {
    await AuthStore.setTokenText('abc');
    await preferences.setItem('key_my_user_id', '"abc"');
    await expect(AuthStore.getMyUid()).rejects.toThrow(TypeError);
  });
});

describe('a write is visible as soon as it has started', () => {
  it('a read that starts while the device is still writing sees the new value', async () => {
    const backend = slowBackend();
    const store = new VisibleWrites(backend);
    const written = store.write('key_my_user_id', '9');

    await expect(store.read('key_my_user_id')).resolves.toBe('9');
    expect(backend.stored.has('key_my_user_id')).toBe(false);

    defined(backend.inFlight[0]).finish();
    await written;
    await expect(store.read('key_my_user_id')).resolves.toBe('9');
  });

  it('writes to one key reach the device in the order they were started', async () => {
    const backend = slowBackend();
    const store = new VisibleWrites(backend);
    const first = store.write('key_token_text', '"old"');
    const second = store.write('key_token_text', '"new"');
    await flush();
    // The second write waits for the first instead of racing it.
    expect(backend.inFlight.map((w) => w.value)).toEqual(['"old"']);
    defined(backend.inFlight[0]).finish();
    await first;
    await flush();
    defined(backend.inFlight[1]).finish();
    await second;
    expect(backend.stored.get('key_token_text')).toBe('"new"');
    await expect(store.read('key_token_text')).resolves.toBe('"new"');
  });

  it('settled waits until every started write is on the device, a failed one included', async () => {
    const backend = slowBackend();
    const store = new VisibleWrites({
      ...backend,
      setItem: (key, value) =>
        key === 'broken' ? Promise.reject(new Error('disk full')) : backend.setItem(key, value),
    });
    void store.write('key_my_user_id', '0').catch(() => undefined);
    void store.write('broken', '1').catch(() => undefined);
    void store.write('key_token_text', '""');
    let settled = false;
    const waiting = store.settled().then(() => (settled = true));
    await flush();
    expect(settled).toBe(false);
    for (const write of backend.inFlight) write.finish();
    await waiting;
    expect([...backend.stored.keys()].sort()).toEqual(['key_my_user_id', 'key_token_text']);
  });

  it('the account written without waiting is what the next reader sees', async () => {
    void AuthStore.setMyUid(1001);
    void AuthStore.setTokenText('fresh-token');
    void AuthStore.setSecretText('fresh-secret');
    await expect(
      Promise.all([AuthStore.getMyUid(), AuthStore.getTokenText(), AuthStore.getSecretText()]),
    ).resolves.toEqual([1001, 'fresh-token', 'fresh-secret']);
  });
});
