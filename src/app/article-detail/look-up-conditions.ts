/** Fields the detail screen looks up: an author's name or a keyword. */
export type LookUpField = 'author' | 'keywords';

/**
 * The search-conditions text of a one-criterion look-up, compact and without an operator:
 * [{"field":"author","term":"João Araújo"}]. Built member by member, so `field` comes first.
 */
export function lookUpConditions(field: LookUpField, term: string): string {
  const criterion: { field: LookUpField; term: string } = { field, term };
  return JSON.stringify([criterion]);
}
