// The paint, issue-viewer and reader parts of `npm run bench`: serves both builds and the bare
// reader page, starts the demo journal service, runs the measurements, prints them and writes
// bench/out/paint.json.
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { tsImport } from 'tsx/esm/api';
import { writeBareReader } from './bare-reader.mjs';
import { measureIssueViewer } from './issue-viewer.mjs';
import {
  CPU_SLOWDOWN,
  STARTS,
  VIEWPORT,
  measurePaint,
  preloadTiming,
  startBenchServices,
  summarizePaint,
} from './paint.mjs';
import { READER_GOAL, measureReader } from './reader.mjs';
import { kB, table } from './report.mjs';

export const DEFAULT_RUNS = 7;
/** Goals for the ratios app / bare shell, by start and figure. */
export const PAINT_GOALS = {
  warm: { fcp: 1.1, title: 1.1 },
  cold: { fcp: 1.15, title: 1.15 },
};
/** The moonshot: app / plain bare app, which has none of the structure the app must have. */
export const MOONSHOT_GOALS = { warm: { fcp: 1.1, title: 1.1 } };
/** Goal for the issue viewer: first rows of 2,000 articles within 3× the time of 20. */
export const LARGE_ISSUE_GOAL = 3;
/**
 * The printed tables state the sizes 20 and 2,000 as fixed text, so pointing either path at
 * another issue means changing that text too.
 */
const SMALL_ISSUE = '/issues/98';
const LARGE_ISSUE = '/issues/large';
/** One keystroke that leaves part of either table of contents. */
const SEARCH_TERM = 'z';
/**
 * The longest body's language. The start-up preload stores the body without a language, so
 * this address is not stored yet and the app fetches it over the network, as the bare page does.
 */
const READER_LANG = 'pt-BR';

/**
 * @param {{ browser: import('@playwright/test').Browser, appRoot: string, outDir: string,
 *   appFolder: string, bareFolder: string, shellFolder: string, runs?: number,
 *   listFiles?: boolean }} options
 */
export async function runPaintBenchmarks({
  browser,
  appRoot,
  outDir,
  appFolder,
  bareFolder,
  shellFolder,
  runs = DEFAULT_RUNS,
  listFiles = false,
}) {
  // Passed on to each measurement as its progress callback, so their lines appear between the
  // headings printed here.
  const log = (line) => console.log(line);
  log(`\nPaint: ${runs} runs of each app, in rotating order, CPU slowed ${CPU_SLOWDOWN}×`);
  // Comes before the services start, because the folder it returns is one of those they serve.
  const bareReaderFolder = await writeBareReader(appRoot, join(outDir, 'bare-reader'));
  // The keys given here are the keys read back from `services.urls` below, spaces included.
  const services = await startBenchServices({
    appRoot,
    folders: {
      app: appFolder,
      'bare app': bareFolder,
      'bare shell': shellFolder,
      'bare reader': bareReaderFolder,
    },
  });
  // Loads the demo service's TypeScript source directly at run time, so the article id and the
  // body measured below come from the same module.
  const { LONG_BODY_ARTICLE_ID, createJournal } = await tsImport(
    join(appRoot, 'demo-service/content.ts'),
    import.meta.url,
  );
  // Counts UTF-8 bytes, not characters, so an accented letter adds two. An article without content
  // gives 0.
  const bodyBytes = Buffer.byteLength(
    createJournal(services.demoUrl).articleContent(String(LONG_BODY_ARTICLE_ID), READER_LANG)
      ?.body ?? '',
  );
  // Declared outside the `try` so that the summaries and printing can run after the services are
  // closed.
  let results;
  let issueViewer;
  let reader;
  try {
    const title = '.issue-title';
    // The labels become the keys of `results`: the summaries select builds by them, `results.app`
    // relies on one, and the script listing prints them. Each measurement is awaited before the
    // next begins, so the three do not compete for the CPU.
    results = await measurePaint(
      browser,
      [
        { label: 'app', url: `${services.urls.app}/`, folder: appFolder, titleSelector: title },
        {
          label: 'bare app',
          url: `${services.urls['bare app']}/`,
          folder: bareFolder,
          titleSelector: title,
        },
        {
          label: 'bare shell',
          url: `${services.urls['bare shell']}/`,
          folder: shellFolder,
          titleSelector: title,
        },
      ],
      { runs, log },
    );
    issueViewer = await measureIssueViewer(browser, {
      appUrl: `${services.urls.app}/`,
      small: SMALL_ISSUE,
      large: LARGE_ISSUE,
      term: SEARCH_TERM,
      runs,
      log,
    });
    reader = await measureReader(browser, {
      appUrl: `${services.urls.app}/`,
      bareUrl: `${services.urls['bare reader']}/`,
      articleId: LONG_BODY_ARTICLE_ID,
      langId: READER_LANG,
      runs,
      log,
    });
    // Added afterwards because the measurement does not know the size; `printReader` prints it and
    // the report stores it with the other reader figures.
    reader.bodyBytes = bodyBytes;
  } finally {
    // Runs after a failed measurement too. The error then goes on to the caller, so nothing is
    // summarized and no report is written.
    await services.close();
  }
  // All three summaries come from the same runs and differ in the pair compared: app with bare app
  // here, then app with bare shell, then bare shell with bare app. In each result `.app` is the
  // numerator's side and `.bare` the denominator's, whichever builds fill them.
  const summary = summarizePaint(results);
  const shellSummary = summarizePaint(results, { bare: 'bare shell' });
  const structureSummary = summarizePaint(results, { app: 'bare shell' });
  const preload = preloadTiming(results.app);
  printPaint({ summary, shellSummary, structureSummary }, preload, runs);
  printIssueViewer(issueViewer);
  printReader(reader, runs);
  if (listFiles) printScriptsBeforePaint(results);
  const report = {
    cpuSlowdown: CPU_SLOWDOWN,
    viewport: VIEWPORT,
    runs,
    goals: PAINT_GOALS,
    moonshotGoals: MOONSHOT_GOALS,
    summary,
    shellSummary,
    structureSummary,
    preload,
    issueViewer,
    reader,
    results,
  };
  // The output folder exists by now, since writing the bare reader page created its subfolder
  // recursively. A ratio that is NaN or infinite becomes null in the JSON.
  await writeFile(join(outDir, 'paint.json'), JSON.stringify(report, null, 2));
  return report;
}

/**
 * Tests for null and undefined rather than falsiness, so a measured 0 prints as 0 and only a
 * missing value as a dash.
 */
const ms = (value) => (value === null || value === undefined ? '-' : value.toFixed(0));
const range = ({ min, max }) => (min === null ? '-' : `${ms(min)}–${ms(max)}`);
/**
 * `Number.isFinite` also rejects null and undefined, so a division by zero or a missing figure
 * prints a dash.
 */
const ratio = (value) => (Number.isFinite(value) ? value.toFixed(2) : '-');

function printPaint({ summary, shellSummary, structureSummary }, preload, runs) {
  console.log(
    `\nFirst paint, ${VIEWPORT.width}×${VIEWPORT.height}, CPU ${CPU_SLOWDOWN}× slower, ` +
      `medians of ${runs} runs (ms from navigation; range in brackets)\n`,
  );
  const figures = [
    ['first contentful paint', 'fcp'],
    ['current issue title visible', 'title'],
  ];
  // Both tables are filled in one pass, a row per start and figure, so their rows keep the same
  // order.
  const times = [];
  const ratios = [];
  const paired = ({ pairedRatios: p }) => `${ratio(p.median)} (${ratio(p.min)}–${ratio(p.max)})`;
  // Compares the unrounded ratio: 1.104 against a goal of 1.1 prints as 1.10 and is still NOT MET.
  // A start without goals, such as cold in the moonshot, leaves the cell empty.
  const verdict = (goals, kind, key, figure) => {
    const goal = goals[kind]?.[key];
    return goal ? `≤ ${goal} ${figure.ratio <= goal ? 'met' : 'NOT MET'}` : '';
  };
  for (const kind of STARTS) {
    for (const [label, key] of figures) {
      // `app.app` is the app's own time and `app.bare` the plain bare app's, while the shell's
      // time is `shell.bare`.
      const app = summary[kind][key];
      const shell = shellSummary[kind][key];
      const structure = structureSummary[kind][key];
      times.push([
        kind,
        label,
        `${ms(app.app.median)} (${range(app.app)})`,
        `${ms(shell.bare.median)} (${range(shell.bare)})`,
        `${ms(app.bare.median)} (${range(app.bare)})`,
      ]);
      ratios.push([
        kind,
        key,
        ratio(shell.ratio),
        paired(shell),
        verdict(PAINT_GOALS, kind, key, shell),
        ratio(app.ratio),
        paired(app),
        verdict(MOONSHOT_GOALS, kind, key, app),
        ratio(structure.ratio),
        paired(structure),
      ]);
    }
  }
  console.log(table(['start', 'figure', 'app', 'bare shell', 'bare app'], times));
  console.log('');
  console.log(
    table(
      [
        'start',
        'figure',
        'app / shell',
        'run ratios',
        'goal',
        'app / bare',
        'run ratios',
        'moonshot',
        'shell / bare',
        'run ratios',
      ],
      ratios,
    ),
  );
  console.log(
    'ratio = median over median; run ratios = the ratios of runs side by side: their median\n' +
      '(range); on a machine whose speed drifts it moves less than the ratio of medians',
  );

  console.log('\nCumulative layout shift once settled (median, largest in brackets)\n');
  // Layout shift is a small unitless score, so it keeps three decimals where `ms` would round
  // 0.042 to 0.
  const cls = (spreadOf) =>
    spreadOf.median === null ? '-' : `${spreadOf.median.toFixed(3)} (${spreadOf.max.toFixed(3)})`;
  console.log(
    table(
      ['start', 'app', 'bare shell', 'bare app'],
      STARTS.map((kind) => [
        kind,
        cls(summary[kind].cls.app),
        cls(shellSummary[kind].cls.bare),
        cls(summary[kind].cls.bare),
      ]),
    ),
  );

  console.log(
    '\nJS fetched before first contentful paint (medians; gzip -9 of the served files)\n',
  );
  console.log(
    table(
      [
        'start',
        'app files',
        'app gzip kB',
        'shell files',
        'shell gzip kB',
        'bare files',
        'bare gzip kB',
        'app / shell gzip',
      ],
      STARTS.map((kind) => {
        // The app and bare app columns come from the first summary; the shell's columns and the
        // last ratio come from the second, where the shell is the `.bare` side.
        const s = summary[kind];
        const sh = shellSummary[kind];
        return [
          kind,
          s.jsFilesBeforePaint.app.median,
          kB(s.jsGzipBeforePaint.app.median),
          sh.jsFilesBeforePaint.bare.median,
          kB(sh.jsGzipBeforePaint.bare.median),
          s.jsFilesBeforePaint.bare.median,
          kB(s.jsGzipBeforePaint.bare.median),
          ratio(sh.jsGzipBeforePaint.ratio),
        ];
      }),
    ),
  );

  console.log('');
  for (const kind of ['cold', 'warm']) {
    // With no article request seen there is no median to print, so that case gets a line of its
    // own. Otherwise the two counts tell in how many starts the preload waited for the paint and
    // for the title.
    const timing = preload[kind];
    const first = timing.firstRequest;
    console.log(
      first.runs === 0
        ? `offline preload (${kind} starts): no article request seen`
        : `offline preload (${kind} starts): first article request at ${ms(first.median)} ms ` +
            `(${range(first)}); after first contentful paint in ${timing.afterFcp} of ` +
            `${timing.starts}, after the title in ${timing.afterTitle} of ${timing.starts}`,
    );
  }
}

function printIssueViewer(result) {
  console.log(
    `\nIssue viewer: ${result.paths.small} (20 articles) against ${result.paths.large} ` +
      `(2,000), opened from home; search for "${result.term}" (400 ms debounce included)\n`,
  );
  // The flag gives a goal to the opening time alone. The search ratio includes the 400 ms debounce
  // on both sides, which pulls it towards 1: 600 ms against 450 ms gives 1.33, though the work
  // beyond the debounce is 200 against 50, a ratio of 4.
  console.log(
    table(
      ['figure', '20 articles ms', '2,000 articles ms', 'ratio', 'goal'],
      [
        ['open to first rows visible', result.open, true],
        ['one keystroke to filtered list', result.search, false],
      ].map(([label, figure, goal]) => [
        label,
        `${ms(figure.small.median)} (${range(figure.small)})`,
        `${ms(figure.large.median)} (${range(figure.large)})`,
        ratio(figure.ratio),
        goal ? `≤ ${LARGE_ISSUE_GOAL} ${figure.ratio <= LARGE_ISSUE_GOAL ? 'met' : 'NOT MET'}` : '',
      ]),
    ),
  );
  // These counts come from the first run of each size, not from a median.
  console.log(
    `rows on screen after the search: ${result.rowsAfterSearch.small} and ` +
      `${result.rowsAfterSearch.large}`,
  );
}

function printReader(result, runs) {
  console.log(
    `\nReader: article ${result.articleId} (${result.langId}, ${kB(result.bodyBytes)} kB of HTML) ` +
      `opened in the app against the bare reader page (DOMPurify with the app's body ` +
      `configuration, shown in a shadow root), CPU ${CPU_SLOWDOWN}× slower, medians of ${runs} ` +
      'runs (ms; range in brackets)\n',
  );
  // The goal is checked against the ratio of medians; the run ratios beside it only show how much
  // single runs vary.
  console.log(
    table(
      ['figure', 'app', 'bare page', 'ratio', 'run ratios', 'goal'],
      [
        [
          'navigation to first text drawn',
          `${ms(result.app.median)} (${range(result.app)})`,
          `${ms(result.bare.median)} (${range(result.bare)})`,
          ratio(result.ratio),
          `${ratio(result.pairedRatios.median)} (${ratio(result.pairedRatios.min)}–${ratio(result.pairedRatios.max)})`,
          `≤ ${READER_GOAL} ${result.ratio <= READER_GOAL ? 'met' : 'NOT MET'}`,
        ],
      ],
    ),
  );
  const { app, bare } = result.shown;
  console.log(
    `first text: "${app.firstText}" in the app, "${bare.firstText}" in the bare page; ` +
      `text shown: ${app.length.median} and ${bare.length.median} characters; ` +
      `body fetched over the network (200) in ${app.fromNetwork} of ${runs} app runs and ` +
      `${bare.fromNetwork} of ${runs} bare runs`,
  );
  // The app tidies what DOMPurify leaves (a saved page's title, say), so a few characters
  // may differ; a larger gap means the two pages showed different bodies.
  const gap = Math.abs(app.length.median - bare.length.median) / Math.max(bare.length.median, 1);
  // The gap is relative to the bare page's length, with a divisor of at least 1 so an empty page
  // cannot divide by zero. Medians of 10,200 and 10,000 characters give 0.02 and print the note;
  // 10,050 gives 0.005 and passes if the first texts match.
  if (gap > 0.01 || app.firstText !== bare.firstText) {
    console.log('note: the two pages did not show the same text; the ratio compares unlike work');
  }
  // One run served from a store or cache on either side is enough, because that run skips the
  // transfer the other page paid for.
  if (app.fromNetwork < runs || bare.fromNetwork < runs) {
    console.log('note: a body did not come over the network in every run; the ratio is unfair');
  }
}

function printScriptsBeforePaint(results) {
  for (const [label, runs] of Object.entries(results)) {
    // Lists the first cold start only, so files that vary between runs may not show; a build
    // without runs prints just its heading.
    const names = runs[0]?.cold.js.names ?? [];
    console.log(`\n${label}: JS fetched before first contentful paint, first cold start`);
    for (const name of names) console.log(`  ${name}`);
  }
}
