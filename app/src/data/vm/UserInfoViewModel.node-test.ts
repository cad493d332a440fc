import { AuthUtils } from '#/framework/net/AuthUtils';
import { startRecordingServer } from '#/framework/net/__testing__/wireServers';
import { checkBaseUrl } from '#/framework/api/apiServiceClient';
import { DeveloperStore } from '#/data/store/DeveloperStore';
import { UserInfoViewModel } from './UserInfoViewModel';

beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

it('asks the server once when the main page loads the record while its first load is on its way', async () => {
  const server = await startRecordingServer(() => ({
    body: JSON.stringify({ user_id: 7, stage_name: 'Neo7' }),
  }));
  try {
    await DeveloperStore.setVexaServiceUrl(server.url);
    await checkBaseUrl();
    await AuthUtils.loginUser(7, 'token', 'secret');

    const vm = new UserInfoViewModel();
    await vm.initData();
    expect(server.requests.filter((request) => request.url.startsWith('/api/user/info'))).toHaveLength(1);
    expect(vm.user?.stageName).toBe('Neo7');

    // A later load asks again: the record may have changed on the server.
    await vm.initData();
    expect(server.requests.filter((request) => request.url.startsWith('/api/user/info'))).toHaveLength(2);
  } finally {
    await server.close();
  }
});
