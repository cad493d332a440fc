import { checkRouteParams, pathForState, stateForPath } from './linking';

/** The page an address opens: its route name and typed parameters. */
const pageOf = (address: string) => {
  const route = stateForPath(address)?.routes[0];
  return route && { name: route.name, params: route.params };
};

const addressOf = (name: string, params?: object) => pathForState({ routes: [{ name, params }] } as never);

describe('the address of a page', () => {
  it.each([
    ['main', undefined, '/main'],
    ['developer/net_config', undefined, '/developer/net_config'],
    ['avatar_result_page', { avatarId: 'a1' }, '/avatar_result_page?avatarId=a1'],
    [
      'identify_page',
      { prompt: 'a cat', ratio: '1:1', style: 3, task: 0 },
      '/identify_page?prompt=a%20cat&ratio=1%3A1&style=3&task=0',
    ],
    [
      'identify_page',
      { prompt: 'a cat & a dog = 2', ratio: '2:3', style: 12, task: 0 },
      '/identify_page?prompt=a%20cat%20%26%20a%20dog%20%3D%202&ratio=2%3A3&style=12&task=0',
    ],
    [
      'identify_page',
      { prompt: 'Café 猫 🐱', ratio: '', style: 0, task: 0 },
      '/identify_page?prompt=Caf%C3%A9%20%E7%8C%AB%20%F0%9F%90%B1&ratio=&style=0&task=0',
    ],
    [
      'identify_page',
      { prompt: 'cut 🐱'.slice(0, 5), ratio: '1:1', style: 0, task: 0 },
      '/identify_page?prompt=cut%20%EF%BF%BD&ratio=1%3A1&style=0&task=0',
    ],
    [
      'avatar_create_waiting',
      { taskId: 7, minFinishTime: undefined, maxFinishTime: 1_700_000_000 },
      '/avatar_create_waiting?taskId=7&minFinishTime=&maxFinishTime=1700000000',
    ],
    ['not_found', { name: 'developer/device_info' }, '/developer/device_info'],
  ])('%s %j → %s', (name, params, address) => {
    expect(addressOf(name, params)).toBe(address);
  });

  it('is the address of the page beneath an overlay', () => {
    const state = {
      routes: [
        { name: 'main', key: 'm' },
        { name: 'avatar_result_page', key: 'r', params: { avatarId: '9' } },
        { name: 'overlay', key: 'o', params: { overlayId: 'o1' } },
      ],
    };
    expect(pathForState(state as never)).toBe('/avatar_result_page?avatarId=9');
  });

  it.each(['sunset + sea & sky = 100% Ünïcødé 夕焼け', "keep -_.!~*'() as is", 'constructor __proto__ ?#'])(
    'gives the prompt %p back unchanged',
    (prompt) => {
      const params = { prompt, ratio: '1:1', style: 2, task: 0 };
      expect(pageOf(addressOf('identify_page', params))).toEqual({ name: 'identify_page', params });
    },
  );
});

describe('the page of an address', () => {
  it.each([
    ['/', undefined],
    ['/main', { name: 'main', params: undefined }],
    ['/main?unexpected=1', { name: 'main', params: undefined }],
    ['/developer/', { name: 'developer', params: undefined }],
    ['/avatar_result_page', { name: 'avatar_result_page', params: { avatarId: '' } }],
    [
      '/avatar_result_page?avatarId=a%201&avatarId=b',
      { name: 'avatar_result_page', params: { avatarId: 'a 1' } },
    ],
    // Strict integers: digits or a fault of the page; absent is "0".
    [
      '/identify_page?prompt=a%20cat&ratio=1%3A1&style=3&task=0',
      { name: 'identify_page', params: { prompt: 'a cat', ratio: '1:1', style: 3, task: 0 } },
    ],
    ['/identify_page', { name: 'identify_page', params: { prompt: '', ratio: '', style: 0, task: 0 } }],
    [
      '/identify_page?style=abc',
      { name: 'identify_page', params: { prompt: '', ratio: '', style: NaN, task: 0 } },
    ],
    [
      '/identify_page?style=1.5&task',
      { name: 'identify_page', params: { prompt: '', ratio: '', style: NaN, task: NaN } },
    ],
    // Lenient integers: unparsable text is 0, or no value for the finishing times.
    [
      '/avatar_create_waiting?taskId=7&minFinishTime=1700000000&maxFinishTime=1700000100',
      {
        name: 'avatar_create_waiting',
        params: { taskId: 7, minFinishTime: 1_700_000_000, maxFinishTime: 1_700_000_100 },
      },
    ],
    [
      '/avatar_create_waiting?taskId=abc&minFinishTime=soon&maxFinishTime=12.5',
      {
        name: 'avatar_create_waiting',
        params: { taskId: 0, minFinishTime: undefined, maxFinishTime: undefined },
      },
    ],
    [
      '/avatar_create_waiting?taskId=&minFinishTime=0',
      { name: 'avatar_create_waiting', params: { taskId: 0, minFinishTime: 0, maxFinishTime: undefined } },
    ],
    [
      '/avatar_create_waiting',
      {
        name: 'avatar_create_waiting',
        params: { taskId: 0, minFinishTime: undefined, maxFinishTime: undefined },
      },
    ],
    // A stray "%" that starts no escape is kept as typed.
    ['/avatar_result_page?avatarId=100%', { name: 'avatar_result_page', params: { avatarId: '100%' } }],
    ['/developer/device_info', { name: 'not_found', params: { name: 'developer/device_info' } }],
    ['/developer/net_config/more', { name: 'not_found', params: { name: 'developer/net_config/more' } }],
  ])('%s', (address, page) => {
    expect(pageOf(address)).toEqual(page);
  });

  it.each([
    ['identify_page', { prompt: '', ratio: '', style: NaN, task: 0 }, true],
    ['identify_page', { prompt: '', ratio: '', style: 1, task: NaN }, true],
    ['identify_page', { prompt: '', ratio: '', style: 1, task: 0 }, false],
    ['avatar_create_waiting', { taskId: 0, minFinishTime: undefined, maxFinishTime: undefined }, false],
  ])('%s %j fails while its page is built: %p', (name, params, fails) => {
    const check = () => checkRouteParams(name, params);
    if (fails) expect(check).toThrow(RangeError);
    else expect(check).not.toThrow();
  });
});
