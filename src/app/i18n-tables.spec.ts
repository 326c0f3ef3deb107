/*
 * Checks the English, Portuguese and Spanish text tables against lists written out below. Key
 * names are assembled from area and element, then compared with what the JSON holds, order
 * included. One test holds the three tables to the same key list, and later tests rely on that
 * where they walk just the English keys. The remaining tests look at the texts: their form, a set
 * of rows with fixed wording, the closing full stop of failure subtitles, and leftovers still in
 * English. A new key therefore goes into all three tables at the same position.
 */
import en from '../assets/i18n/en.json';
import es from '../assets/i18n/es.json';
import pt from '../assets/i18n/pt.json';

/**
 * Widened to plain string keys so that names composed at run time, such as `${area}_${element}`,
 * can index a table.
 */
type Table = Record<string, string>;

/**
 * A language added to the union without a table here fails type checking. `languages` is derived
 * from this object, so the loops over it pick up a new entry by themselves.
 */
const tables: Record<'en' | 'pt' | 'es', Table> = { en, pt, es };
const languages = Object.keys(tables) as (keyof typeof tables)[];

// The whole key set, area by area, in the order the tables keep. Screens look keys up by
// name, so a renamed or dropped key silently shows the raw key instead of a text.
const keysByArea: [area: string, elements: string[]][] = [
  ['APP', ['BACKBUTTON_TEXT']],
  [
    'TABS',
    [
      'HOME',
      'CURRENT_ISSUE',
      'PREVIOUS_ISSUES',
      'SUPPLEMENTS',
      'FAVORITES',
      'ADVANCED_SEARCH',
      'ABOUT',
      'PREFERENCES',
      'MORE_ITEMS',
    ],
  ],
  [
    'HOME',
    [
      'PAGE_TITLE',
      'KEEPREADING_TITLE',
      'KEEPREADING_DISMISS',
      'KEEPREADING_BUTTON',
      'CURRENTISSUE_TITLE',
      'CURRENTISSUE_BUTTON',
      'CURRENTISSUE_LOADFAILED_TITLE',
      'CURRENTISSUE_LOADFAILED_SUBTITLE',
      'CURRENTISSUE_LOADFAILED_TRYAGAIN',
      'PREVIOUSISSUES_TITLE',
      'PREVIOUSISSUES_LOADFAILED_TITLE',
      'PREVIOUSISSUES_LOADFAILED_SUBTITLE',
      'PREVIOUSISSUES_LOADFAILED_TRYAGAIN',
      'PREVIOUSISSUES_VIEWALL',
    ],
  ],
  [
    'ISSUEVIEWER',
    [
      'SEARCH_PLACEHOLDER',
      'LOADFAILED_TITLE',
      'LOADFAILED_SUBTITLE',
      'LOADFAILED_TRYAGAIN',
      'SEARCH_EMPTYRESULT',
    ],
  ],
  [
    'ISSUELIST',
    [
      'TITLE_PREVIOUS',
      'TITLE_SUPPLEMENTS',
      'TITLE_ISSUES',
      'FILTER_BYYEAR',
      'FILTER_ALL',
      'FILTER_OK',
      'FILTER_CANCEL',
      'LOADFAILED_TITLE',
      'LOADFAILED_SUBTITLE',
      'LOADFAILED_TRYAGAIN',
      'LOADING_MORE_ISSUES',
      'EMPTYRESULT',
    ],
  ],
  [
    'ARTICLEDETAIL',
    [
      'READ_BUTTON',
      'LOADFAILED_TITLE',
      'LOADFAILED_SUBTITLE',
      'LOADFAILED_TRYAGAIN',
      'AUTHOR',
      'AUTHORS',
      'DESCRIPTOR',
      'DESCRIPTORS',
      'ABSTRACT',
      'ABSTRACT_EMPTY',
      'HOWTOCITE_TITLE',
      'HOWTOCITE_OK',
      'HOWTOCITE_CANCEL',
      'HOWTOCITE_TOAST',
      'PDF_FAILED',
      'SHARE_BUTTON',
      'FAVORITE_BUTTON',
      'VERSIONS_BUTTON',
      'PDF_OPENWITH',
    ],
  ],
  [
    'ARTICLEREADER',
    [
      'LOADING',
      'LOADFAILED_TITLE',
      'LOADFAILED_SUBTITLE',
      'LOADFAILED_TRYAGAIN',
      'SEARCH_PLACEHOLDER',
    ],
  ],
  [
    'FAVORITES',
    [
      'PAGE_TITLE',
      'SEARCH_PLACEHOLDER',
      'EMPTY_TITLE',
      'EMPTY_SUBTITLE',
      'EMPTY_BEGINBUTTON',
      'REMOVE_ITEM_BUTTON',
      'REMOVE_TOAST_TEXT',
      'REMOVE_TOAST_BUTTON',
    ],
  ],
  [
    'ADVANCEDSEARCH',
    [
      'PAGE_TITLE',
      'OPERATOR_AND',
      'OPERATOR_OR',
      'SELECT_LABEL',
      'SELECT_OK',
      'SELECT_CANCEL',
      'OPTION_ALL',
      'OPTION_AUTHOR',
      'OPTION_TITLE',
      'OPTION_ABSTRACT',
      'OPTION_KEYWORDS',
      'OPTION_CONTENT',
      'OPTION_VOLUME',
      'OPTION_NUMBER',
      'OPTION_YEAR',
      'TERM_LABEL',
      'TERM_PLACEHOLDER',
      'TERM_REQUIRED',
      'RESULT_LOADFAILED_TITLE',
      'RESULT_LOADFAILED_SUBTITLE',
      'RESULT_LOADFAILED_TRYAGAIN',
      'RESULT_NO_RESULTS',
    ],
  ],
  ['HTMLCONTENT', ['LOADFAILED_TITLE']],
  [
    'PREFERENCES',
    [
      'PAGE_TITLE',
      'LANGUAGE_TITLE',
      'LANGUAGE_DESCRIPTION',
      'LANGUAGE_LABEL',
      'LANGUAGE_SELECT_OK',
      'LANGUAGE_SELECT_CANCEL',
      'LANGUAGE_OPTION_DEFAULT',
      'LANGUAGE_OPTION_PT',
      'LANGUAGE_OPTION_ES',
      'LANGUAGE_OPTION_EN',
      'LANGUAGE_CONFIRM_MESSAGE',
      'LANGUAGE_CONFIRM_OK',
      'LANGUAGE_CONFIRM_CANCEL',
      'NIGHTMODE_TITLE',
      'NIGHTMODE_DESCRIPTION',
      'NIGHTMODE_LABEL',
      'FONTSIZE_TITLE',
      'FONTSIZE_DESCRIPTION',
      'FONTSIZE_SAMPLETEXT',
      'RESET_TITLE',
      'RESET_DESCRIPTION',
      'RESET_BUTTON',
      'CLEARCACHE_TITLE',
      'CLEARCACHE_DESCRIPTION',
      'CLEARCACHE_LABEL',
    ],
  ],
  ['ABOUT', ['PAGE_TITLE', 'LOADFAILED_TITLE', 'LOADFAILED_SUBTITLE', 'LOADFAILED_TRYAGAIN']],
  [
    'NOTIFICATIONS',
    ['PAGE_TITLE', 'LOADFAILED_TITLE', 'LOADFAILED_SUBTITLE', 'LOADFAILED_TRYAGAIN', 'EMPTYRESULT'],
  ],
];

// Every screen that loads from the service shows these three texts in its status panel.
const failureAreas = [
  'HOME_CURRENTISSUE',
  'HOME_PREVIOUSISSUES',
  'ISSUEVIEWER',
  'ISSUELIST',
  'ARTICLEDETAIL',
  'ARTICLEREADER',
  'ADVANCEDSEARCH_RESULT',
  'ABOUT',
  'NOTIFICATIONS',
];
/**
 * HTMLCONTENT is not among the areas above because its key list has the title alone; adding it
 * there would fail the trio test.
 */
const trio = ['LOADFAILED_TITLE', 'LOADFAILED_SUBTITLE', 'LOADFAILED_TRYAGAIN'];

/**
 * The English sentence ends in a full stop, the other two do not. The subtitle test below demands
 * exactly that, so wording and rule have to change together.
 */
const SUBTITLE_EN = 'Check your internet connection and try again.';
const SUBTITLE_PT = 'Verifique sua conexão com internet e tente novamente';
const SUBTITLE_ES = 'Compruebe su conexión a Internet e inténtelo de nuevo';

// Rows whose wording is fixed, quirks included, so that a well-meant "correction" fails here.
const fixedRows: [key: string, en: string, pt: string, es: string][] = [
  ['APP_BACKBUTTON_TEXT', 'Back', 'Voltar', 'Volver'],
  ['TABS_ABOUT', 'About the Journal', 'Sobre a Revista', 'Sobre la Revista'],
  ['TABS_MORE_ITEMS', 'More', 'Mais', 'Más'],
  ['TABS_HOME', 'Home', 'Home', 'Home'],
  ['HOME_PAGE_TITLE', 'Home', 'Home', 'Home'],
  ['ISSUELIST_TITLE_ISSUES', 'Issue', 'Números', 'Números'],
  ['ARTICLEDETAIL_AUTHOR', 'Author', 'Autor', 'Autor'],
  ['ARTICLEDETAIL_AUTHORS', 'Authors', 'Autores', 'Autores'],
  ['ARTICLEDETAIL_DESCRIPTOR', 'Keywords', 'Descritor', 'Descriptor'],
  ['ARTICLEDETAIL_DESCRIPTORS', 'Keywords', 'Descritores', 'Descriptores'],
  ['ADVANCEDSEARCH_OPERATOR_AND', 'And', 'E', 'Y'],
  ['ADVANCEDSEARCH_OPERATOR_OR', 'Or', 'Ou', 'O'],
  ['PREFERENCES_LANGUAGE_OPTION_DEFAULT', 'Default', 'Padrão', 'Estándar'],
  ['PREFERENCES_LANGUAGE_OPTION_PT', 'Portuguese (BR)', 'Portugês (BR)', 'Portugués (BR)'],
  ['PREFERENCES_LANGUAGE_OPTION_ES', 'Spanish (ES)', 'Espanhol (ES)', 'Español (ES)'],
  ['PREFERENCES_LANGUAGE_OPTION_EN', 'English (US)', 'Inglês (EU)', 'Inglés (US)'],
  [
    'HTMLCONTENT_LOADFAILED_TITLE',
    'Content unavailable.',
    'Conteúdo indisponível.',
    'Contenido no disponible.',
  ],
  ...failureAreas
    .filter((area) => area !== 'ADVANCEDSEARCH_RESULT')
    .map((area): [string, string, string, string] => [
      `${area}_LOADFAILED_SUBTITLE`,
      SUBTITLE_EN,
      SUBTITLE_PT,
      SUBTITLE_ES,
    ]),
  ['ADVANCEDSEARCH_RESULT_LOADFAILED_SUBTITLE', SUBTITLE_EN, SUBTITLE_PT, `${SUBTITLE_ES}.`],
];

/**
 * 'HOME' with 'CURRENTISSUE_LOADFAILED_TITLE' gives the same key that the failure area
 * 'HOME_CURRENTISSUE' forms with 'LOADFAILED_TITLE'. The two lists split the names at different
 * underscores but must meet in the same full key.
 */
const expectedKeys = keysByArea.flatMap(([area, elements]) => elements.map((e) => `${area}_${e}`));

describe('interface text tables', () => {
  describe('key set', () => {
    it('holds the 130 keys, area by area, in the same order in every language', () => {
      expect(expectedKeys).toHaveLength(130);
      // The length alone would miss a name listed twice: 130 entries with one repeat make a set of
      // 129. Extending the fixed list means raising both numbers.
      expect(new Set(expectedKeys).size).toBe(130);
      const listed = new Set(expectedKeys);
      for (const lang of languages) {
        // Filtering keeps the table's own order, so a moved key still shows up as a mismatch,
        // while keys outside the fixed list are passed over here. A missing key leaves 129 names
        // against 130.
        const keys = Object.keys(tables[lang]).filter((key) => listed.has(key));
        expect(keys, lang).toEqual(expectedKeys);
      }
    });

    // Texts of later features come on top of the fixed set: every language has each of them.
    it('holds every further key in every language, in the same order', () => {
      for (const lang of languages) {
        // English is the reference and trivially equals itself, so a difference is reported under
        // pt or es even when the stray key sits in the English table.
        expect(Object.keys(tables[lang]), lang).toEqual(Object.keys(tables.en));
      }
    });

    it('uses upper-case words joined by underscores, led by the owning area', () => {
      for (const key of Object.keys(en)) {
        // At least two words are needed; digits, lower case and doubled or trailing underscores
        // fail. The equal key lists checked above carry the result over to the other languages.
        expect(key).toMatch(/^[A-Z]+(_[A-Z]+)+$/);
      }
    });

    it.each(failureAreas)('gives %s the whole failure trio', (area) => {
      for (const lang of languages) {
        for (const element of trio) {
          // A string with dots would be read as a nested path here; these names have none, so each
          // is looked up as one key.
          expect(tables[lang], `${lang} ${area}`).toHaveProperty(`${area}_${element}`);
        }
      }
    });

    it('has no subtitle or retry text outside a failure trio', () => {
      // TITLE is left out of the pattern, which lets HTMLCONTENT_LOADFAILED_TITLE stand without
      // the other two. A retry text in an area that is not listed above would be collected.
      const orphans = Object.keys(en).filter(
        (key) =>
          /_LOADFAILED_(SUBTITLE|TRYAGAIN)$/.test(key) &&
          !failureAreas.some((area) => key.startsWith(`${area}_LOADFAILED_`)),
      );
      expect(orphans).toEqual([]);
    });
  });

  describe('texts', () => {
    it.each(languages)('%s: every text is non-empty and trimmed', (lang) => {
      for (const [key, text] of Object.entries(tables[lang])) {
        // The type comes first: a nested object in the JSON would otherwise end in a TypeError at
        // trim() instead of a failure that names the key.
        expect(typeof text, key).toBe('string');
        expect(text.trim(), key).not.toBe('');
        expect(text, key).toBe(text.trim());
      }
    });

    it.each(languages)('%s: no text carries a placeholder or markup', (lang) => {
      // "50%" and "{name}" pass, while "%s", "{0}", "{{name}}" and a single "<" do not. Without
      // the g flag, test() carries no position over from one text to the next.
      const forbidden = /\{\{|\}\}|%[sd@]|\{\d+\}|[<>]/;
      const offending = Object.entries(tables[lang]).filter(([, text]) => forbidden.test(text));
      expect(offending).toEqual([]);
    });

    it.each(fixedRows)('%s reads exactly as fixed', (key, enText, ptText, esText) => {
      // Comparing the three texts together shows the whole row in one failure. A key missing from
      // a table reads as undefined and fails too.
      expect([tables.en[key], tables.pt[key], tables.es[key]]).toEqual([enText, ptText, esText]);
    });

    it.each(failureAreas)('%s subtitle follows the full-stop rule of each language', (area) => {
      const key = `${area}_LOADFAILED_SUBTITLE`;
      expect(tables.en[key].endsWith('.'), 'en').toBe(true);
      expect(tables.pt[key].endsWith('.'), 'pt').toBe(false);
      // The search result is the one Spanish exception: its fixed row appends a full stop to
      // SUBTITLE_ES, while the other eight areas use the sentence without it.
      expect(tables.es[key].endsWith('.'), 'es').toBe(area === 'ADVANCEDSEARCH_RESULT');
    });

    it('translates the texts instead of copying the English ones', () => {
      // Only proper names and words that read the same in all three may be shared.
      const shared = new Set(['Home', 'Ok', 'Volume', 'PDF']);
      for (const lang of ['pt', 'es'] as const) {
        // The exemption goes by the English text, not by the key, and is case-sensitive: "Ok" may
        // be shared, "OK" would be reported.
        const copied = Object.keys(en).filter(
          (key) => tables[lang][key] === tables.en[key] && !shared.has(tables.en[key]),
        );
        expect(copied, lang).toEqual([]);
      }
    });
  });
});
