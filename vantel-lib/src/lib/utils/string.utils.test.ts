import { StringUtils } from './string.utils';

describe('StringUtils.normalizeString', () => {
  it.each([
    ['éponge', 'eponge'],
    ['Éléonore Çà', 'Eleonore Ca'],
    ['Brosse', 'Brosse'],
    ['  (12) œuf ñ', '  (12) œuf n'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j gives %j', (text, expected) => {
    expect(StringUtils.normalizeString(text)).toBe(expected);
  });
});
