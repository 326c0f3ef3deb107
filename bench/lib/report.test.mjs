/*
 * Checks the figures drawn from a build's stats and from recorded requests, without building or
 * loading anything. One small stats object feeds both the chunk classification and the package
 * sums, so a change to its imports or byte counts can affect both groups. The first-screen and
 * package-name checks run from tables of cases, one test for each row. The last check compresses a
 * real buffer.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  bytesByPackage,
  classifyChunks,
  compressedSizes,
  packageOf,
  splitAtFirstScreen,
} from './report.mjs';

// A build shaped like the app's: main with a shared chunk, a route whose page needs a chunk of
// its own, an Ionic helper loaded lazily by the library, and a chunk both of the latter share.
const STATS = {
  outputs: {
    'main-A.js': {
      entryPoint: 'src/main.ts',
      imports: [
        { path: 'chunk-SHARED.js', kind: 'import-statement' },
        { path: 'chunk-HOME.js', kind: 'dynamic-import' },
        { path: 'chunk-HELPER.js', kind: 'dynamic-import' },
      ],
      inputs: {
        'src/main.ts': { bytesInOutput: 100 },
        'node_modules/@angular/core/fesm2022/core.mjs': { bytesInOutput: 5000 },
      },
    },
    'chunk-SHARED.js': {
      imports: [],
      inputs: {
        '../../work/main/node_modules/@ionic/core/components/ion-app.js': { bytesInOutput: 700 },
        'node_modules/@angular/core/fesm2022/debug.mjs': { bytesInOutput: 300 },
      },
    },
    'styles-B.css': { entryPoint: 'angular:styles/global:styles', imports: [], inputs: {} },
    'chunk-HOME.js': {
      entryPoint: 'src/app/home/home-page.ts',
      imports: [
        { path: 'chunk-SHARED.js', kind: 'import-statement' },
        { path: 'chunk-HOMEONLY.js', kind: 'import-statement' },
        { path: 'chunk-BOTH.js', kind: 'import-statement' },
      ],
      inputs: { 'src/app/home/home-page.ts': { bytesInOutput: 40 } },
    },
    'chunk-HOMEONLY.js': { imports: [], inputs: {} },
    'chunk-HELPER.js': {
      entryPoint: 'node_modules/@ionic/core/components/p-helper.js',
      imports: [{ path: 'chunk-BOTH.js', kind: 'import-statement' }],
      inputs: {},
    },
    'chunk-BOTH.js': { imports: [], inputs: {} },
  },
};

describe('classifyChunks', () => {
  // This runs while the suite is being set up, so both tests below share the one result.
  const { initial, ownLazy } = classifyChunks(STATS, 'src');

  it('finds the entry files and what they import statically, not what they import lazily', () => {
    // The two entry files are matched by name, and the shared chunk joins through a static import.
    // The home and helper chunks hang on dynamic imports, which are not followed.
    assert.deepEqual([...initial].sort(), ['chunk-SHARED.js', 'main-A.js', 'styles-B.css']);
  });

  it("marks the app's own lazy code, leaving out what a library's lazy chunk also needs", () => {
    // From the home page the static imports reach the shared, home-only and both-used chunks. The
    // shared one is dropped as initial and the both-used one because the Ionic helper reaches it
    // too, which leaves two.
    assert.deepEqual([...ownLazy].sort(), ['chunk-HOME.js', 'chunk-HOMEONLY.js']);
  });
});

describe('splitAtFirstScreen', () => {
  const ownLazy = new Set(['chunk-ROUTE.js']);
  // Only the last part of the URL's path is matched against the lazy set, so the host and port
  // have no effect here.
  const at = (name, startTime) => ({ url: `http://127.0.0.1:1/${name}`, startTime });
  const cases = [
    { name: 'initial file', file: at('main-A.js', 10), cutoff: 100, expected: 'firstScreen' },
    {
      name: 'own lazy, before the navigation ended',
      file: at('chunk-ROUTE.js', 90),
      cutoff: 100,
      expected: 'firstScreen',
    },
    {
      name: 'own lazy, after the navigation ended',
      file: at('chunk-ROUTE.js', 110),
      cutoff: 100,
      expected: 'later',
    },
    {
      name: 'library chunk, after the navigation ended',
      file: at('chunk-LIB.js', 110),
      cutoff: 100,
      expected: 'firstScreen',
    },
    {
      name: 'own lazy, no page attached',
      file: at('chunk-ROUTE.js', 110),
      cutoff: null,
      expected: 'firstScreen',
    },
    {
      name: 'own lazy, unknown request time',
      file: at('chunk-ROUTE.js', Number.NaN),
      cutoff: 100,
      expected: 'firstScreen',
    },
    {
      name: 'requested after the page settled',
      file: at('main-A.js', 600),
      cutoff: 100,
      expected: 'dropped',
    },
  ];
  for (const { name, file, cutoff, expected } of cases) {
    it(name, () => {
      // The page settles at 500 in each case, so the file at 600 is dropped before the cutoff is
      // looked at. A NaN time fails both "greater than" tests and therefore lands in the first
      // screen.
      const { firstScreen, later } = splitAtFirstScreen([file], {
        cutoff,
        settledAt: 500,
        ownLazy,
      });
      // The lookup is by object identity, which works because the split passes on the same file
      // objects it was given.
      const found = firstScreen.includes(file)
        ? 'firstScreen'
        : later.includes(file)
          ? 'later'
          : 'dropped';
      assert.equal(found, expected);
    });
  }
});

describe('packageOf', () => {
  // The rows cover scoped and plain names, a path leading out of the workspace, a nested package,
  // Windows separators, and the app's own files, cut to three path segments.
  const cases = [
    ['node_modules/@angular/core/fesm2022/core.mjs', '@angular/core'],
    ['../../work/main/node_modules/rxjs/dist/esm/index.js', 'rxjs'],
    ['node_modules/@ionic/angular/node_modules/tslib/tslib.es6.mjs', 'tslib'],
    ['node_modules\\idb-keyval\\dist\\index.js', 'idb-keyval'],
    ['src/app/home/home-page.ts', 'src/app/home'],
    ['src/styles.scss', 'src/styles.scss'],
  ];
  for (const [input, expected] of cases) {
    it(`${input} -> ${expected}`, () => assert.equal(packageOf(input), expected));
  }
});

describe('bytesByPackage', () => {
  it('sums the named output files only, by package, largest first', () => {
    // Angular's 5300 is 5000 from the main file plus 300 from the shared chunk. The 40 bytes of
    // the home chunk are absent because that file is not asked for.
    assert.deepEqual(bytesByPackage(STATS, ['main-A.js', 'chunk-SHARED.js']), [
      { name: '@angular/core', bytes: 5300 },
      { name: '@ionic/core', bytes: 700 },
      { name: 'src/main.ts', bytes: 100 },
    ]);
  });
});

describe('compressedSizes', () => {
  it('compresses text, brotli at least as well as gzip', () => {
    // The 20-byte line repeated 500 times makes 10000 bytes, so gzip has to come out under 1000.
    const body = Buffer.from('export const a = 1;\n'.repeat(500));
    const sizes = compressedSizes(body);
    assert.equal(sizes.raw, body.length);
    assert.ok(sizes.gzip < body.length / 10);
    assert.ok(sizes.brotli <= sizes.gzip);
  });
});
