import { lenientIntParam, lenientOptionalIntParam, strictIntParam, textParam } from './params';
import { buildQuery, parseQuery, splitPath } from './query';
import { Router } from './router';

describe('query text of a navigation', () => {
  it.each([
    [undefined, ''],
    [{}, ''],
    [{ avatarId: 'a1' }, '?avatarId=a1'],
    [
      { prompt: 'a cat & a dog = 2', ratio: '2:3', style: '12', task: '0' },
      '?prompt=a%20cat%20%26%20a%20dog%20%3D%202&ratio=2%3A3&style=12&task=0',
    ],
    [{ prompt: "keep -_.!~*'() as is" }, "?prompt=keep%20-_.!~*'()%20as%20is"],
    [{ prompt: 'Café 猫 🐱' }, '?prompt=Caf%C3%A9%20%E7%8C%AB%20%F0%9F%90%B1'],
    [{ prompt: 'cut 🐱'.slice(0, 5) }, '?prompt=cut%20%EF%BF%BD'],
    [
      { taskId: '7', minFinishTime: '', maxFinishTime: '1700000000' },
      '?taskId=7&minFinishTime=&maxFinishTime=1700000000',
    ],
  ])('%j → %s', (params, text) => {
    expect(buildQuery(params)).toBe(text);
  });

  it('a prompt with spaces, "&", "=", "+" and non-ASCII letters comes back unchanged', () => {
    const prompt = 'sunset + sea & sky = 100% Ünïcødé 夕焼け';
    const { query } = splitPath(`identify_page${buildQuery({ prompt, ratio: '1:1' })}`);
    expect(textParam(parseQuery(query), 'prompt')).toBe(prompt);
  });

  it('collects repeated keys in order and splits at the first "="', () => {
    expect(parseQuery('?a=1&b=x%3Dy=z&a=2&flag')).toEqual({ a: ['1', '2'], b: ['x=y=z'], flag: [''] });
  });

  it.each([
    ['?constructor=a&constructor=b', 'constructor', ['a', 'b']],
    ['?__proto__=x', '__proto__', ['x']],
    ['?toString=1', 'toString', ['1']],
    ['?hasOwnProperty', 'hasOwnProperty', ['']],
    ['?%5F%5Fproto%5F%5F=y', '__proto__', ['y']],
  ])('%s is an ordinary parameter %s', (query, key, values) => {
    const params = parseQuery(query);
    expect(Object.entries(params)).toEqual([[key, values]]);
    expect(textParam(params, key)).toBe(values[0]);
  });

  it.each(['constructor', 'toString', '__proto__'])('a query without %s does not have it', (key) => {
    expect(textParam(parseQuery('?prompt=a'), key)).toBe('');
    expect(lenientOptionalIntParam(parseQuery(''), key)).toBeUndefined();
  });
});

describe('route parameters', () => {
  const params = parseQuery(
    '?style=12&task=abc&taskId=x9&minFinishTime=&maxFinishTime=1700000000&avatarId=av',
  );

  it.each([
    ['strict style', () => strictIntParam(params, 'style'), 12],
    ['strict task when absent', () => strictIntParam({}, 'task'), 0],
    ['lenient taskId of letters', () => lenientIntParam(params, 'taskId'), 0],
    ['lenient taskId when absent', () => lenientIntParam({}, 'taskId'), 0],
    ['empty minFinishTime', () => lenientOptionalIntParam(params, 'minFinishTime'), undefined],
    ['absent minFinishTime', () => lenientOptionalIntParam({}, 'minFinishTime'), undefined],
    ['maxFinishTime', () => lenientOptionalIntParam(params, 'maxFinishTime'), 1700000000],
    ['text avatarId', () => textParam(params, 'avatarId'), 'av'],
    ['text prompt when absent', () => textParam(params, 'prompt'), ''],
  ])('%s', (_name, read, expected) => {
    expect(read()).toBe(expected);
  });

  it.each(['abc', '1.5', '', '12abc'])('strict parsing of %p fails', (text) => {
    expect(() => strictIntParam({ task: [text] }, 'task')).toThrow(RangeError);
  });
});

describe('route matching', () => {
  const router = new Router();
  const page = () => null;
  router.define('developer', page);
  router.define('developer/net_config', page);

  it.each([
    ['developer', true],
    ['developer/net_config', true],
    ['developer/device_info', false],
    ['/developer', false],
    ['developer/', false],
    ['main', false],
  ])('%s matches: %p', (name, matches) => {
    expect(router.match(name) !== undefined).toBe(matches);
  });
});
