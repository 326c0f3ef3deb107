// Benchmarks: builds the app and a bare Angular + Ionic app with the same first job and the same
// settings, opens each in Chromium, and compares what their first screens transfer (JS + CSS,
// compressed), then how soon each paints (lib/paint-bench.mjs). Exits 0 whatever the figures
// say; only a failed build, a missing browser or a page that never shows its content exit 1.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { cp, mkdir, readFile, readdir, rm, symlink, writeFile } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { recordFirstScreen } from './lib/first-screen.mjs';
import { DEFAULT_RUNS, runPaintBenchmarks } from './lib/paint-bench.mjs';
import { runReaderTargets } from './lib/reader-targets.mjs';
import {
  bytesByPackage,
  classifyChunks,
  compressedSizes,
  kB,
  splitAtFirstScreen,
  table,
  totals,
  withSizes,
} from './lib/report.mjs';
import { startStaticServer } from '../scripts/static-server.mjs';
import {
  BASELINE_PROJECT,
  deriveBaselineAngularJson,
  deriveBaselineTsconfig,
  findAppProject,
  readJsonWithComments,
} from './lib/workspace.mjs';

/** The app may transfer this many times what the bare app does for its first screen. */
const BUDGET_RATIO = 1.5;
/**
 * These two limits shorten the printed tables only. The JSON report lists each counted file, and
 * package shares are taken of the sum over all packages.
 */
const TOP_FILES = 10;
const TOP_PACKAGES = 12;

/** The plain bare app: the app's first job and nothing else. */
const BARE_APP = { folder: 'baseline', assets: [] };
/** The bare shell: the plain bare app's job inside the structure the app must have. */
const BARE_SHELL = {
  folder: 'baseline-shell',
  assets: [{ glob: '**/*', input: 'src/assets', output: 'assets' }],
};

/** Enough for the app to start; its API calls go to a closed port and fail, which is fine. */
const DEPLOYMENT = {
  apiUrl: 'http://127.0.0.1:9/api',
  apiToken: 'bench',
  languages: ['pt-BR', 'es-ES', 'en-US'],
  primaryColor: '#1b5e8c',
};

/**
 * Paths are built from this script's own location, so the benchmark can be started from any
 * working directory.
 */
const benchDir = dirname(fileURLToPath(import.meta.url));
const appRoot = dirname(benchDir);
const outDir = join(benchDir, 'out');
/**
 * The CLI's script is run directly with the current Node binary, so no shell or global `ng`
 * command is involved. The bare app is built with this same copy.
 */
const ngCli = join(appRoot, 'node_modules', '@angular', 'cli', 'bin', 'ng.js');
const chromePath = process.env.CHROME_PATH || '/usr/bin/chromium';
/** `--files` lists every recorded file with its request time, to check the first-screen cut. */
const listFiles = process.argv.includes('--files');
/** `--runs N` changes how many times each app is started for the paint figures. */
const runsArg = process.argv.indexOf('--runs');
/**
 * `--runs 3` gives 3. A missing value, text or 0 falls back to 1 through `|| 1`, and a negative
 * number is raised to 1. Without the flag the default count applies.
 */
const paintRuns = runsArg > 0 ? Math.max(1, Number(process.argv[runsArg + 1]) || 1) : DEFAULT_RUNS;

async function main() {
  if (!existsSync(chromePath)) {
    console.error(
      `Chromium was not found at ${chromePath}. Install it (apt-get install -y chromium) ` +
        'or point CHROME_PATH at a Chromium binary.',
    );
    return 1;
  }
  const angularJson = readJsonWithComments(join(appRoot, 'angular.json'));
  const app = findAppProject(angularJson);

  const appOut = join(outDir, 'app');
  const appBuilt = await ngBuild(`app (${app.name})`, appRoot, app.name, appOut, ['--stats-json']);
  if (!appBuilt) return 1;

  const baselineRoot = await writeBaselineWorkspace(angularJson, app);
  const baselineOut = join(baselineRoot, 'dist');
  if (!(await ngBuild('bare app', baselineRoot, BASELINE_PROJECT, baselineOut, ['--stats-json']))) {
    return 1;
  }
  const appStats = await readStats(appOut);
  const baselineStats = await readStats(baselineOut);
  // The structure the app must have (router, tab shell, tabs host, a text table), and no more.
  const shellRoot = await writeBaselineWorkspace(angularJson, app, BARE_SHELL);
  const shellOut = join(shellRoot, 'dist');
  if (!(await ngBuild('bare shell', shellRoot, BASELINE_PROJECT, shellOut, ['--stats-json']))) {
    return 1;
  }
  const shellStats = await readStats(shellOut);

  const launch = () =>
    chromium.launch({
      executablePath: chromePath,
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-sync',
      ],
    });
  const browser = await launch();
  let appRun;
  let baselineRun;
  let shellRun;
  try {
    appRun = await measure(browser, join(appOut, 'browser'), {
      chunks: classifyChunks(appStats, app.project.sourceRoot ?? 'src'),
      documents: { '/deployment.json': DEPLOYMENT },
    });
    baselineRun = await measure(browser, join(baselineOut, 'browser'), {
      chunks: classifyChunks(baselineStats, 'src'),
      documents: { '/deployment.json': DEPLOYMENT },
    });
    shellRun = await measure(browser, join(shellOut, 'browser'), {
      chunks: classifyChunks(shellStats, 'src'),
      documents: { '/deployment.json': DEPLOYMENT },
    });
  } finally {
    await browser.close();
  }

  const preloading = await routerPreloading(app);
  printReport({ appRun, baselineRun, shellRun, stats: appStats, preloading });
  await noteIonicCssDifference(app);
  await writeFile(
    join(outDir, 'report.json'),
    JSON.stringify(
      {
        app: summary(appRun),
        baseline: summary(baselineRun),
        shell: summary(shellRun),
        preloading,
      },
      null,
      2,
    ),
  );
  if (listFiles) {
    printTimeline('app', appRun);
    printTimeline('bare app', baselineRun);
    printTimeline('bare shell', shellRun);
  }
  const paintBrowser = await launch();
  try {
    await runPaintBenchmarks({
      browser: paintBrowser,
      appRoot,
      outDir,
      appFolder: join(appOut, 'browser'),
      bareFolder: join(baselineOut, 'browser'),
      shellFolder: join(shellOut, 'browser'),
      runs: paintRuns,
      listFiles,
    });
    await runReaderTargets({
      browser: paintBrowser,
      appRoot,
      outDir,
      appFolder: join(appOut, 'browser'),
    });
  } finally {
    await paintBrowser.close();
  }
  // Run here rather than chained in package.json, where npm would hand this script's options
  // (`-- --runs 3`) to the in-text search instead.
  return runNode(join(benchDir, 'text-search.mjs'));
}

/**
 * Never rejects: a script that cannot be started gives 1, and so does one ended by a signal, for
 * which Node reports a null code. The child writes straight to this terminal.
 */
function runNode(script) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [script], { stdio: 'inherit' });
    child.on('error', () => resolve(1));
    child.on('exit', (code) => resolve(code ?? 1));
  });
}

/** The figures of one run, kept in bench/out/report.json for tools and later comparison. */
function summary(runRecord) {
  // Picking the fields leaves out the file's body, which would otherwise go into the JSON report.
  // A start time of NaN is written there as null.
  const file = ({ url, startTime, raw, gzip, brotli }) => ({
    file: new URL(url).pathname.slice(1),
    startTime,
    raw,
    gzip,
    brotli,
  });
  return {
    firstPage: runRecord.firstPage,
    totals: totals(runRecord.firstScreen),
    firstScreen: runRecord.firstScreen.map(file),
    later: runRecord.later.map(file),
    problems: runRecord.problems,
  };
}

/**
 * The stats file lies at the top of the output folder, beside the `browser` folder that is served.
 * A missing or broken file rejects and ends the benchmark.
 */
async function readStats(outputPath) {
  return JSON.parse(await readFile(join(outputPath, 'stats.json'), 'utf8'));
}

/** Runs a production build of one project; prints the builder's output only when it fails. */
async function ngBuild(label, cwd, project, outputPath, extra = []) {
  const started = Date.now();
  // Clearing the folder first keeps chunks and stats of an earlier build from mixing with this
  // one. With `force`, a folder that does not exist yet is no error.
  await rm(outputPath, { recursive: true, force: true });
  const args = [ngCli, 'build', project, '--configuration', 'production'];
  // The bare app's derived settings hold no output path, so this argument is what decides where
  // its build goes.
  args.push('--output-path', outputPath, ...extra);
  const { code, output } = await run(process.execPath, args, cwd);
  // A failed build is reported through the return value, and `main` turns that into exit code 1. A
  // build killed by a signal has a null code and counts as failed too.
  if (code !== 0) {
    console.error(`Build of the ${label} failed (exit code ${code}):\n${output}`);
    return false;
  }
  console.log(`Built the ${label} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return true;
}

/**
 * Runs a command and collects what it prints. Any exit code resolves, so the caller must check it;
 * the promise rejects only on the child's error event, such as when the program cannot be started.
 */
function run(command, args, cwd) {
  return new Promise((done, fail) => {
    // With standard input ignored, the command cannot sit waiting for an answer. The two output
    // streams go into one list in order of arrival.
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, NG_CLI_ANALYTICS: 'false', FORCE_COLOR: '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const chunks = [];
    child.stdout.on('data', (chunk) => chunks.push(chunk));
    child.stderr.on('data', (chunk) => chunks.push(chunk));
    child.on('error', fail);
    // `close` comes after both streams have ended, whereas `exit` may come while output is still
    // on its way. Joining the buffers before decoding keeps a character split between two chunks
    // whole.
    child.on('close', (code) => done({ code, output: Buffer.concat(chunks).toString() }));
  });
}

/**
 * Writes the bare app's workspace under bench/out: its committed sources, and an angular.json,
 * tsconfig and package.json derived from the app's, with the app's node_modules linked in.
 */
async function writeBaselineWorkspace(angularJson, app, { folder, assets } = BARE_APP) {
  const root = join(outDir, folder);
  await mkdir(root, { recursive: true });
  await rm(join(root, 'src'), { recursive: true, force: true });
  await cp(join(benchDir, folder, 'src'), join(root, 'src'), { recursive: true });

  const workspace = deriveBaselineAngularJson(angularJson, {
    appRoot,
    projectName: app.name,
    assets,
  });
  const tsconfig = deriveBaselineTsconfig(
    join(appRoot, app.project.root ?? '', app.build.options?.tsConfig ?? 'tsconfig.app.json'),
  );
  // Browser targets decide what the build down-levels, so they must be the app's too.
  const appPackage = JSON.parse(await readFile(join(appRoot, 'package.json'), 'utf8'));
  const packageJson = {
    name: 'journal-reader-bench-baseline',
    private: true,
    type: appPackage.type ?? 'commonjs',
    ...(appPackage.browserslist ? { browserslist: appPackage.browserslist } : {}),
  };
  await writeFile(join(root, 'angular.json'), JSON.stringify(workspace, null, 2) + '\n');
  await writeFile(join(root, 'tsconfig.json'), JSON.stringify(tsconfig, null, 2) + '\n');
  await writeFile(join(root, 'package.json'), JSON.stringify(packageJson, null, 2) + '\n');
  for (const name of ['.browserslistrc', 'browserslist']) {
    const file = join(appRoot, name);
    await rm(join(root, name), { force: true });
    if (existsSync(file)) await cp(file, join(root, name));
  }
  await rm(join(root, 'node_modules'), { recursive: true, force: true });
  await symlink(join(appRoot, 'node_modules'), join(root, 'node_modules'), 'dir');
  return root;
}

/**
 * Serves one built folder, records a page load from it, and sorts the recorded files into those
 * that count and those that came later. The result is the record plus compressed sizes, the two
 * lists and the set of initial chunks, which is what the report functions read.
 */
async function measure(browser, folder, { chunks, documents = {} }) {
  const server = await startStaticServer({ root: folder, documents });
  try {
    const record = await recordFirstScreen(browser, `${server.url}/`);
    // The cutoff is the time the first routed page was attached. When it is null the split holds
    // nothing back as later code, and the added problem line tells the reader why the figure may
    // be higher.
    const cutoff = record.firstPage?.at ?? null;
    if (cutoff === null) {
      record.problems.push(
        'no routed page appeared: every file fetched before the page settled is counted',
      );
    }
    // Sizes are added before the split so that the files in both lists already carry the numbers
    // `totals` sums.
    const files = withSizes(record.files);
    const { firstScreen, later } = splitAtFirstScreen(files, {
      cutoff,
      settledAt: record.settledAt,
      ownLazy: chunks.ownLazy,
    });
    // The order matters: `files` after the spread replaces the recorded list with the one that has
    // sizes, which the timeline needs.
    return { ...record, files, firstScreen, later, initial: chunks.initial };
  } finally {
    // The server is closed even when recording throws, so a failed run does not leave it
    // listening.
    await server.close();
  }
}

/** The Ionic style sheets a global style file pulls in, such as `core.css`, `palettes/dark.css`. */
async function ionicCssOf(files) {
  const found = new Set();
  for (const file of files) {
    // A style entry that cannot be read counts as empty text and adds no sheets, so this side note
    // cannot stop the benchmark.
    const text = await readFile(file, 'utf8').catch(() => '');
    // The `.css` ending is optional and left out of the captured name, so imports of
    // `css/core.css` and `css/core` both give `core`. Folders stay in the name, as in
    // `palettes/dark`. The closing quote ends the match.
    for (const [, sheet] of text.matchAll(
      /@ionic\/(?:angular|core)\/css\/([\w./-]+?)(?:\.css)?['"]/g,
    )) {
      found.add(sheet);
    }
  }
  return found;
}

/**
 * The bare app imports a fixed set of Ionic style sheets, the ones an Ionic app starts with.
 * When the app's set differs, the comparison still holds, but the difference is named.
 */
async function noteIonicCssDifference(app) {
  // A style entry may be a plain path or an object with an `input`. Both are resolved against the
  // project's root.
  const styles = (app.build.options?.styles ?? []).map((entry) =>
    join(appRoot, app.project.root ?? '', typeof entry === 'string' ? entry : entry.input),
  );
  const appSheets = await ionicCssOf(styles);
  const bareSheets = await ionicCssOf([join(benchDir, 'baseline', 'src', 'styles.scss')]);
  // The sets are compared both ways. If the app has `core` and `palettes/dark` and the bare app
  // has `core` and `padding`, then `palettes/dark` is extra and `padding` is missing.
  const extra = [...appSheets].filter((sheet) => !bareSheets.has(sheet));
  const missing = [...bareSheets].filter((sheet) => !appSheets.has(sheet));
  if (extra.length > 0) console.log(`\nnote: Ionic CSS only the app imports: ${extra.join(', ')}`);
  if (missing.length > 0) {
    console.log(
      `\nnote: Ionic CSS the bare app imports but the app does not: ${missing.join(', ')}`,
    );
  }
}

/** The preloading strategies the app's router is given, read from its sources. */
async function routerPreloading(app) {
  const sourceRoot = join(appRoot, app.project.sourceRoot ?? 'src');
  const found = [];
  // The recursive listing gives paths relative to the source root, so they are joined to it again
  // for reading and for display.
  for (const file of await readdir(sourceRoot, { recursive: true })) {
    if (!file.endsWith('.ts') || file.endsWith('.spec.ts')) continue;
    const text = await readFile(join(sourceRoot, file), 'utf8');
    // Both ways of setting a strategy are matched in the source text, and the identifier that
    // follows is captured: `withPreloading(PreloadAllModules)` yields `PreloadAllModules`. The
    // names are only printed and saved, and do not change what is counted.
    for (const [, strategy] of text.matchAll(/(?:withPreloading\(|preloadingStrategy:\s*)(\w+)/g)) {
      found.push(`${strategy} (${relative(appRoot, join(sourceRoot, file))})`);
    }
  }
  return found;
}

function printReport({ appRun, baselineRun, shellRun, stats, preloading }) {
  const app = totals(appRun.firstScreen);
  const baseline = totals(baselineRun.firstScreen);
  const shell = totals(shellRun.firstScreen);
  const row = (label, sums, runRecord) => [
    label,
    sums.files,
    kB(sums.raw),
    kB(sums.gzip),
    kB(sums.brotli),
    kB(compressedSizes(runRecord.document).gzip),
    runRecord.firstPage?.name ?? '(none)',
  ];
  console.log('\nInitial transfer: the JS + CSS the first screen fetched');
  console.log('(compressed here with gzip -9 and brotli q11; 1 kB = 1000 bytes)\n');
  console.log(
    table(
      ['', 'files', 'raw kB', 'gzip kB', 'brotli kB', 'index.html gzip kB*', 'first page'],
      [
        row('app', app, appRun),
        row('bare app', baseline, baselineRun),
        row('bare shell', shell, shellRun),
      ],
    ),
  );
  console.log('* the index page (with its inlined critical CSS) is shown, not counted');

  const ratio = app.gzip / baseline.gzip;
  const brotliRatio = app.brotli / baseline.brotli;
  const verdict = ratio <= BUDGET_RATIO ? 'within budget' : 'OVER BUDGET';
  console.log(
    `\ninitial transfer ratio: ${ratio.toFixed(2)} (budget ${BUDGET_RATIO}) ${verdict}` +
      `; brotli ratio ${brotliRatio.toFixed(2)}`,
  );
  console.log(
    `app / bare shell: gzip ${(app.gzip / shell.gzip).toFixed(2)}, ` +
      `brotli ${(app.brotli / shell.brotli).toFixed(2)}; bare shell / bare app: gzip ` +
      `${(shell.gzip / baseline.gzip).toFixed(2)}`,
  );

  for (const [label, runRecord] of [
    ['app', appRun],
    ['bare app', baselineRun],
    ['bare shell', shellRun],
  ]) {
    const later = totals(runRecord.later);
    if (later.files > 0) {
      console.log(
        `${label}: ${later.files} files of its own lazy code (${kB(later.gzip)} kB gzip) ` +
          'requested after the first navigation ended, not counted',
      );
    }
    for (const problem of runRecord.problems) console.log(`${label}: ${problem}`);
  }
  console.log(
    preloading.length > 0
      ? `router preloading: ${preloading.join(', ')}: the other lazy routes are fetched as soon ` +
          'as the first navigation ends'
      : 'router preloading: none found in the app sources',
  );

  const { initial } = appRun;
  const top = [...appRun.firstScreen].sort((a, b) => b.gzip - a.gzip).slice(0, TOP_FILES);
  console.log(`\nApp first screen, top ${top.length} files by gzip size:\n`);
  console.log(
    table(
      ['file', 'kind', 'raw kB', 'gzip kB', 'brotli kB', 'largest package'],
      top.map((file) => {
        const name = new URL(file.url).pathname.slice(1);
        return [
          name,
          initial.has(name) ? 'initial' : 'lazy',
          kB(file.raw),
          kB(file.gzip),
          kB(file.brotli),
          bytesByPackage(stats, [name])[0]?.name ?? '',
        ];
      }),
    ),
  );

  const files = appRun.firstScreen.map((file) => new URL(file.url).pathname.slice(1));
  const allPackages = bytesByPackage(stats, files);
  const minified = allPackages.reduce((sum, { bytes }) => sum + bytes, 0);
  const packages = allPackages.slice(0, TOP_PACKAGES);
  console.log(
    `\nApp first screen by package (minified bytes before compression, from stats.json):\n`,
  );
  console.log(
    table(
      ['package', 'kB', 'share'],
      packages.map(({ name, bytes }) => [
        name,
        kB(bytes),
        `${((100 * bytes) / Math.max(minified, 1)).toFixed(0)}%`,
      ]),
    ),
  );
}

/**
 * Lists the full recording, including files that were left out of the totals, with the reason
 * beside each one.
 */
function printTimeline(label, runRecord) {
  const cutoff = runRecord.firstPage?.at;
  console.log(
    `\n${label}: files by request time (first page attached at ${cutoff?.toFixed(1) ?? '-'} ms)\n`,
  );
  // Files are looked up by URL, so two requests for the same address would get the same verdict.
  const counted = new Set(runRecord.firstScreen.map((file) => file.url));
  const later = new Set(runRecord.later.map((file) => file.url));
  // A file in neither list was requested after the page settled, since that is the one case in
  // which the split drops a file.
  const verdict = (url) =>
    counted.has(url) ? 'counted' : later.has(url) ? 'own lazy, later' : 'after settling';
  // A copy is sorted so that the record keeps its own order.
  const rows = [...runRecord.files]
    .sort((a, b) => a.startTime - b.startTime)
    .map((file) => [
      new URL(file.url).pathname.slice(1),
      file.startTime.toFixed(1),
      verdict(file.url),
      kB(file.gzip),
    ]);
  console.log(table(['file', 'ms', '', 'gzip kB'], rows));
}

// The explicit exit ends the process even if something still holds the event loop open. Errors
// thrown in `main`, such as a project without a build target, are printed and give exit code 1.
main().then(
  (code) => process.exit(code),
  (error) => {
    console.error('The benchmark could not run:', error);
    process.exit(1);
  },
);
