import { LEADING_STYLE, bodyFeatures } from './body-features.ts';
import { relativePictures } from './relative-pictures.ts';
import { coverSvg, figureSvg, logoSvg, teamSvg } from './media.ts';
import { applyArticleExtras } from './article-extras.ts';
import { writePdf } from './pdf.ts';
import { createRandom, type Random } from './prng.ts';
import { capitalize, escapeXml, fold, markupToText } from './text.ts';
import {
  ABSTRACT_LABELS,
  ACTIONS,
  CONDITIONS,
  DESIGNS,
  FIRST_NAMES,
  GROUPS,
  HEADINGS,
  JOURNAL_ABBREVIATION,
  JOURNAL_NAME,
  LANGUAGE_NAMES,
  LAST_NAMES,
  MEASURES,
  METHODS,
  MONTH_PAIRS,
  PATIENTS,
  PERIODS,
  PLACES,
  SECTION_NAMES,
  SENTENCES,
  TITLES,
  type SectionKey,
  type SentenceKind,
  type T3,
} from './vocabulary.ts';

export const LANG_IDS = ['pt-BR', 'en-US', 'es-ES'] as const;
export type LangId = (typeof LANG_IDS)[number];
/** Language of journal-level texts (sections, issue titles, about) when a request names none. */
export const DEFAULT_LANG: LangId = 'pt-BR';

export function parseLangId(value: string | null | undefined): LangId | undefined {
  return (LANG_IDS as readonly string[]).includes(value ?? '') ? (value as LangId) : undefined;
}

const langIndex = (lang: LangId): 0 | 1 | 2 => LANG_IDS.indexOf(lang) as 0 | 1 | 2;

// ---------------------------------------------------------------------------------------------
// Records as the service sends them

export type Id = number | string;

export interface ArticleAuthor {
  name: string;
}

export interface ArticleSummary {
  id: Id;
  type?: string;
  title: string;
  authors?: ArticleAuthor[];
}

export interface IssueRef {
  id: Id;
  title: string;
  subtitle: string;
  cover: string;
  year: number | string;
}

export interface SearchHit extends ArticleSummary {
  issue: IssueRef;
}

export interface IssueSummary {
  id: Id;
  cover: string;
  title: string;
  subtitle: string;
  year: number | string;
}

export interface Issue extends IssueSummary {
  volume: number;
  number: number | string;
  articles: ArticleSummary[];
}

export interface ArticleVersion {
  type: string;
  label: string;
  langId: string;
  url: string;
}

export interface Article extends ArticleSummary {
  label: string;
  keywords?: string[];
  abstract?: string;
  citation: string;
  pdf?: string;
  versions?: ArticleVersion[];
}

export interface ArticleContent {
  id: Id;
  label: string;
  title: string;
  issue: IssueRef;
  body: string;
}

export interface NotificationRecord {
  message: string;
  date: string | number;
}

export const SEARCH_FIELDS = [
  'any',
  'author',
  'title',
  'abstract',
  'keywords',
  'content',
  'volume',
  'number',
  'year',
] as const;
export type SearchField = (typeof SEARCH_FIELDS)[number];

export interface SearchCriterion {
  operator?: 'and' | 'or';
  field: SearchField;
  term: string;
}

export interface MediaFile {
  contentType: string;
  body: Buffer;
}

// ---------------------------------------------------------------------------------------------
// The catalogue: issues and articles as the generator plans them, independent of language

export const CURRENT_ISSUE_ID = 98;
/** An archive issue whose `year` is sent as a string while its siblings carry numbers. */
export const STRING_YEAR_ISSUE_ID = 77;
/** An archive issue whose cover address is not served, for the app's fallback picture. */
export const BROKEN_COVER_ISSUE_ID = 95;
/** The article of the current issue whose body is longer than 300 KB. */
export const LONG_BODY_ARTICLE_ID = 9812;

const FIRST_YEAR = 2018;
const LAST_YEAR = 2024;
const ISSUES_PER_YEAR = 6;
const FIRST_ISSUE_ID = 57;

interface Topic {
  m: number;
  m2: number;
  g: number;
  p: number;
}

interface IssueMeta {
  id: Id;
  kind: 'regular' | 'supplement';
  year: number;
  yearValue: number | string;
  volume: number;
  number: number | string;
  title: T3;
  subtitle: T3;
  coverPath: string;
  articles: ArticleMeta[];
}

interface VersionMeta {
  type: string;
  label: string;
  langId: LangId;
  url: string;
}

type BodyKind = 'full' | 'short' | 'long' | 'erratum';

interface ArticleMeta {
  id: Id;
  issue: IssueMeta;
  section: SectionKey;
  hasType: boolean;
  original: LangId;
  title: T3;
  topic: Topic;
  authors?: string[];
  keywords?: T3[];
  hasAbstract: boolean;
  hasPdf: boolean;
  versions?: VersionMeta[];
  body: BodyKind;
}

const SUPPLEMENTS: readonly { id: string; year: number; number: number; theme: T3 }[] = [
  {
    id: 's1',
    year: 2019,
    number: 1,
    theme: [
      'Anais do 12º Congresso de Medicina Tropical',
      'Proceedings of the 12th Congress of Tropical Medicine',
      'Actas del 12.º Congreso de Medicina Tropical',
    ],
  },
  {
    id: 's2',
    year: 2020,
    number: 1,
    theme: [
      'Doenças transmitidas por vetores',
      'Vector-borne diseases',
      'Enfermedades transmitidas por vectores',
    ],
  },
  {
    id: 's3',
    year: 2022,
    number: 1,
    theme: [
      'Atenção primária após a pandemia',
      'Primary care after the pandemic',
      'Atención primaria tras la pandemia',
    ],
  },
  {
    id: 's4',
    year: 2024,
    number: 1,
    theme: ['Clima e saúde', 'Climate and health', 'Clima y salud'],
  },
  {
    id: 's5',
    year: 2024,
    number: 2,
    theme: ['Saúde Única nas Américas', 'One Health in the Americas', 'Una Salud en las Américas'],
  },
];

/** Articles of the current issue that tests and demos rely on; ids follow `issueId * 100 + n`. */
const CURRENT_OVERRIDES: Record<number, Partial<ArticleMeta>> = {
  9802: {
    original: 'pt-BR',
    title: [
      'Vigilância de <i>Aedes aegypti</i> &amp; dengue em São Paulo, 2015–2023',
      'Surveillance of <i>Aedes aegypti</i> &amp; dengue in São Paulo, 2015–2023',
      'Vigilancia de <i>Aedes aegypti</i> &amp; dengue en São Paulo, 2015–2023',
    ],
    topic: { m: 7, m2: 0, g: 5, p: 0 },
    keywords: [
      MEASURES[7].keyword,
      MEASURES[0].keyword,
      PLACES[0],
      ['vigilância epidemiológica', 'epidemiological surveillance', 'vigilancia epidemiológica'],
    ],
    authors: ['João Araújo', 'María José Peña', 'Ana Lúcia Gonçalves', 'Sarah Thompson'],
  },
  9803: {
    original: 'es-ES',
    title: [
      'Focos de malária com mais de 10<sup>3</sup> casos por ano na Amazônia',
      'Malaria hotspots with more than 10<sup>3</sup> cases per year in the Amazon',
      'Focos de malaria con más de 10<sup>3</sup> casos por año en la Amazonia',
    ],
    topic: { m: 4, m2: 14, g: 6, p: 2 },
    keywords: [MEASURES[4].keyword],
  },
  9812: {
    original: 'en-US',
    title: [
      'Níveis de CO<sub>2</sub> em ambientes fechados e saúde respiratória: revisão sistemática',
      'Indoor CO<sub>2</sub> levels and respiratory health: a systematic review',
      'Niveles de CO<sub>2</sub> en interiores y salud respiratoria: revisión sistemática',
    ],
    topic: { m: 6, m2: 11, g: 8, p: 12 },
    keywords: [
      MEASURES[6].keyword,
      MEASURES[11].keyword,
      ['revisão sistemática', 'systematic review', 'revisión sistemática'],
    ],
    hasPdf: true,
    body: 'long',
  },
  9818: {
    original: 'pt-BR',
    title: [
      'P&amp;R sobre dengue #2: quando R = 1 não basta',
      'Q&amp;A on dengue #2: when R = 1 is not enough',
      'P&amp;R sobre el dengue #2: cuando R = 1 no basta',
    ],
  },
  9819: {
    authors: undefined,
    keywords: undefined,
    hasAbstract: false,
    hasPdf: false,
    versions: undefined,
  },
  9820: {
    hasType: false,
    original: 'pt-BR',
    title: [
      'Errata: correção na Tabela 1 do v. 53 n. 5',
      'Erratum: correction to Table 1 in Vol. 53 No. 5',
      'Fe de erratas: corrección de la Tabla 1 del Vol. 53 Núm. 5',
    ],
    authors: undefined,
    keywords: undefined,
    hasAbstract: false,
    hasPdf: true,
    versions: undefined,
    body: 'erratum',
  },
};

const CURRENT_SECTIONS: readonly [SectionKey, number][] = [
  ['editorial', 1],
  ['original', 10],
  ['review', 3],
  ['case', 3],
  ['letter', 3],
];

function stripArticle(phrase: string, l: 0 | 1 | 2): string {
  const articles = [/^(a|o|as|os) /, /^(the|a|an) /, /^(la|el|los|las) /][l];
  return phrase.replace(articles, '');
}

// ---------------------------------------------------------------------------------------------
// Sentences

interface Slots {
  M: number;
  M2: number;
  G: number;
  G2: number;
  P: number;
  T: number;
  X: number;
  A: number;
  D: number;
  C: number;
  W: number;
  N: number;
  K: number;
  R: number;
  LO: number;
  HI: number;
  Y1: number;
  Y2: number;
}

function slotsFor(random: Random, topic: Topic): Slots {
  const g = random.chance(0.6) ? topic.g : random.int(0, GROUPS.length - 1);
  const rate = random.int(12, 980);
  const spread = random.int(3, Math.max(4, Math.floor(rate / 4)));
  const y2 = random.int(2010, 2023);
  const m = random.chance(0.6) ? topic.m : random.int(0, MEASURES.length - 1);
  const m2 = random.chance(0.5) ? topic.m2 : random.int(0, MEASURES.length - 1);
  return {
    M: m,
    M2: m2 === m ? (m + 1) % MEASURES.length : m2,
    G: g,
    G2: (g + random.int(1, GROUPS.length - 1)) % GROUPS.length,
    P: random.chance(0.6) ? topic.p : random.int(0, PLACES.length - 1),
    T: random.int(0, PERIODS.length - 1),
    X: random.int(0, METHODS.length - 1),
    A: random.int(0, ACTIONS.length - 1),
    D: random.int(0, DESIGNS.length - 1),
    C: random.int(0, CONDITIONS.length - 1),
    W: random.int(0, PATIENTS.length - 1),
    N: random.int(5, 60),
    K: random.int(120, 9800),
    R: rate,
    LO: rate - spread,
    HI: rate + spread,
    Y1: y2 - random.int(5, 10),
    Y2: y2,
  };
}

function groupDigits(value: number, l: 0 | 1 | 2): string {
  return String(value).replace(/\B(?=(\d{3})+$)/g, l === 1 ? ',' : '.');
}

function tenths(value: number, l: 0 | 1 | 2): string {
  return `${Math.floor(value / 10)}${l === 1 ? '.' : ','}${value % 10}`;
}

function fill(template: string, l: 0 | 1 | 2, slots: Slots): string {
  const text = template.replace(/\{(\w+)\}/g, (_, name: string) => {
    switch (name) {
      case 'M':
        return MEASURES[slots.M].phrase[l];
      case 'M2':
        return MEASURES[slots.M2].phrase[l];
      case 'Mt':
        return stripArticle(MEASURES[slots.M].phrase[l], l);
      case 'M2t':
        return stripArticle(MEASURES[slots.M2].phrase[l], l);
      case 'G':
        return GROUPS[slots.G][l];
      case 'G2':
        return GROUPS[slots.G2][l];
      case 'P':
        return PLACES[slots.P][l];
      case 'T':
        return PERIODS[slots.T][l];
      case 'X':
        return METHODS[slots.X][l];
      case 'A':
        return ACTIONS[slots.A][l];
      case 'D':
        return DESIGNS[slots.D][l];
      case 'C':
        return CONDITIONS[slots.C][l];
      case 'W':
        return PATIENTS[slots.W][l];
      case 'K':
        return groupDigits(slots.K, l);
      case 'R':
      case 'LO':
      case 'HI':
        return tenths(slots[name], l);
      case 'N':
      case 'Y1':
      case 'Y2':
        return String(slots[name]);
      default:
        throw new Error(`unknown slot ${name}`);
    }
  });
  return capitalize(text);
}

const fill3 = (template: T3, slots: Slots): T3 => [
  fill(template[0], 0, slots),
  fill(template[1], 1, slots),
  fill(template[2], 2, slots),
];

interface SentencePlan {
  kind: SentenceKind;
  slots: Slots;
  ref?: number;
}

const SECTION_SENTENCES: Record<'intro' | 'methods' | 'results' | 'discussion', SentenceKind[]> = {
  intro: ['gap', 'rise', 'above', 'seasonal', 'adjusted'],
  methods: ['field', 'ethics', 'data', 'sensitivity', 'data'],
  results: ['rate', 'differ', 'adjusted', 'fall', 'seasonal', 'rise', 'above'],
  discussion: ['support', 'adjusted', 'limits', 'participation', 'gap'],
};

function planSentences(
  random: Random,
  topic: Topic,
  pool: readonly SentenceKind[],
  count: number,
): SentencePlan[] {
  const plans: SentencePlan[] = [];
  for (let i = 0; i < count; i++) {
    plans.push({
      kind: random.pick(pool),
      slots: slotsFor(random, topic),
      ref: random.chance(0.3) ? random.int(1, 5) : undefined,
    });
  }
  return plans;
}

function renderSentences(plans: readonly SentencePlan[], l: 0 | 1 | 2): string {
  return plans
    .map(
      (plan) =>
        fill(SENTENCES[plan.kind][l], l, plan.slots) +
        (plan.ref ? `<sup><a href="#ref-${plan.ref}">${plan.ref}</a></sup>` : ''),
    )
    .join(' ');
}

// ---------------------------------------------------------------------------------------------
// Fixed phrases of bodies

const LINKS = {
  methods: [
    'Os procedimentos estão descritos na seção <a href="#sec-2">Métodos</a>.',
    'The procedures are described in the <a href="#sec-2">Methods</a> section.',
    'Los procedimientos se describen en la sección <a href="#sec-2">Métodos</a>.',
  ],
  results: [
    'Os principais resultados estão na <a href="#tab-1">Tabela 1</a> e na <a href="#fig-1">Figura 1</a>.',
    'The main findings are shown in <a href="#tab-1">Table 1</a> and <a href="#fig-1">Figure 1</a>.',
    'Los principales hallazgos se muestran en la <a href="#tab-1">Tabla 1</a> y la <a href="#fig-1">Figura 1</a>.',
  ],
  discussion: [
    'Ver a <a href="#sec-2">Discussão</a>.',
    'See the <a href="#sec-2">Discussion</a>.',
    'Véase la <a href="#sec-2">Discusión</a>.',
  ],
  intro: [
    'Ver também a <a href="#sec-1">Introdução</a>.',
    'See also the <a href="#sec-1">Introduction</a>.',
    'Véase también la <a href="#sec-1">Introducción</a>.',
  ],
  data: [
    'Os dados estão disponíveis em <a href="{URL}">example.org/data</a>.',
    'The data are available at <a href="{URL}">example.org/data</a>.',
    'Los datos están disponibles en <a href="{URL}">example.org/data</a>.',
  ],
} as const satisfies Record<string, T3>;

// Several references in one sentence: a group of superscript links, and a bracketed range
// whose ends alone are links; then a footnote marker and the footnote itself.
const CITING: T3 = [
  'Estudos anteriores chegaram a resultados semelhantes<sup><a href="#ref-3">3</a>,<a href="#ref-4">4</a></sup>, ' +
    'e as revisões [<a href="#ref-2">2</a>]–[<a href="#ref-5">5</a>] confirmam a tendência.',
  'Earlier studies reached similar results<sup><a href="#ref-3">3</a>,<a href="#ref-4">4</a></sup>, ' +
    'and the reviews [<a href="#ref-2">2</a>]–[<a href="#ref-5">5</a>] confirm the trend.',
  'Estudios anteriores llegaron a resultados similares<sup><a href="#ref-3">3</a>,<a href="#ref-4">4</a></sup>, ' +
    'y las revisiones [<a href="#ref-2">2</a>]–[<a href="#ref-5">5</a>] confirman la tendencia.',
];

const NOTED: T3 = [
  'As taxas foram padronizadas por idade<sup><a href="#fn-1">a</a></sup>.',
  'Rates were standardised by age<sup><a href="#fn-1">a</a></sup>.',
  'Las tasas se estandarizaron por edad<sup><a href="#fn-1">a</a></sup>.',
];

const FOOTNOTE: T3 = [
  '<aside class="rts-footnote" role="doc-footnote" id="fn-1"><p><sup>a</sup> Padronização direta pela população do último censo.</p></aside>',
  '<aside class="rts-footnote" role="doc-footnote" id="fn-1"><p><sup>a</sup> Direct standardisation to the population of the latest census.</p></aside>',
  '<aside class="rts-footnote" role="doc-footnote" id="fn-1"><p><sup>a</sup> Estandarización directa por la población del último censo.</p></aside>',
];

const MODELS_HEADING: T3 = ['Modelos', 'Models', 'Modelos'];

const CAPTIONS = {
  figure: ['Figura', 'Figure', 'Figura'],
  table: ['Tabela', 'Table', 'Tabla'],
  tableText: [
    'Taxas por 10<sup>3</sup> habitantes segundo grupo',
    'Rates per 10<sup>3</sup> inhabitants by group',
    'Tasas por 10<sup>3</sup> habitantes según grupo',
  ],
  figureText: ['por grupo e período', 'by group and period', 'por grupo y período'],
  columns: ['Grupo|n|Taxa|IC95%', 'Group|n|Rate|95% CI', 'Grupo|n|Tasa|IC95%'],
  in: ['em', 'in', 'en'],
} as const satisfies Record<string, T3>;

const ERRATUM_BODY: T3 = [
  'Na Tabela 1 do artigo publicado no v. 53 n. 5, onde se lia <b>12,4</b>, leia-se <b>14,2</b>. ' +
    'A conclusão do artigo não se altera.',
  'In Table 1 of the article published in Vol. 53 No. 5, where it read <b>12.4</b>, it should read <b>14.2</b>. ' +
    'The conclusion of the article is unchanged.',
  'En la Tabla 1 del artículo publicado en el Vol. 53 Núm. 5, donde decía <b>12,4</b>, debe decir <b>14,2</b>. ' +
    'La conclusión del artículo no cambia.',
];

// Class rules for the body's own boxes and tables, and one element rule (h2) that a reader
// must keep inside the article instead of letting it restyle the app around it.
const BODY_STYLE =
  '<style>' +
  '.rts-note{border-left:4px solid #1b5e8c;background:#eef5fa;padding:.5em 1em;margin:1em 0}' +
  '.rts-table{border-collapse:collapse;width:100%;margin:1em 0}' +
  '.rts-table th,.rts-table td{border:1px solid #9ab;padding:4px 6px;text-align:left}' +
  '.rts-table caption{caption-side:top;font-weight:bold;text-align:left}' +
  '.rts-figure{margin:1em 0}.rts-figure img{max-width:100%;height:auto}' +
  '.rts-toc{font-size:.9em}' +
  '.rts-footnote{font-size:.85em;border-top:1px solid #9ab;margin:1em 0;padding-top:.5em}' +
  'h2{color:#1b5e8c}' +
  '</style>';

// ---------------------------------------------------------------------------------------------

export interface Journal {
  readonly baseUrl: string;
  currentIssue(lang?: LangId): Issue;
  /** A regular issue or a supplement by the text form of its id. */
  issue(id: string, lang?: LangId): Issue | undefined;
  supplement(id: string, lang?: LangId): Issue | undefined;
  /** Summaries newest first; `year` compares with the text form of each issue's year. */
  issues(kind: 'regular' | 'supplement', year: string | undefined, lang?: LangId): IssueSummary[];
  issueYears(): { title: number }[];
  supplementYears(): number[];
  article(id: string, lang?: LangId): Article | undefined;
  articleContent(id: string, lang?: LangId): ArticleContent | undefined;
  search(criteria: readonly SearchCriterion[], lang?: LangId): SearchHit[];
  about(lang?: LangId): string;
  notifications(lang?: LangId): NotificationRecord[];
  /** A file under /media by its path segments (decoded), or undefined. */
  media(segments: readonly string[]): MediaFile | undefined;
}

/**
 * Builds the sample journal. Everything follows from fixed seeds, so two journals with the same
 * base URL answer byte for byte the same. Issue and article plans are made on first use; bodies,
 * search texts and files are made on demand and kept.
 */
export function createJournal(baseUrl: string): Journal {
  const mediaUrl = (path: string) => `${baseUrl}/media/${path}`;
  let catalogue: { issues: IssueMeta[]; articles: Map<string, ArticleMeta> } | undefined;

  function buildCatalogue() {
    const issues: IssueMeta[] = [];
    for (let year = FIRST_YEAR; year <= LAST_YEAR; year++) {
      for (let number = 1; number <= ISSUES_PER_YEAR; number++) {
        const id = FIRST_ISSUE_ID + (year - FIRST_YEAR) * ISSUES_PER_YEAR + number - 1;
        const volume = year - 1971;
        const months = MONTH_PAIRS[number - 1];
        issues.push({
          id,
          kind: 'regular',
          year,
          yearValue: id === STRING_YEAR_ISSUE_ID ? String(year) : year,
          volume,
          number,
          title: [
            `v. ${volume} n. ${number}`,
            `Vol. ${volume} No. ${number}`,
            `Vol. ${volume} Núm. ${number}`,
          ],
          subtitle: [`${months[0]} ${year}`, `${months[1]} ${year}`, `${months[2]} ${year}`],
          coverPath: id === BROKEN_COVER_ISSUE_ID ? `covers/${id}-missing.svg` : `covers/${id}.svg`,
          articles: [],
        });
      }
    }
    for (const supplement of SUPPLEMENTS) {
      const volume = supplement.year - 1971;
      issues.push({
        id: supplement.id,
        kind: 'supplement',
        year: supplement.year,
        yearValue: supplement.year,
        volume,
        number: `S${supplement.number}`,
        title: [
          `v. ${volume} supl. ${supplement.number}`,
          `Vol. ${volume} Suppl. ${supplement.number}`,
          `Vol. ${volume} Supl. ${supplement.number}`,
        ],
        subtitle: supplement.theme,
        coverPath: `covers/${supplement.id}.svg`,
        articles: [],
      });
    }
    const articles = new Map<string, ArticleMeta>();
    for (const issue of issues) {
      issue.articles = planArticles(issue);
      for (const article of issue.articles) articles.set(String(article.id), article);
    }
    // Newest first; within a year regular issues before supplements.
    issues.sort(
      (a, b) =>
        b.year - a.year ||
        (a.kind === b.kind ? 0 : a.kind === 'regular' ? -1 : 1) ||
        String(b.number).localeCompare(String(a.number), 'en', { numeric: true }),
    );
    return { issues, articles };
  }

  function planArticles(issue: IssueMeta): ArticleMeta[] {
    const random = createRandom(`issue:${issue.id}`);
    let sections: [SectionKey, number][];
    if (issue.id === CURRENT_ISSUE_ID) {
      sections = CURRENT_SECTIONS.map(([key, count]) => [key, count]);
    } else {
      const count = random.int(15, 25);
      const editorial = random.chance(0.85) ? 1 : 0;
      const reviews = random.int(1, 3);
      const cases = random.int(1, 3);
      const letters = random.int(0, 3);
      sections = [
        ['editorial', editorial],
        ['original', count - editorial - reviews - cases - letters],
        ['review', reviews],
        ['case', cases],
        ['letter', letters],
      ];
    }
    const list: ArticleMeta[] = [];
    for (const [section, count] of sections) {
      for (let i = 0; i < count; i++) {
        const n = list.length + 1;
        const id: Id =
          typeof issue.id === 'number'
            ? issue.id * 100 + n
            : `${issue.id}-${String(n).padStart(2, '0')}`;
        list.push(planArticle(issue, id, section));
      }
    }
    return list;
  }

  function planArticle(issue: IssueMeta, id: Id, section: SectionKey): ArticleMeta {
    const random = createRandom(`article:${id}`);
    const m = random.int(0, MEASURES.length - 1);
    const topic: Topic = {
      m,
      m2: (m + random.int(1, MEASURES.length - 1)) % MEASURES.length,
      g: random.int(0, GROUPS.length - 1),
      p: random.int(0, PLACES.length - 1),
    };
    const roll = random.next();
    const original: LangId = roll < 0.5 ? 'pt-BR' : roll < 0.8 ? 'en-US' : 'es-ES';
    const slots = { ...slotsFor(random, topic), M: topic.m, M2: topic.m2, G: topic.g, P: topic.p };
    const title = fill3(random.pick<T3>(TITLES[section]), slots);

    const authorCount =
      section === 'editorial' || section === 'letter' ? random.int(1, 2) : random.int(2, 6);
    const authors: string[] = [];
    for (let i = 0; i < authorCount; i++) {
      const last = random.pick(LAST_NAMES);
      const second = random.chance(0.3) ? ` ${random.pick(LAST_NAMES)}` : '';
      authors.push(`${random.pick(FIRST_NAMES)} ${last}${second}`);
    }

    let keywords: T3[] | undefined;
    if (section !== 'letter' && section !== 'editorial') {
      keywords = [MEASURES[topic.m].keyword, GROUPS[topic.g], PLACES[topic.p]];
      if (topic.m2 !== topic.m) keywords.splice(1, 0, MEASURES[topic.m2].keyword);
      if (random.chance(0.5)) {
        const design = DESIGNS[slots.D];
        keywords.push([design[0], design[1].replace(/^(a|an) /, ''), design[2]]);
      }
    }

    const hasPdf = !random.chance(0.05);
    let versions: VersionMeta[] | undefined;
    if (!random.chance(0.08)) {
      versions = LANG_IDS.map((langId, l) => ({
        type: 'html',
        label: LANGUAGE_NAMES[l],
        langId,
        url: `https://example.org/rts/articles/${encodeURIComponent(String(id))}?lang=${langId}`,
      }));
      const second = LANG_IDS[(langIndex(original) + random.int(1, 2)) % 3];
      for (const langId of [original, second]) {
        versions.push({
          type: 'pdf',
          label: `PDF – ${LANGUAGE_NAMES[langIndex(langId)]}`,
          langId,
          url: mediaUrl(`pdf/${encodeURIComponent(String(id))}-${langId}.pdf`),
        });
      }
      if (random.chance(0.3)) {
        versions.push({
          type: 'url',
          label: 'DOI',
          langId: original,
          url: `https://example.org/doi/10.5555/rts.${encodeURIComponent(String(id))}`,
        });
      }
    }
    const meta: ArticleMeta = {
      id,
      issue,
      section,
      hasType: true,
      original,
      title,
      topic,
      authors,
      keywords,
      hasAbstract: section !== 'editorial' && section !== 'letter',
      hasPdf,
      versions,
      body: section === 'editorial' || section === 'letter' ? 'short' : 'full',
    };
    if (issue.id === CURRENT_ISSUE_ID) {
      Object.assign(meta, CURRENT_OVERRIDES[id as number]);
      if (id === 9802) {
        // Every article of the showcase has all its members, an unknown version kind included.
        meta.hasPdf = true;
        meta.versions = [
          ...(meta.versions ?? []),
          {
            type: 'epub',
            label: 'EPUB',
            langId: 'pt-BR',
            url: 'https://example.org/rts/articles/9802.epub',
          },
        ];
      }
    }
    return meta;
  }

  const getCatalogue = () => (catalogue ??= buildCatalogue());

  // -------------------------------------------------------------------------------------------
  // Records

  function issueRef(issue: IssueMeta, lang: LangId | undefined): IssueRef {
    const l = langIndex(lang ?? DEFAULT_LANG);
    return {
      id: issue.id,
      title: issue.title[l],
      subtitle: issue.subtitle[l],
      cover: mediaUrl(issue.coverPath),
      year: issue.yearValue,
    };
  }

  function summary(article: ArticleMeta, lang: LangId | undefined): ArticleSummary {
    const title = article.title[langIndex(lang ?? article.original)];
    const type = SECTION_NAMES[article.section][langIndex(lang ?? DEFAULT_LANG)];
    // The showcase erratum has no `type` member at all, not an empty one.
    const record: ArticleSummary = article.hasType
      ? { id: article.id, type, title }
      : { id: article.id, title };
    if (article.authors) record.authors = article.authors.map((name) => ({ name }));
    return record;
  }

  function issueRecord(issue: IssueMeta, lang: LangId | undefined): Issue {
    const ref = issueRef(issue, lang);
    return {
      id: ref.id,
      cover: ref.cover,
      title: ref.title,
      subtitle: ref.subtitle,
      year: ref.year,
      volume: issue.volume,
      number: issue.number,
      articles: issue.articles.map((article) => summary(article, lang)),
    };
  }

  function findIssue(id: string): IssueMeta | undefined {
    return getCatalogue().issues.find((issue) => String(issue.id) === id);
  }

  function label(article: ArticleMeta): string {
    const { issue } = article;
    const part =
      issue.kind === 'regular'
        ? `${issue.volume}(${issue.number})`
        : `${issue.volume}(Supl. ${String(issue.number).slice(1)})`;
    const elocation = typeof article.id === 'number' ? `e${article.id}` : article.id;
    return `${JOURNAL_ABBREVIATION}. ${issue.year};${part}:${elocation}`;
  }

  function citationNames(authors: readonly string[]): string {
    return authors
      .map((name) => {
        const parts = name.split(' ');
        const last = parts.pop() ?? '';
        return `${last} ${parts.map((part) => part[0]).join('')}`;
      })
      .join(', ');
  }

  function abstractOf(article: ArticleMeta, l: 0 | 1 | 2): string {
    const random = createRandom(`abstract:${article.id}`);
    const { topic } = article;
    const parts: [keyof typeof ABSTRACT_LABELS, SentencePlan[]][] = [
      [
        'objective',
        [
          {
            kind: 'objective',
            slots: { ...slotsFor(random, topic), M: topic.m, G: topic.g, P: topic.p },
          },
        ],
      ],
      ['methods', planSentences(random, topic, ['data', 'field', 'sensitivity'], 2)],
      ['results', planSentences(random, topic, ['rate', 'differ', 'fall'], 2)],
      ['conclusions', planSentences(random, topic, ['support'], 1)],
    ];
    if (article.section === 'case') {
      return `<p>${parts
        .map(([, plans]) =>
          renderSentences(
            plans.map((p) => ({ ...p, ref: undefined })),
            l,
          ),
        )
        .join(' ')}</p>`;
    }
    return parts
      .map(
        ([key, plans]) =>
          `<p><b>${ABSTRACT_LABELS[key][l]}:</b> ${renderSentences(
            plans.map((p) => ({ ...p, ref: undefined })),
            l,
          )}</p>`,
      )
      .join('');
  }

  function articleRecord(article: ArticleMeta, lang: LangId | undefined): Article {
    const l = langIndex(lang ?? article.original);
    const record: Article = { ...summary(article, lang), label: label(article), citation: '' };
    if (article.keywords) record.keywords = article.keywords.map((keyword) => keyword[l]);
    if (article.hasAbstract) record.abstract = abstractOf(article, l);
    const names = article.authors ? `${citationNames(article.authors)}. ` : '';
    record.citation =
      `${names}${article.title[l]}. <i>${JOURNAL_ABBREVIATION}</i>. ` +
      `${label(article).slice(JOURNAL_ABBREVIATION.length + 2)}. doi:10.5555/rts.${article.id}`;
    if (article.hasPdf) record.pdf = mediaUrl(`pdf/${encodeURIComponent(String(article.id))}.pdf`);
    if (article.versions) record.versions = article.versions.map((version) => ({ ...version }));
    return applyArticleExtras(record);
  }

  // -------------------------------------------------------------------------------------------
  // Bodies

  function figure(article: ArticleMeta, n: number, measure: number, l: 0 | 1 | 2): string {
    const caption = `${CAPTIONS.figure[l]} ${n}. ${capitalize(stripArticle(MEASURES[measure].phrase[l], l))} ${CAPTIONS.figureText[l]}.`;
    const src = mediaUrl(`figures/${encodeURIComponent(String(article.id))}-${n}.svg`);
    return (
      `<figure class="rts-figure" id="fig-${n}"><img src="${escapeXml(src)}" alt="${escapeXml(markupToText(caption))}" width="640" height="360">` +
      `<figcaption>${caption}</figcaption></figure>`
    );
  }

  function table(random: Random, n: number, l: 0 | 1 | 2): string {
    const columns = CAPTIONS.columns[l].split('|');
    const rows: string[] = [];
    for (let i = 0; i < 4; i++) {
      const rate = random.int(12, 980);
      const spread = random.int(3, 40);
      rows.push(
        `<tr><td>${capitalize(GROUPS[random.int(0, GROUPS.length - 1)][l])}</td><td>${groupDigits(random.int(80, 4200), l)}</td>` +
          `<td>${tenths(rate, l)}</td><td>${tenths(Math.max(0, rate - spread), l)}–${tenths(rate + spread, l)}</td></tr>`,
      );
    }
    return (
      `<table class="rts-table" id="tab-${n}"><caption>${CAPTIONS.table[l]} ${n}. ${CAPTIONS.tableText[l]}</caption>` +
      `<thead><tr>${columns.map((c) => `<th>${c}</th>`).join('')}</tr></thead><tbody>${rows.join('')}</tbody></table>`
    );
  }

  function references(random: Random, article: ArticleMeta, l: 0 | 1 | 2): string {
    const items: string[] = [];
    for (let k = 1; k <= 5; k++) {
      const names = citationNames([
        `${random.pick(FIRST_NAMES)} ${random.pick(LAST_NAMES)}`,
        `${random.pick(FIRST_NAMES)} ${random.pick(LAST_NAMES)}`,
      ]);
      const measure = capitalize(
        stripArticle(MEASURES[random.int(0, MEASURES.length - 1)].phrase[l], l),
      );
      const place = PLACES[random.int(0, PLACES.length - 1)][l];
      const year = random.int(1998, 2022);
      const first = random.int(10, 900);
      const url = `https://example.org/ref/${encodeURIComponent(String(article.id))}-${k}`;
      items.push(
        `<li id="ref-${k}">${names}. ${measure} ${CAPTIONS.in[l]} ${place}. <i>Trop Health Rep</i>. ` +
          `${year};${random.int(1, 40)}:${first}-${first + random.int(4, 20)}. <a href="${url}">${url}</a></li>`,
      );
    }
    return `<h2 id="refs">${HEADINGS.references[l]}</h2><ol>${items.join('')}</ol>`;
  }

  function paragraph(plans: SentencePlan[], l: 0 | 1 | 2, extra = '', style = ''): string {
    const attr = style ? ` style="${style}"` : '';
    return `<p${attr}>${renderSentences(plans, l)}${extra ? ' ' + extra : ''}</p>`;
  }

  // The random source is consumed in the same order for every language, so the three versions
  // of a body say the same things in the same places.
  function renderBody(article: ArticleMeta, lang: LangId): string {
    const l = langIndex(lang);
    const random = createRandom(`body:${article.id}`);
    const { topic } = article;
    const sentences = (section: keyof typeof SECTION_SENTENCES, min: number, max: number) =>
      planSentences(random, topic, SECTION_SENTENCES[section], random.int(min, max));
    const dataLink = LINKS.data[l].replace(
      /\{URL\}/g,
      `https://example.org/data/rts-${encodeURIComponent(String(article.id))}`,
    );
    const out: string[] = [LEADING_STYLE, `<div class="rts-body" lang="${lang}">`, BODY_STYLE];
    const features = () =>
      bodyFeatures(l, (n) =>
        mediaUrl(`figures/${encodeURIComponent(String(article.id))}-${n}.svg`),
      );

    if (article.body === 'erratum') {
      out.push(`<h2 id="sec-1">${article.title[l]}</h2><p>${ERRATUM_BODY[l]}</p>`);
      out.push(`<p>${dataLink}</p></div>`);
      return out.join('');
    }

    if (article.body === 'short') {
      out.push(`<h2 id="sec-1">${HEADINGS.intro[l]}</h2>`);
      out.push(paragraph(sentences('intro', 3, 5), l, CITING[l]));
      out.push(paragraph(sentences('discussion', 2, 4), l, LINKS.discussion[l]));
      out.push(
        `<div class="rts-note"><p><b>${HEADINGS.highlight[l]}:</b> ${renderSentences(sentences('discussion', 1, 1), l)}</p></div>`,
      );
      out.push(`<h2 id="sec-2">${HEADINGS.discussion[l]}</h2>`);
      out.push(
        paragraph(sentences('discussion', 3, 5), l, dataLink, 'font-style:italic;color:#5a3d00'),
      );
      out.push(figure(article, 1, topic.m, l));
      out.push(paragraph(sentences('results', 2, 3), l, LINKS.intro[l]));
      out.push(table(random, 1, l));
      out.push(relativePictures(l, article.id));
      out.push(features(), references(random, article, l), '</div>');
      return out.join('');
    }

    const long = article.body === 'long';
    const subsections = long ? 170 : 0;
    if (long) {
      const entries = [
        ['sec-1', HEADINGS.intro[l]],
        ['sec-2', HEADINGS.methods[l]],
        ['sec-3', HEADINGS.results[l]],
        ...Array.from({ length: subsections / 10 }, (_, i) => [
          `sec-3-${(i + 1) * 10}`,
          `${HEADINGS.subgroup[l]} ${(i + 1) * 10}`,
        ]),
        ['sec-4', HEADINGS.discussion[l]],
        ['refs', HEADINGS.references[l]],
      ];
      out.push(
        `<nav class="rts-toc"><h3>${HEADINGS.contents[l]}</h3><ol>${entries
          .map(([id, text]) => `<li><a href="#${id}">${text}</a></li>`)
          .join('')}</ol></nav>`,
      );
    }
    out.push(`<h2 id="sec-1">${HEADINGS.intro[l]}</h2>`);
    out.push(paragraph(sentences('intro', 3, 5), l, CITING[l]));
    out.push(paragraph(sentences('intro', 2, 4), l, `${LINKS.methods[l]} ${LINKS.results[l]}`));
    out.push(`<h2 id="sec-2">${HEADINGS.methods[l]}</h2>`);
    out.push(`<h3 id="sec-2-1">${HEADINGS.area[l]}</h3>`);
    out.push(paragraph(sentences('methods', 3, 4), l));
    out.push(`<h3 id="sec-2-2">${HEADINGS.analysis[l]}</h3>`);
    out.push(paragraph(sentences('methods', 2, 3), l, dataLink));
    out.push(`<h4 id="sec-2-2-1">${MODELS_HEADING[l]}</h4><p>${NOTED[l]}</p>`);
    out.push(`<h2 id="sec-3">${HEADINGS.results[l]}</h2>`);
    out.push(paragraph(sentences('results', 3, 5), l));
    out.push(figure(article, 1, topic.m, l));
    out.push(table(random, 1, l));
    out.push(paragraph(sentences('results', 2, 4), l, '', 'font-style:italic;color:#5a3d00'));
    if (random.chance(0.5)) out.push(figure(article, 2, topic.m2, l));
    let figures = 2;
    let tables = 1;
    for (let k = 1; k <= subsections; k++) {
      const group = random.int(0, GROUPS.length - 1);
      out.push(`<h3 id="sec-3-${k}">${HEADINGS.subgroup[l]} ${k}: ${GROUPS[group][l]}</h3>`);
      for (let p = 0; p < 3; p++) out.push(paragraph(sentences('results', 4, 6), l));
      if (k % 8 === 0) out.push(figure(article, ++figures, random.int(0, MEASURES.length - 1), l));
      if (k % 10 === 0) out.push(table(random, ++tables, l));
      if (k % 25 === 0) out.push(`<p>${LINKS.intro[l]}</p>`);
    }
    out.push(
      `<div class="rts-note"><p><b>${HEADINGS.highlight[l]}:</b> ${renderSentences(sentences('discussion', 1, 2), l)}</p></div>`,
    );
    out.push(`<h2 id="sec-4">${HEADINGS.discussion[l]}</h2>`);
    out.push(paragraph(sentences('discussion', 3, 5), l));
    out.push(paragraph(sentences('discussion', 2, 4), l, LINKS.intro[l]));
    out.push(relativePictures(l, article.id));
    out.push(features(), FOOTNOTE[l], references(random, article, l), '</div>');
    return out.join('');
  }

  const bodies = new Map<string, string>();
  function body(article: ArticleMeta, lang: LangId): string {
    const key = `${article.id}|${lang}`;
    let text = bodies.get(key);
    if (text === undefined) {
      text = renderBody(article, lang);
      bodies.set(key, text);
    }
    return text;
  }

  // -------------------------------------------------------------------------------------------
  // Search

  interface SearchText {
    title: string;
    author: string;
    abstract: string;
    keywords: string;
    content?: string;
  }
  const searchTexts = new Map<string, SearchText>();

  function searchText(article: ArticleMeta, lang: LangId): SearchText {
    const key = `${article.id}|${lang}`;
    let text = searchTexts.get(key);
    if (!text) {
      const l = langIndex(lang);
      text = {
        title: fold(markupToText(article.title[l])),
        author: fold((article.authors ?? []).join('; ')),
        abstract: article.hasAbstract ? fold(markupToText(abstractOf(article, l))) : '',
        keywords: fold((article.keywords ?? []).map((k) => k[l]).join('; ')),
      };
      searchTexts.set(key, text);
    }
    return text;
  }

  function contentText(article: ArticleMeta, lang: LangId, text: SearchText): string {
    // Bodies are rendered on demand and not kept here: only their folded text is.
    text.content ??= fold(
      markupToText(bodies.get(`${article.id}|${lang}`) ?? renderBody(article, lang)),
    );
    return text.content;
  }

  function matches(article: ArticleMeta, criterion: SearchCriterion, lang: LangId): boolean {
    const term = fold(criterion.term);
    const { issue } = article;
    switch (criterion.field) {
      case 'volume':
        return fold(String(issue.volume)) === term.trim();
      case 'number':
        return fold(String(issue.number)) === term.trim();
      case 'year':
        return fold(String(issue.yearValue)) === term.trim();
      case 'content': {
        const text = searchText(article, lang);
        return contentText(article, lang, text).includes(term);
      }
      case 'any': {
        const text = searchText(article, lang);
        return (
          text.title.includes(term) ||
          text.author.includes(term) ||
          text.abstract.includes(term) ||
          text.keywords.includes(term) ||
          contentText(article, lang, text).includes(term)
        );
      }
      default:
        return searchText(article, lang)[criterion.field].includes(term);
    }
  }

  function search(criteria: readonly SearchCriterion[], lang: LangId | undefined): SearchHit[] {
    const all = getCatalogue().issues.flatMap((issue) => issue.articles);
    let result: Set<ArticleMeta> | undefined;
    for (const criterion of criteria) {
      const pick = (article: ArticleMeta) => matches(article, criterion, lang ?? article.original);
      if (!result) {
        result = new Set(all.filter(pick));
      } else if (criterion.operator === 'or') {
        for (const article of all) if (!result.has(article) && pick(article)) result.add(article);
      } else {
        for (const article of result) if (!pick(article)) result.delete(article);
      }
    }
    return all
      .filter((article) => result?.has(article))
      .map((article) => ({ ...summary(article, lang), issue: issueRef(article.issue, lang) }));
  }

  // -------------------------------------------------------------------------------------------
  // Media

  const mediaCache = new Map<string, MediaFile>();
  const svg = (text: string): MediaFile => ({
    contentType: 'image/svg+xml; charset=utf-8',
    body: Buffer.from(text, 'utf8'),
  });

  function makeMedia(segments: readonly string[]): MediaFile | undefined {
    const [folder, name, ...rest] = segments;
    if (rest.length > 0 || name === undefined) return undefined;
    if (folder === 'covers' && name.endsWith('.svg')) {
      const issue = findIssue(name.slice(0, -4));
      if (!issue) return undefined;
      return svg(
        coverSvg(String(issue.id), {
          journal: JOURNAL_ABBREVIATION,
          title: issue.title[1],
          subtitle: issue.kind === 'regular' ? issue.subtitle[1] : String(issue.year),
          band: issue.kind === 'supplement' ? issue.subtitle[1] : undefined,
        }),
      );
    }
    if (folder === 'figures') {
      const match = /^(.+)-(\d{1,3})\.svg$/.exec(name);
      const article = match ? getCatalogue().articles.get(match[1]) : undefined;
      if (!match || !article) return undefined;
      return svg(figureSvg(`${article.id}-${match[2]}`, `Fig. ${Number(match[2])}`));
    }
    if (folder === 'pdf' && name.endsWith('.pdf')) {
      const stem = name.slice(0, -4);
      const lang = LANG_IDS.find((langId) => stem.endsWith(`-${langId}`));
      const id = lang ? stem.slice(0, -lang.length - 1) : stem;
      const article = getCatalogue().articles.get(id);
      if (!article) return undefined;
      if (
        lang
          ? !article.versions?.some((v) => v.type === 'pdf' && v.langId === lang)
          : !article.hasPdf
      ) {
        return undefined;
      }
      const l = langIndex(lang ?? article.original);
      const record = articleRecord(article, lang ?? article.original);
      return {
        contentType: 'application/pdf',
        body: writePdf({
          title: markupToText(article.title[l]),
          subtitle: `${record.label} · ${JOURNAL_NAME[l]}`,
          paragraphs: [
            (article.authors ?? []).join(', '),
            markupToText(record.abstract ?? ''),
            ['Documento de demonstração.', 'Demonstration document.', 'Documento de demostración.'][
              l
            ],
          ].filter(Boolean),
        }),
      };
    }
    if (folder === 'about' && name === 'logo.svg') return svg(logoSvg());
    if (folder === 'about' && name === 'team.svg') return svg(teamSvg());
    return undefined;
  }

  // -------------------------------------------------------------------------------------------

  return {
    baseUrl,
    currentIssue: (lang) => issueRecord(findIssue(String(CURRENT_ISSUE_ID))!, lang),
    issue(id, lang) {
      const issue = findIssue(id);
      return issue && issueRecord(issue, lang);
    },
    supplement(id, lang) {
      const issue = findIssue(id);
      return issue?.kind === 'supplement' ? issueRecord(issue, lang) : undefined;
    },
    issues(kind, year, lang) {
      return getCatalogue()
        .issues.filter(
          (issue) =>
            issue.kind === kind && (year === undefined || String(issue.yearValue) === year),
        )
        .map((issue) => {
          const { id, cover, title, subtitle, year: value } = issueRecord(issue, lang);
          return { id, cover, title, subtitle, year: value };
        });
    },
    issueYears: () => distinctYears('regular').map((title) => ({ title })),
    supplementYears: () => distinctYears('supplement'),
    article(id, lang) {
      const article = getCatalogue().articles.get(id);
      return article && articleRecord(article, lang);
    },
    articleContent(id, lang) {
      const article = getCatalogue().articles.get(id);
      if (!article) return undefined;
      const l = lang ?? article.original;
      return {
        id: article.id,
        label: label(article),
        title: article.title[langIndex(l)],
        issue: issueRef(article.issue, lang),
        body: body(article, l),
      };
    },
    search,
    about: (lang) => aboutPage(langIndex(lang ?? DEFAULT_LANG), mediaUrl),
    notifications: (lang) => notifications(langIndex(lang ?? DEFAULT_LANG)),
    media(segments) {
      const key = segments.join('/');
      let file = mediaCache.get(key);
      if (!file) {
        file = makeMedia(segments);
        if (file) mediaCache.set(key, file);
      }
      return file;
    },
  };

  function distinctYears(kind: IssueMeta['kind']): number[] {
    const years = getCatalogue()
      .issues.filter((issue) => issue.kind === kind)
      .map((issue) => issue.year);
    return [...new Set(years)].sort((a, b) => b - a);
  }
}

// ---------------------------------------------------------------------------------------------
// About page and notifications

function aboutPage(l: 0 | 1 | 2, mediaUrl: (path: string) => string): string {
  const t = (texts: T3) => texts[l];
  return (
    '<style>' +
    '.about-hero{display:flex;align-items:center;gap:16px;margin-bottom:1em}' +
    '.about-hero img{width:96px;height:96px}' +
    '.about-card{border:1px solid #cfd8dc;border-radius:8px;padding:.75em 1em;margin:1em 0}' +
    '.about-issn{color:#546e7a;font-size:.9em}' +
    '</style>' +
    `<div class="about-hero"><img src="${mediaUrl('about/logo.svg')}" alt="${t(JOURNAL_NAME)}">` +
    `<div><h1>${t(JOURNAL_NAME)}</h1><p class="about-issn">ISSN 0000-0000 (demo)</p></div></div>` +
    `<h2 id="about-scope">${t(['Foco e escopo', 'Focus and scope', 'Enfoque y alcance'])}</h2>` +
    `<p>${t([
      'A revista publica pesquisas sobre saúde pública nas regiões tropicais, com ênfase em vigilância, doenças transmitidas por vetores &amp; determinantes ambientais.',
      'The journal publishes research on public health in tropical regions, with emphasis on surveillance, vector-borne diseases &amp; environmental determinants.',
      'La revista publica investigaciones sobre salud pública en las regiones tropicales, con énfasis en vigilancia, enfermedades transmitidas por vectores &amp; determinantes ambientales.',
    ])}</p>` +
    `<h2 id="about-policy">${t(['Política editorial', 'Editorial policy', 'Política editorial'])}</h2>` +
    `<p>${t([
      'Todos os manuscritos passam por avaliação duplo-cega. Dúvidas podem ser enviadas pelo <a href="#about-contact">contato</a>.',
      'All manuscripts undergo double-blind review. Questions can be sent through the <a href="#about-contact">contact</a> address.',
      'Todos los manuscritos pasan por evaluación doble ciego. Las dudas pueden enviarse por el <a href="#about-contact">contacto</a>.',
    ])}</p>` +
    `<div class="about-card"><h3>${t(['Acesso aberto', 'Open access', 'Acceso abierto'])}</h3>` +
    `<p style="margin:0">${t([
      'Os artigos são publicados sob a licença',
      'Articles are published under the licence',
      'Los artículos se publican bajo la licencia',
    ])} <a href="https://example.org/licenses/by/4.0/">CC BY 4.0</a>.</p></div>` +
    `<h2 id="about-board">${t(['Corpo editorial', 'Editorial board', 'Comité editorial'])}</h2>` +
    '<ul><li>Conceição Magalhães (São Paulo)</li><li>Joaquín Ibáñez (Bogotá)</li>' +
    '<li>Emily Thompson (Lima)</li><li>Íris Brandão (Manaus)</li></ul>' +
    `<figure><img src="${mediaUrl('about/team.svg')}" alt="${t(['Equipe editorial', 'Editorial team', 'Equipo editorial'])}">` +
    `<figcaption>${t(['Equipe editorial, 2024.', 'Editorial team, 2024.', 'Equipo editorial, 2024.'])}</figcaption></figure>` +
    `<h2 id="about-contact">${t(['Contato', 'Contact', 'Contacto'])}</h2>` +
    '<p><a href="mailto:editor@example.org">editor@example.org</a> · ' +
    '<a href="https://example.org/rts">example.org/rts</a></p>'
  );
}

function notifications(l: 0 | 1 | 2): NotificationRecord[] {
  const items: [string | number, T3][] = [
    [
      '2024-11-28T13:00:00Z',
      [
        'Novo número publicado: v. 53 n. 6 (Novembro–Dezembro 2024).',
        'New issue out: Vol. 53 No. 6 (November–December 2024).',
        'Nuevo número publicado: Vol. 53 Núm. 6 (Noviembre–Diciembre 2024).',
      ],
    ],
    [
      '2024-11-20T09:30:00.000Z',
      [
        'Em destaque: vigilância de Aedes aegypti em São Paulo.',
        'Featured: Aedes aegypti surveillance in São Paulo.',
        'Destacado: vigilancia de Aedes aegypti en São Paulo.',
      ],
    ],
    [
      Date.UTC(2024, 9, 15, 12, 0, 0),
      [
        'Chamada de artigos: suplemento sobre clima e saúde.',
        'Call for papers: supplement on climate and health.',
        'Convocatoria: suplemento sobre clima y salud.',
      ],
    ],
    [
      '2024-09-30T18:45:00Z',
      [
        'Novo suplemento: Saúde Única nas Américas.',
        'New supplement: One Health in the Americas.',
        'Nuevo suplemento: Una Salud en las Américas.',
      ],
    ],
    [
      '2024-09-02T11:00:00Z',
      [
        'Perguntas & respostas sobre dengue: leia a carta dos editores.',
        'Questions & answers on dengue: read the editors’ letter.',
        'Preguntas y respuestas sobre el dengue: lea la carta de los editores.',
      ],
    ],
    [
      '2024-07-15T14:20:00.000Z',
      [
        'O aplicativo agora guarda os PDFs para leitura sem conexão.',
        'The app now keeps PDFs for reading offline.',
        'La aplicación ahora guarda los PDF para leer sin conexión.',
      ],
    ],
    [
      '2024-05-03T08:05:00Z',
      [
        'Manutenção programada do site no sábado, das 2h às 4h.',
        'Scheduled site maintenance on Saturday, 2 to 4 a.m.',
        'Mantenimiento programado del sitio el sábado, de 2 a 4 h.',
      ],
    ],
    [
      '2015-06-15T12:03:00Z',
      [
        'Bem-vindo ao aplicativo da Revista Tropical de Saúde!',
        'Welcome to the Tropical Health Review app!',
        '¡Bienvenido a la aplicación de la Revista Tropical de Salud!',
      ],
    ],
  ];
  return items.map(([date, message]) => ({ message: message[l], date }));
}
