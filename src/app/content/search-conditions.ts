/**
 * One criterion of a search: how it joins the criteria before it (absent in look-ups), the
 * field it searches in and the term, as typed.
 */
export interface SearchCondition {
  operator?: string;
  field: string;
  term: string;
}

/** A row of the search form; its members are written in this order. */
export class SearchCriterion implements SearchCondition {
  constructor(
    public operator = 'and',
    public field = 'any',
    public term = '',
  ) {}
}

const MEMBERS = ['operator', 'field', 'term'] as const;

/**
 * The search-conditions text of `criteria`: compact JSON, each element built member by member
 * from the known members in the order the criterion holds them. Writing JSON (never joining
 * strings) keeps every quote, bracket or comma of a term inside that term.
 */
export function writeSearchConditions(criteria: readonly SearchCondition[]): string {
  return JSON.stringify(
    criteria.map((criterion) => knownMembers(criterion as unknown as Record<string, unknown>)),
  );
}

/** The members of a criterion that are known and hold text, in the order they stand in. */
function knownMembers(source: Record<string, unknown>): Record<string, string> {
  const kept: Record<string, string> = {};
  for (const key of Object.keys(source)) {
    const value = source[key];
    if ((MEMBERS as readonly string[]).includes(key) && typeof value === 'string') {
      kept[key] = value;
    }
  }
  return kept;
}

/** The text of an author or keyword look-up: one criterion with no operator. */
export function writeLookUpConditions(field: 'author' | 'keywords', term: string): string {
  return JSON.stringify([{ field, term }]);
}

/**
 * The criteria of a search-conditions text that arrived from outside (a route), or null when it
 * is not one: it must be a JSON array of one or more objects with a string `field` and `term`,
 * and an `operator` that is absent or a string. Only those members are kept, in the order they
 * came, so writing the result again gives back the app's own texts unchanged.
 */
export function readSearchConditions(text: unknown): SearchCondition[] | null {
  if (typeof text !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(value) || value.length === 0) return null;
  const criteria: SearchCondition[] = [];
  for (const element of value as unknown[]) {
    if (typeof element !== 'object' || element === null || Array.isArray(element)) return null;
    const source = element as Record<string, unknown>;
    const { operator, field, term } = source;
    if (typeof field !== 'string' || typeof term !== 'string') return null;
    if (operator !== undefined && typeof operator !== 'string') return null;
    criteria.push(knownMembers(source) as unknown as SearchCondition);
  }
  return criteria;
}
