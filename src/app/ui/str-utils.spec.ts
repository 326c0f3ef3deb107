/*
 * Pins down the accent folding from both sides: what each set folds to, and that the rest of
 * Latin-1 passes through untouched. The same `rules` table feeds both checks, so a changed range
 * shows up in one of them.
 */
import { StrUtils, foldForSearch, stripAccents } from './str-utils';

describe('stripAccents', () => {
  // Every character of each rule's set, and the letter the whole set folds to.
  const rules: [set: string, letter: string][] = [
    ['ÀÁÂÃÄÅÆ', 'A'],
    ['àáâãäåæ', 'a'],
    ['ÈÉÊË', 'E'],
    ['èéêë', 'e'],
    ['ÌÍÎÏ', 'I'],
    ['ìíîï', 'i'],
    ['ÒÓÔÕÖ×Ø', 'O'],
    ['òóôõö÷ø', 'o'],
    ['ÙÚÛÜ', 'U'],
    ['ùúûü', 'u'],
    ['Ñ', 'N'],
    ['ñ', 'n'],
    ['Ç', 'C'],
    ['ç', 'c'],
  ];

  it.each(rules)('folds every letter of %s to %s', (set, letter) => {
    // One letter for each character: "Æ" gives "A", not "AE", so seven characters give seven
    // letters.
    expect(stripAccents(set)).toBe(letter.repeat(set.length));
  });

  it('folds exactly the fourteen sets and nothing else of Latin-1', () => {
    const folded = new Set(rules.flatMap(([set]) => [...set]));
    for (let code = 0xa0; code <= 0xff; code++) {
      const char = String.fromCharCode(code);
      // The second argument names the code point in the failure message, as many of these
      // characters look alike.
      if (!folded.has(char)) expect(stripAccents(char), `U+${code.toString(16)}`).toBe(char);
    }
  });

  it.each([
    ['São Paulo', 'Sao Paulo'],
    ['ÑANDÚ', 'NANDU'],
    ['Ação', 'Acao'],
    ['Coração', 'Coracao'],
    ['2×3', '2O3'],
    ['6÷2', '6o2'],
    ['Ýmir', 'Ýmir'],
    ['straße', 'straße'],
    ['ÿ ß Ð Þ ý', 'ÿ ß Ð Þ ý'],
    // A separate combining accent is a character of its own, outside the table.
    ['Sa\u0303o', 'Sa\u0303o'],
    ['Łódź Ωmega', 'Łodź Ωmega'],
    ['', ''],
    [42, '42'],
    [3.5, '3.5'],
  ])('%s gives %s', (input, expected) => {
    // Numbers go through `String` first, so 42 comes back as text.
    expect(stripAccents(input)).toBe(expected);
  });

  it('keeps the number of characters, so positions in the folded text match the original', () => {
    const text = 'Ação, coração e ÑANDÚ — 2×3÷6 Ýmir straße \u0301';
    expect(stripAccents(text)).toHaveLength(text.length);
  });

  it('is what the service and the search fold use', () => {
    expect(new StrUtils().stripAccents('Ação')).toBe('Acao');
    // "SÃO Paulo" becomes "SAO Paulo", then "sao paulo".
    expect(foldForSearch('SÃO Paulo')).toBe('sao paulo');
  });
});
