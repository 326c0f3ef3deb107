/*
 * Pins down which entries a search term finds in titles and joined author names, including
 * accents, markup and spaces. The cases share three entries and compare ids, so both the matches
 * and their order count.
 */
import type { ArticleSummary } from '../content/article-records';
import { searchArticles } from './search-articles';

const saoPaulo: ArticleSummary = {
  id: 1,
  type: 'Original Articles',
  title: 'Malaria in <i>São Paulo</i> state',
  authors: [{ name: 'Ana Conceição' }, { name: 'José <b>Núñez</b>' }],
};
/**
 * A string id beside numeric ones: the expected lists must use '2', since `toEqual` tells it from
 * 2.
 */
const lisbon: ArticleSummary = {
  id: '2',
  title: 'Urban health in Lisbon',
  authors: [{ name: 'Maria Souza' }],
};
const bare: ArticleSummary = { id: 3 };
/**
 * The search keeps folded texts per entry object, so changing one of these between cases would
 * leave the old texts in use.
 */
const all = [saoPaulo, lisbon, bare];

describe('searchArticles', () => {
  it.each<[string, string, (string | number)[]]>([
    ['an unaccented term finds an accented title', 'sao', [1]],
    ['an accented upper-case term finds it too', 'SÃO', [1]],
    ['the fold applies inside names', 'nunez', [1]],
    ['a surname finds the article by its author', 'Souza', ['2']],
    ['a term found in a title of another entry only', 'lisbon', ['2']],
    ['a term matching only inside a tag name matches', '<i>', [1]],
    ['a bare tag name matches as well', 'b>', [1]],
    ['names are joined with ";" and no space', 'conceição;josé', [1]],
    ['but not with a space after the ";"', 'conceição; josé', []],
    // Spaces are not "no search": an entry without a space anywhere drops out.
    ['a term of one space is a search like any other', ' ', [1, '2']],
    ['a term of three spaces finds only three spaces', '   ', []],
    ['the term is not trimmed', ' lisbon ', []],
    ['a term found nowhere finds nothing', 'zzzz', []],
  ])('%s (%j)', (_case, term, ids) => {
    expect(searchArticles(all, term).map((a) => a.id)).toEqual(ids);
  });

  it('keeps the order of the table of contents', () => {
    // Both titles contain an "a", so only the input order decides the result.
    expect(searchArticles([lisbon, saoPaulo], 'a').map((a) => a.id)).toEqual(['2', 1]);
  });

  it('reads absent titles, authors and names as empty', () => {
    // The nameless author counts as empty text, so the joined names are ";Ruth" before folding.
    const odd: ArticleSummary = { id: 4, authors: [{}, { name: 'Ruth' }] };
    expect(searchArticles([bare, odd], 'ruth')).toEqual([odd]);
  });
});
