import { toggleSelection } from './selection';

describe('toggleSelection', () => {
  it.each([
    [
      'drops a chosen picture while others stay',
      ['a', 'b', 'c'],
      'b',
      { kind: 'changed', selected: ['a', 'c'] },
    ],
    [
      'adds a picture after those chosen before it',
      ['c', 'a'],
      'b',
      { kind: 'changed', selected: ['c', 'a', 'b'] },
    ],
    ['chooses a picture when none is chosen', [], 'a', { kind: 'changed', selected: ['a'] }],
    ['refuses to drop the only chosen picture', ['d'], 'd', { kind: 'refused' }],
  ])('%s', (_case, selected, url, expected) => {
    expect(toggleSelection(selected, url)).toEqual(expected);
  });

  it('takes four chosen pictures down to one, then refuses', () => {
    let selected: readonly string[] = ['1', '2', '3', '4'];
    for (const url of ['1', '2', '3']) {
      const change = toggleSelection(selected, url);
      if (change.kind !== 'changed') throw new Error(`dropping ${url} was refused`);
      selected = change.selected;
    }
    expect(selected).toEqual(['4']);
    expect(toggleSelection(selected, '4')).toEqual({ kind: 'refused' });
  });
});
