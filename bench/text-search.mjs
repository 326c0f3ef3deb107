// In-text search benchmark: marks a common term in the longest demo body and cleans the marks
// again, with the reader's own search and with mark.js 8.11 (diacritics on) in the same page,
// the same run and the same text. Each is timed alone and followed by the relayout that the
// first step to a match forces. Prints medians and the ratio app / mark.js (goal 0.5 or less).
// Exits 0 whatever the figures say; only a missing browser exits 1.
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { build } from 'esbuild';
import { tsImport } from 'tsx/esm/api';
import { median } from './lib/paint.mjs';
import { table } from './lib/report.mjs';

const GOAL_RATIO = 0.5;
const RUNS = 15;
const WARM_UP = 3;
/** A word the long Portuguese body holds hundreds of times, written there with an accent. */
const TERM = 'mexico';

const benchDir = dirname(fileURLToPath(import.meta.url));
const appRoot = dirname(benchDir);
const chromePath = process.env.CHROME_PATH || '/usr/bin/chromium';
const require = createRequire(import.meta.url);

/** The app's search as one script for the page; Angular's decorator is all it needs of Angular. */
async function searchScript() {
  const result = await build({
    entryPoints: [join(appRoot, 'src/app/reading/text-search.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'AppTextSearch',
    target: 'es2022',
    tsconfigRaw: { compilerOptions: { experimentalDecorators: true } },
    plugins: [
      {
        name: 'angular-core-stub',
        setup(b) {
          b.onResolve({ filter: /^@angular\/core$/ }, () => ({ path: 'core', namespace: 'stub' }));
          b.onLoad({ filter: /.*/, namespace: 'stub' }, () => ({
            contents: 'export const Injectable = () => (target) => target;',
          }));
        },
      },
    ],
  });
  return result.outputFiles[0].text;
}

async function longBody() {
  const { createJournal, LONG_BODY_ARTICLE_ID } = await tsImport(
    join(appRoot, 'demo-service/content.ts'),
    import.meta.url,
  );
  // Picture addresses point at a closed port: they fail at once and change no figure.
  const journal = createJournal('http://127.0.0.1:9');
  return journal.articleContent(String(LONG_BODY_ARTICLE_ID), 'pt-BR').body;
}

/** One round in the page: search (+ relayout), clean (+ relayout), for one engine. */
function round({ engine, term, relayout }) {
  const holder = document.getElementById('holder');
  const root = holder.shadowRoot.getElementById('body');
  const layout = () => root.getBoundingClientRect().height + root.offsetHeight;
  const firstMark = () => root.querySelector('mark, span.highlight');
  let t0 = performance.now();
  let count;
  let marks;
  let instance;
  if (engine === 'app') {
    marks = window.AppTextSearch.highlightMatches(root, term);
    count = marks.wrappers.length;
  } else {
    instance = new window.Mark(root);
    instance.mark(term, { diacritics: true, separateWordSearch: false, done: (n) => (count = n) });
  }
  // The first step to a match measures its box, which lays the whole text out again.
  if (relayout) firstMark()?.getBoundingClientRect();
  const search = performance.now() - t0;
  t0 = performance.now();
  if (engine === 'app') window.AppTextSearch.cleanMatches(marks);
  else instance.unmark({ done: () => undefined });
  if (relayout) layout();
  const clean = performance.now() - t0;
  layout();
  return {
    search,
    clean,
    count,
    left: root.querySelectorAll('mark, span.highlight[data-search-match]').length,
  };
}

async function main() {
  if (!existsSync(chromePath)) {
    console.error(`Chromium was not found at ${chromePath}. Install it or set CHROME_PATH.`);
    return 1;
  }
  const [search, markJs, body] = await Promise.all([
    searchScript(),
    readFile(require.resolve('mark.js/dist/mark.min.js'), 'utf8'),
    longBody(),
  ]);
  const markVersion = JSON.parse(
    await readFile(require.resolve('mark.js/package.json'), 'utf8'),
  ).version;

  const browser = await chromium.launch({ executablePath: chromePath, args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.setContent('<!doctype html><html><body><div id="holder"></div></body></html>');
    await page.addScriptTag({ content: search });
    await page.addScriptTag({ content: markJs });
    // The body is shown as the reader shows it: normalised, inside an open shadow root.
    await page.evaluate((html) => {
      const root = document.getElementById('holder').attachShadow({ mode: 'open' });
      root.innerHTML = `<div id="body">${html}</div>`;
      root.getElementById('body').normalize();
    }, body);

    const results = {};
    for (const relayout of [false, true]) {
      for (const engine of ['app', 'mark.js']) results[`${engine}|${relayout}`] = [];
      for (let i = 0; i < WARM_UP + RUNS; i++) {
        // Alternate the order, so neither engine always runs on a warmer page.
        const order = i % 2 ? ['app', 'mark.js'] : ['mark.js', 'app'];
        for (const engine of order) {
          const r = await page.evaluate(round, { engine, term: TERM, relayout });
          if (r.left !== 0) throw new Error(`${engine} left ${r.left} marks behind`);
          if (i >= WARM_UP) results[`${engine}|${relayout}`].push(r);
        }
      }
    }

    const bytes = Buffer.byteLength(body);
    const counts = results['app|false'][0].count;
    console.log(
      `\nIn-text search: "${TERM}" in a ${(bytes / 1024).toFixed(0)} KB Portuguese body, ` +
        `${counts} matches (mark.js ${markVersion}: ${results['mark.js|false'][0].count}); ` +
        `medians of ${RUNS} runs, in ms\n`,
    );
    const rows = [];
    const ratios = [];
    for (const relayout of [false, true]) {
      for (const step of ['search', 'clean']) {
        const app = median(results[`app|${relayout}`].map((r) => r[step]));
        const mark = median(results[`mark.js|${relayout}`].map((r) => r[step]));
        const label = `${step === 'search' ? 'search with highlight' : 'cleaning'}${relayout ? ' + relayout' : ''}`;
        ratios.push([label, app / mark]);
        rows.push([label, app.toFixed(2), mark.toFixed(2), (app / mark).toFixed(2)]);
      }
    }
    console.log(table(['', 'app', 'mark.js', 'ratio'], rows));
    console.log('');
    for (const [label, ratio] of ratios) {
      console.log(`${label} ratio: ${ratio.toFixed(2)} (goal ${GOAL_RATIO})`);
    }
    return 0;
  } finally {
    await browser.close();
  }
}

process.exitCode = await main();
