/*
 * Checks that accented and special letters fold to plain ones while case, punctuation and digits
 * stay, and that an absent text gives the empty text.
 */
import { StringUtils } from './string.utils';

describe('StringUtils.normalizeString', () => {
  it.each([
    ['Élodie Béranger', 'Elodie Beranger'],
    ['çà et là, où ÂÊÎÔÛ ëïü ñ', 'ca et la, ou AEIOU eiu n'],
    ['Zoé', 'Zoe'],
    ['Œuvre cœur', 'Oeuvre coeur'],
    [
      'Ølsen, Łukasz, Æsa, Straße, Đorđe, Þór, Ħal, Kıvanç',
      'Olsen, Lukasz, Aesa, Strasse, Dorde, Thor, Hal, Kivanc',
    ],
    ["L'Haÿ-les-Roses 94240 !", "L'Hay-les-Roses 94240 !"],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j gives %j', (text, expected) => {
    expect(StringUtils.normalizeString(text)).toBe(expected);
  });

  it('keeps the case, so that searches lower-case the result themselves', () => {
    expect(StringUtils.normalizeString('ÉCOLE').toLowerCase()).toBe('ecole');
  });

  it('folds a decomposed accent the same way as a composed one', () => {
    // The first text is two characters, e and a combining acute; NFD splits é into that same pair,
    // so both end as e.
    expect(StringUtils.normalizeString('e\u0301')).toBe(StringUtils.normalizeString('é'));
  });
});
