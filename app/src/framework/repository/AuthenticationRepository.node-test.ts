import { startTestServer, type TestServer } from '../../../../server/src/testing/harness';
import { freshInstall, useServer, type FreshInstall } from '#/framework/__testing__/freshInstall';

let server: TestServer;
let m: FreshInstall;
let debugLines: string[];

beforeEach(async () => {
  server = await startTestServer();
  debugLines = [];
  const keep = (...args: unknown[]) => void debugLines.push(args.map(String).join(' '));
  jest.spyOn(console, 'debug').mockImplementation(keep);
  jest.spyOn(console, 'log').mockImplementation(keep);
  m = freshInstall();
  await useServer(m, server.url);
});

afterEach(async () => {
  jest.restoreAllMocks();
  await server.close();
});

/** Resolves once `vm` has notified, or after `ms` with false. */
function notified(vm: { addListener(listener: () => void): () => void }, ms = 2000): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    const remove = vm.addListener(() => {
      clearTimeout(timer);
      remove();
      resolve(true);
    });
  });
}

describe('anonymous sign-in', () => {
  it('stores the granted account, which then signs requests the server accepts', async () => {
    expect(await new m.AuthenticationRepository().loginInServer()).toBe(true);

    const uid = await m.AuthStore.getMyUid();
    expect(uid).toBeGreaterThanOrEqual(1);
    expect(await m.AuthStore.getTokenText()).toBeTruthy();
    expect(m.session.currentUserId).toBe(uid);
    const user = await m.apiServiceClient().getUserInfo(uid!);
    expect(user).toMatchObject({ userId: uid, stageName: `Kavio${uid}` });
  });

  it('never writes the granted secret to the debug log, through sign-in and signed requests', async () => {
    expect(await new m.AuthenticationRepository().loginInServer()).toBe(true);
    const uid = await m.AuthStore.getMyUid();
    await m.apiServiceClient().getUserInfo(uid!);
    const secret = await m.AuthStore.getSecretText();
    expect(secret).toBeTruthy();
    expect(debugLines.some((line) => line.startsWith('authSignature: '))).toBe(true);
    expect(debugLines.join('\n')).not.toContain(secret!);
  });

  it('a second sign-in, signed by the stored account, gets that account back: no orphan account', async () => {
    const repository = new m.AuthenticationRepository();
    await repository.loginInServer();
    const first = await m.AuthStore.getMyUid();
    const secret = await m.AuthStore.getSecretText();
    await repository.loginInServer();
    expect(await m.AuthStore.getMyUid()).toBe(first);
    expect(await m.AuthStore.getSecretText()).toBe(secret);
  });

  it('with the server gone it answers false, logs the failure and stores nothing', async () => {
    await server.close();
    expect(await new m.AuthenticationRepository().loginInServer()).toBe(false);
    expect(await m.AuthStore.getMyUid()).toBeUndefined();
    expect(debugLines.some((line) => /ECONNREFUSED|Network Error|connect/i.test(line))).toBe(true);
  });
});

describe('UserInfoViewModel', () => {
  it('loads the signed-in user, and a new stage name reaches listeners without a request', async () => {
    await new m.AuthenticationRepository().loginInServer();
    const uid = await m.AuthStore.getMyUid();
    m.session.currentUserId = undefined;

    const vm = new m.UserInfoViewModel();
    expect(await notified(vm)).toBe(true);
    expect(vm.user?.stageName).toBe(`Kavio${uid}`);
    expect(m.session.currentUserId).toBe(uid);

    await server.close(); // nothing may be asked of the server from here on
    const seen = notified(vm);
    await vm.changeName('Ann');
    expect(await seen).toBe(true);
    expect(vm.user?.stageName).toBe('Ann');
  });

  it('signed out, it asks nothing and notifies nobody', async () => {
    const vm = new m.UserInfoViewModel();
    expect(await notified(vm, 300)).toBe(false);
    expect(vm.user).toBeUndefined();
  });

  it('a failed load keeps the record as it was and logs the error', async () => {
    await new m.AuthenticationRepository().loginInServer();
    await server.close();
    const vm = new m.UserInfoViewModel();
    expect(await notified(vm, 500)).toBe(false);
    expect(vm.user).toBeUndefined();
    expect(debugLines.length).toBeGreaterThan(0);
  });

  it('changeName without a record changes nothing but still notifies', async () => {
    const vm = new m.UserInfoViewModel();
    const seen = notified(vm);
    await vm.changeName('Ann');
    expect(await seen).toBe(true);
    expect(vm.user).toBeUndefined();
  });
});
