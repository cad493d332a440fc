import { filterStageName } from './stageNameInput';

describe('the stage-name field keeps', () => {
  it.each([
    ['letters and digits as typed', 'Neo42', 'Neo42'],
    ['a, b, underscore, c, hyphen, 9 and é as abc9', 'ab_c-9é', 'abc9'],
    ['nothing of spaces and punctuation', ' !?.,@#', ''],
    ['no letters from other alphabets or emoji', 'Ωmega😀Ｎ', 'mega'],
    ['16 characters', 'abcdefghijklmnop', 'abcdefghijklmnop'],
    ['16 characters of a 17th typed', 'abcdefghijklmnopq', 'abcdefghijklmnop'],
    ['the first 16 letters of a long paste', 'a b c d e f g h i j k l m n o p q r s', 'abcdefghijklmnop'],
    ['the empty text', '', ''],
  ])('%s', (_, typed, kept) => {
    expect(filterStageName(typed)).toBe(kept);
  });
});
