/*
 * Checks which language options come out of a deployment's list, comparing values in order: ids
 * are matched exactly, repeats add nothing, and 'auto' is there even without a list.
 */
import { languageOptions } from './language-options';

describe('languageOptions', () => {
  it.each<[string, unknown[] | undefined, string[]]>([
    [
      'all three, in the table order',
      ['en-US', 'pt-BR', 'es-ES'],
      ['auto', 'pt-BR', 'es-ES', 'en-US'],
    ],
    ['only pt-BR and en-US', ['pt-BR', 'en-US'], ['auto', 'pt-BR', 'en-US']],
    ['ids the table lacks, or case that differs', ['fr-FR', 'EN-US', 'auto', 'auto'], ['auto']],
    ['none', [], ['auto']],
    ['a missing list', undefined, ['auto']],
  ])('%s', (_name, languages, values) => {
    expect(languageOptions(languages).map((o) => o.value)).toEqual(values);
  });
});
