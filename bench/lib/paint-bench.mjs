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
/** Goals for the ratios app / bare app, by start and figure. */
export const PAINT_GOALS = { warm: { fcp: 1.3, title: 1.3 }, cold: { fcp: 1.5 } };
/** Goal for the issue viewer: first rows of 2,000 articles within 3× the time of 20. */
export const LARGE_ISSUE_GOAL = 3;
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
 *   appFolder: string, bareFolder: string, runs?: number, listFiles?: boolean }} options
 */
export async function runPaintBenchmarks({
  browser,
  appRoot,
  outDir,
  appFolder,
  bareFolder,
  runs = DEFAULT_RUNS,
  listFiles = false,
}) {
  const log = (line) => console.log(line);
  log(`\nPaint: ${runs} runs of each app, alternating, CPU slowed ${CPU_SLOWDOWN}×`);
  const bareReaderFolder = await writeBareReader(appRoot, join(outDir, 'bare-reader'));
  const services = await startBenchServices({
    appRoot,
    folders: { app: appFolder, 'bare app': bareFolder, 'bare reader': bareReaderFolder },
  });
  const { LONG_BODY_ARTICLE_ID, createJournal } = await tsImport(
    join(appRoot, 'demo-service/content.ts'),
    import.meta.url,
  );
  const bodyBytes = Buffer.byteLength(
    createJournal(services.demoUrl).articleContent(String(LONG_BODY_ARTICLE_ID), READER_LANG)
      ?.body ?? '',
  );
  let results;
  let issueViewer;
  let reader;
  try {
    const title = '.issue-title';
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
    reader.bodyBytes = bodyBytes;
  } finally {
    await services.close();
  }
  const summary = summarizePaint(results);
  const preload = preloadTiming(results.app);
  printPaint(summary, preload, runs);
  printIssueViewer(issueViewer);
  printReader(reader, runs);
  if (listFiles) printScriptsBeforePaint(results);
  const report = {
    cpuSlowdown: CPU_SLOWDOWN,
    viewport: VIEWPORT,
    runs,
    goals: PAINT_GOALS,
    summary,
    preload,
    issueViewer,
    reader,
    results,
  };
  await writeFile(join(outDir, 'paint.json'), JSON.stringify(report, null, 2));
  return report;
}

const ms = (value) => (value === null || value === undefined ? '-' : value.toFixed(0));
const range = ({ min, max }) => (min === null ? '-' : `${ms(min)}–${ms(max)}`);
const ratio = (value) => (Number.isFinite(value) ? value.toFixed(2) : '-');

function printPaint(summary, preload, runs) {
  console.log(
    `\nFirst paint, ${VIEWPORT.width}×${VIEWPORT.height}, CPU ${CPU_SLOWDOWN}× slower, ` +
      `medians of ${runs} runs (ms from navigation; range in brackets)\n`,
  );
  const rows = [];
  for (const kind of STARTS) {
    const s = summary[kind];
    for (const [label, figure] of [
      ['first contentful paint', s.fcp],
      ['current issue title visible', s.title],
    ]) {
      const goal = PAINT_GOALS[kind]?.[label.startsWith('first') ? 'fcp' : 'title'];
      rows.push([
        kind,
        label,
        `${ms(figure.app.median)} (${range(figure.app)})`,
        `${ms(figure.bare.median)} (${range(figure.bare)})`,
        ratio(figure.ratio),
        `${ratio(figure.pairedRatios.median)} (${ratio(figure.pairedRatios.min)}–${ratio(figure.pairedRatios.max)})`,
        goal ? `≤ ${goal} ${figure.ratio <= goal ? 'met' : 'NOT MET'}` : '',
      ]);
    }
  }
  console.log(table(['start', 'figure', 'app', 'bare app', 'ratio', 'run ratios', 'goal'], rows));
  console.log(
    'ratio = median app / median bare app; run ratios = app / bare app of runs side by side:\n' +
      'their median (range); on a machine whose speed drifts it moves less than the ratio',
  );

  console.log(
    '\nJS fetched before first contentful paint (medians; gzip -9 of the served files)\n',
  );
  console.log(
    table(
      [
        'start',
        'app files',
        'app raw kB',
        'app gzip kB',
        'bare files',
        'bare raw kB',
        'bare gzip kB',
        'gzip ratio',
      ],
      STARTS.map((kind) => {
        const s = summary[kind];
        return [
          kind,
          s.jsFilesBeforePaint.app.median,
          kB(s.jsRawBeforePaint.app.median),
          kB(s.jsGzipBeforePaint.app.median),
          s.jsFilesBeforePaint.bare.median,
          kB(s.jsRawBeforePaint.bare.median),
          kB(s.jsGzipBeforePaint.bare.median),
          ratio(s.jsGzipBeforePaint.ratio),
        ];
      }),
    ),
  );

  console.log('');
  for (const kind of ['cold', 'warm']) {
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
  if (gap > 0.01 || app.firstText !== bare.firstText) {
    console.log('note: the two pages did not show the same text; the ratio compares unlike work');
  }
  if (app.fromNetwork < runs || bare.fromNetwork < runs) {
    console.log('note: a body did not come over the network in every run; the ratio is unfair');
  }
}

function printScriptsBeforePaint(results) {
  for (const [label, runs] of Object.entries(results)) {
    const names = runs[0]?.cold.js.names ?? [];
    console.log(`\n${label}: JS fetched before first contentful paint, first cold start`);
    for (const name of names) console.log(`  ${name}`);
  }
}
