// Turns what a build fetched into figures: which files the first screen needed, their sizes
// compressed the way a web server would send them, and where the app's bytes come from.
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/**
 * The build's chunks by role, from its stats file (an esbuild metafile):
 * - `initial`: the entry files (main, polyfills, global styles) and all they import statically;
 * - `ownLazy`: chunks that only the app's own lazily loaded code needs (route modules, pages,
 *   `@defer` blocks, and the chunks only they import), which a router preloader fetches ahead.
 * Lazy chunks a library loads on its own (Ionic's deferred helpers, an icon loader, a native
 * plugin's web fallback) are in neither set.
 * @param {{ outputs?: Record<string, { entryPoint?: string, imports?: { path: string, kind: string }[] }> }} stats
 * @param {string} sourceRoot the app's source folder as the stats file names it, such as `src`
 */
export function classifyChunks(stats, sourceRoot) {
  const byName = new Map(
    Object.entries(stats.outputs ?? {}).map(([path, output]) => [baseName(path), output]),
  );
  const closure = (roots) => {
    const reached = new Set();
    const pending = [...roots];
    while (pending.length > 0) {
      const name = pending.pop();
      if (reached.has(name)) continue;
      reached.add(name);
      for (const { path, kind } of byName.get(name)?.imports ?? []) {
        if (kind === 'import-statement') pending.push(baseName(path));
      }
    }
    return reached;
  };
  const initial = closure(
    [...byName.keys()].filter((name) => /^(main|polyfills|styles)-/.test(name)),
  );
  const ownCode = (entryPoint) =>
    entryPoint.replace(/\\/g, '/').startsWith(`${sourceRoot}/`) &&
    !entryPoint.includes('node_modules');
  const lazyEntries = [...byName].filter(
    ([name, { entryPoint }]) => entryPoint && !initial.has(name) && !name.endsWith('.css'),
  );
  const fromOwnCode = closure(
    lazyEntries.filter(([, { entryPoint }]) => ownCode(entryPoint)).map(([name]) => name),
  );
  const libraryLazy = closure(
    lazyEntries.filter(([, { entryPoint }]) => !ownCode(entryPoint)).map(([name]) => name),
  );
  const ownLazy = new Set(
    [...fromOwnCode].filter((name) => !initial.has(name) && !libraryLazy.has(name)),
  );
  return { initial, ownLazy };
}

/**
 * Sorts the recorded files of one page load. The first screen is every file requested before
 * the page settled, except the app's own lazy code requested after the first navigation ended
 * (its page was attached): routes the router preloads, and blocks a screen defers. Chunks a
 * library loads on its own count whenever they come, so their timing cannot tilt the figure.
 * A file without a known request time is counted, which keeps the figure on the safe side.
 * @param {{ url: string, startTime: number }[]} files
 * @param {{ cutoff: number | null, settledAt: number, ownLazy: Set<string> }} timeline
 *   `cutoff` is null when no page was attached: then nothing is left out.
 */
export function splitAtFirstScreen(files, { cutoff, settledAt, ownLazy }) {
  const firstScreen = [];
  const later = [];
  for (const file of files) {
    if (file.startTime > settledAt) continue;
    const afterNavigation = cutoff !== null && file.startTime > cutoff;
    const own = ownLazy.has(baseName(new URL(file.url).pathname));
    (afterNavigation && own ? later : firstScreen).push(file);
  }
  return { firstScreen, later };
}

const baseName = (path) => path.replace(/\\/g, '/').split('/').at(-1);

/** Compressed sizes at the strongest settings a static server would precompress with. */
export function compressedSizes(body) {
  return {
    raw: body.length,
    gzip: gzipSync(body, { level: 9 }).length,
    brotli: brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }).length,
  };
}

export function withSizes(files) {
  return files.map((file) => ({ ...file, ...compressedSizes(file.body) }));
}

export function totals(files) {
  return files.reduce(
    (sum, file) => ({
      files: sum.files + 1,
      raw: sum.raw + file.raw,
      gzip: sum.gzip + file.gzip,
      brotli: sum.brotli + file.brotli,
    }),
    { files: 0, raw: 0, gzip: 0, brotli: 0 },
  );
}

/**
 * The package an input of the build belongs to: `@scope/name` or `name` for anything under a
 * node_modules folder, else the app's own top folder (`src/app/content`, `src/styles.scss`).
 */
export function packageOf(input) {
  const path = input.replace(/\\/g, '/');
  const inPackage = path.match(/(?:^|\/)node_modules\/((?:@[^/]+\/)?[^/]+)/g);
  if (inPackage) {
    // The last node_modules segment wins: a package nested inside another is its own package.
    return inPackage.at(-1).replace(/^\/?node_modules\//, '');
  }
  return path.split('/').slice(0, 3).join('/');
}

/**
 * Sums, by package, the minified bytes each build input contributed to the given output files,
 * as the build's stats file (an esbuild metafile) records them.
 * @param {{ outputs: Record<string, { inputs: Record<string, { bytesInOutput: number }> }> }} stats
 * @param {string[]} outputFiles file names as served, such as `main-ABC123.js`
 */
export function bytesByPackage(stats, outputFiles) {
  const sums = new Map();
  const wanted = new Set(outputFiles);
  for (const [output, { inputs }] of Object.entries(stats.outputs ?? {})) {
    if (!wanted.has(output.split('/').at(-1))) continue;
    for (const [input, { bytesInOutput }] of Object.entries(inputs ?? {})) {
      const name = packageOf(input);
      sums.set(name, (sums.get(name) ?? 0) + bytesInOutput);
    }
  }
  return [...sums].map(([name, bytes]) => ({ name, bytes })).sort((a, b) => b.bytes - a.bytes);
}

export const kB = (bytes) => (bytes / 1000).toFixed(1);

/** A plain text table: the first column left-aligned, the others right-aligned. */
export function table(header, rows) {
  const widths = header.map((cell, column) =>
    Math.max(cell.length, ...rows.map((row) => String(row[column]).length)),
  );
  const line = (row) =>
    row
      .map((cell, column) =>
        column === 0 ? String(cell).padEnd(widths[column]) : String(cell).padStart(widths[column]),
      )
      .join('  ')
      .trimEnd();
  return [line(header), line(widths.map((width) => '-'.repeat(width))), ...rows.map(line)].join(
    '\n',
  );
}
