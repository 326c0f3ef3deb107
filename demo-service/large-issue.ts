// A very large issue for measuring the issue viewer: 2,000 articles over 12 sections. It has an
// id of its own, is never the current issue and appears in no list, and it is built here, apart
// from the sample journal, so the sample's content and its tests stay as they are.
import type { Issue, ArticleSummary, LangId } from './content.ts';
import { createRandom } from './prng.ts';
import { FIRST_NAMES, GROUPS, LAST_NAMES, MEASURES, PLACES } from './vocabulary.ts';

export const LARGE_ISSUE_ID = 'large';
export const LARGE_ISSUE_ARTICLES = 2000;

type T3 = readonly [string, string, string];

const SECTIONS: readonly T3[] = [
  ['Editorial', 'Editorial', 'Editorial'],
  ['Artigos Originais', 'Original Articles', 'Artículos Originales'],
  ['Artigos de Revisão', 'Review Articles', 'Artículos de Revisión'],
  ['Relatos de Caso', 'Case Reports', 'Reportes de Caso'],
  ['Comunicações Breves', 'Brief Communications', 'Comunicaciones Breves'],
  ['Saúde Ambiental', 'Environmental Health', 'Salud Ambiental'],
  ['Epidemiologia', 'Epidemiology', 'Epidemiología'],
  ['Vigilância em Saúde', 'Health Surveillance', 'Vigilancia en Salud'],
  ['Doenças Infecciosas', 'Infectious Diseases', 'Enfermedades Infecciosas'],
  ['Saúde Materno-Infantil', 'Maternal and Child Health', 'Salud Materno-Infantil'],
  ['Resumos de Congresso', 'Conference Abstracts', 'Resúmenes de Congreso'],
  ['Cartas ao Editor', 'Letters to the Editor', 'Cartas al Editor'],
];

const LINKS: readonly [T3, T3] = [
  ['entre', 'among', 'entre'],
  ['em', 'in', 'en'],
];

const langIndex = (lang: LangId | undefined): 0 | 1 | 2 =>
  lang === 'en-US' ? 1 : lang === 'es-ES' ? 2 : 0;

let plans: { section: number; measure: number; group: number; place: number; authors: string[] }[];

/** The articles' plan, made once: the same for every language and every request. */
function plan() {
  if (plans) return plans;
  const random = createRandom('large-issue');
  // Sections of uneven length, as real issues have; together exactly the issue's size.
  const weights = SECTIONS.map((_, index) => (index === 0 ? 1 : random.int(4, 24)));
  const total = weights.reduce((sum, weight) => sum + weight, 0);
  const counts = weights.map((weight) =>
    Math.max(1, Math.floor((LARGE_ISSUE_ARTICLES * weight) / total)),
  );
  counts[1] += LARGE_ISSUE_ARTICLES - counts.reduce((sum, count) => sum + count, 0);
  plans = [];
  counts.forEach((count, section) => {
    for (let i = 0; i < count; i++) {
      const authors = Array.from({ length: random.int(1, 6) }, () => {
        const second = random.chance(0.3) ? ` ${random.pick(LAST_NAMES)}` : '';
        return `${random.pick(FIRST_NAMES)} ${random.pick(LAST_NAMES)}${second}`;
      });
      plans.push({
        section,
        measure: random.int(0, MEASURES.length - 1),
        group: random.int(0, GROUPS.length - 1),
        place: random.int(0, PLACES.length - 1),
        authors,
      });
    }
  });
  return plans;
}

/** The large issue as `/issues/large` answers it, in the request's language (else Portuguese). */
export function largeIssue(lang?: LangId): Issue {
  const l = langIndex(lang);
  const articles: ArticleSummary[] = plan().map((entry, index) => {
    const keyword = MEASURES[entry.measure].keyword[l];
    const title =
      `${keyword.charAt(0).toUpperCase()}${keyword.slice(1)} ${LINKS[0][l]} ` +
      `${GROUPS[entry.group][l]} ${LINKS[1][l]} <i>${PLACES[entry.place][l]}</i> (${index + 1})`;
    return {
      id: 700001 + index,
      type: SECTIONS[entry.section][l],
      title,
      authors: entry.authors.map((name) => ({ name })),
    };
  });
  return {
    id: LARGE_ISSUE_ID,
    // No picture of its own: the app shows its fallback cover.
    cover: '',
    title: ['v. 53 n. especial', 'Vol. 53 Special Issue', 'Vol. 53 Núm. especial'][l],
    subtitle: [
      'Edição de 2.000 artigos',
      'An issue of 2,000 articles',
      'Un número de 2.000 artículos',
    ][l],
    year: 2024,
    volume: 53,
    number: 'E',
    articles,
  };
}
