/*
 * Pins the exact text that search criteria are written to, and the reader's acceptance of that
 * text. Writer cases compare whole strings, so a change in member order or spacing fails them even
 * when the JSON means the same. Reader cases feed text in, expect either criteria or null, and
 * write accepted criteria back to prove that the round trip loses nothing. The option tables are
 * checked last, because their values are the words used for `field` and `operator` in that text.
 */
import {
  SearchCriterion,
  readSearchConditions,
  writeLookUpConditions,
  writeSearchConditions,
} from './search-conditions';
import { FIELD_OPTIONS, OPERATOR_OPTIONS, labelsOf } from './search-options';

describe('search-conditions text', () => {
  describe('writer', () => {
    // The first row passes `undefined` twice, which triggers the constructor defaults, so the text
    // carries "and" and "any" although the caller gave only a term.
    it.each([
      {
        name: 'a fresh row with a term',
        rows: [new SearchCriterion(undefined, undefined, 'malaria')],
        text: '[{"operator":"and","field":"any","term":"malaria"}]',
      },
      {
        name: 'two rows joined by Or',
        rows: [
          new SearchCriterion('and', 'title', 'malaria'),
          new SearchCriterion('or', 'keywords', 'dengue'),
        ],
        text: '[{"operator":"and","field":"title","term":"malaria"},{"operator":"or","field":"keywords","term":"dengue"}]',
      },
      {
        name: 'blanks and accents as typed',
        rows: [new SearchCriterion('and', 'author', '  São  ')],
        text: '[{"operator":"and","field":"author","term":"  São  "}]',
      },
    ])('writes $name compactly, members in order', ({ rows, text }) => {
      expect(writeSearchConditions(rows)).toBe(text);
    });

    it('writes look-ups with field and term only', () => {
      expect(writeLookUpConditions('keywords', 'dengue')).toBe(
        '[{"field":"keywords","term":"dengue"}]',
      );
      expect(writeLookUpConditions('author', 'Ana <i>B</i> "C"')).toBe(
        '[{"field":"author","term":"Ana <i>B</i> \\"C\\""}]',
      );
    });

    // Each term holds characters that are JSON syntax. Joined into the text by hand, the first
    // would close its own string and start a second criterion with operator "or"; escaped by
    // `JSON.stringify`, it stays one term.
    it.each([
      '"]},{"operator":"or","field":"any","term":"x',
      '" ] } , & # + %',
      '\\"],\n[',
      '{"a":1}',
    ])('keeps the hostile term %j inside one criterion', (term) => {
      const text = writeSearchConditions([new SearchCriterion('and', 'title', term)]);
      const parsed = JSON.parse(text) as unknown[];
      expect(parsed).toEqual([{ operator: 'and', field: 'title', term }]);
      expect(readSearchConditions(text)).toEqual(parsed);
    });
  });

  describe('reader', () => {
    it.each([
      '[{"operator":"and","field":"any","term":"malaria"}]',
      '[{"operator":"and","field":"title","term":"malaria"},{"operator":"or","field":"keywords","term":"dengue"}]',
      '[{"field":"keywords","term":"dengue"}]',
      '[{"field":"author","term":"João Araújo"}]',
      // Values outside the tables are the service's to judge; they are kept as they came.
      '[{"operator":"xor","field":"colour","term":"red"}]',
      // Members in another order keep that order.
      '[{"term":"x","field":"title","operator":"or"}]',
    ])('reads %s and writes it back identical', (text) => {
      const criteria = readSearchConditions(text);
      expect(criteria).not.toBeNull();
      // `toBe` on the string also checks member order, which `toEqual` on the objects would
      // ignore.
      expect(writeSearchConditions(criteria!)).toBe(text);
    });

    it('keeps only the known members', () => {
      // `JSON.parse` makes `__proto__` an ordinary own member, so `Object.keys` lists it and the
      // filter on known names must drop it, just like `extra`.
      const criteria = readSearchConditions(
        '[{"field":"title","extra":{"a":1},"term":"x","__proto__":{"polluted":true}}]',
      );
      expect(criteria).toEqual([{ field: 'title', term: 'x' }]);
      expect(writeSearchConditions(criteria!)).toBe('[{"field":"title","term":"x"}]');
      // A fresh object would show `polluted` through its prototype chain if reading had altered
      // the shared `Object.prototype`.
      expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
    });

    // One bad element rejects the whole text: in '[{"field":"any","term":"x"},"y"]' the first
    // criterion is valid, yet the result is null, not a shorter list. An operator may be absent,
    // but null is not absence and is refused.
    it.each([
      ['no text', undefined],
      ['a non-text', 42],
      ['an empty text', ''],
      ['not JSON', 'not-json'],
      ['a truncated array', '[{"field":"any","term":"x"}'],
      ['an empty array', '[]'],
      ['an object', '{"field":"any","term":"x"}'],
      ['a string', '"malaria"'],
      ['null', 'null'],
      ['an element that is not an object', '[{"field":"any","term":"x"},"y"]'],
      ['a null element', '[null]'],
      ['an array element', '[["any","x"]]'],
      ['a missing term', '[{"field":"any"}]'],
      ['a missing field', '[{"term":"x"}]'],
      ['a numeric term', '[{"field":"year","term":2020}]'],
      ['a non-text operator', '[{"operator":1,"field":"any","term":"x"}]'],
      ['a null operator', '[{"operator":null,"field":"any","term":"x"}]'],
    ])('rejects %s', (_name, text) => {
      expect(readSearchConditions(text)).toBeNull();
    });
  });

  describe('option tables', () => {
    it('map values to text keys, in table order', () => {
      // Array equality includes order, so moving an entry in the table fails here.
      expect(FIELD_OPTIONS.map((o) => o.value)).toEqual([
        'any',
        'author',
        'title',
        'abstract',
        'keywords',
        'content',
        'volume',
        'number',
        'year',
      ]);
      expect(labelsOf(OPERATOR_OPTIONS).get('or')).toBe('ADVANCEDSEARCH_OPERATOR_OR');
      expect(labelsOf(FIELD_OPTIONS).get('keywords')).toBe('ADVANCEDSEARCH_OPTION_KEYWORDS');
    });
  });
});
