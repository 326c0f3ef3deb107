/*
 * Checks how the bare app's workspace is derived from the app's settings. One in-memory
 * angular.json serves the project lookup and the derivation, while the tsconfig tests write real
 * files to a temporary folder because that code reads from disk and follows "extends" paths. The
 * assertions cover both sides of the derivation: settings that must carry over, and app files that
 * must not.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import {
  deriveBaselineAngularJson,
  deriveBaselineTsconfig,
  findAppProject,
  resolveTsconfigChain,
} from './workspace.mjs';

/**
 * The library comes first so that picking the first project regardless of type would fail. File
 * options appear both in the base options and under production, since both places are filtered.
 */
const APP_ANGULAR_JSON = {
  version: 1,
  cli: { analytics: false, schematicCollections: ['angular-eslint'] },
  projects: {
    lib: { projectType: 'library', architect: { build: { builder: '@angular/build:ng-packagr' } } },
    'journal-reader': {
      projectType: 'application',
      root: '',
      sourceRoot: 'src',
      architect: {
        build: {
          builder: '@angular/build:application',
          options: {
            browser: 'src/main.ts',
            tsConfig: 'tsconfig.app.json',
            inlineStyleLanguage: 'scss',
            assets: [{ glob: '**/*', input: 'public' }],
            styles: ['src/styles.scss', 'src/theme/variables.scss'],
            polyfills: ['zone.js'],
            stylePreprocessorOptions: { includePaths: ['src/theme'] },
            index: { input: 'src/index.html', preloadInitial: false },
          },
          configurations: {
            production: {
              budgets: [{ type: 'initial', maximumError: '700kB' }],
              outputHashing: 'all',
              optimization: { scripts: true, styles: { minify: true, inlineCritical: true } },
              serviceWorker: 'ngsw-config.json',
              fileReplacements: [{ replace: 'src/env.ts', with: 'src/env.prod.ts' }],
            },
            development: { optimization: false, sourceMap: true },
          },
          defaultConfiguration: 'production',
        },
      },
    },
  },
};

describe('deriveBaselineAngularJson', () => {
  // Derived once and shared by the tests below, which only read it. The project root is empty, so
  // relative paths resolve against /app.
  const derived = deriveBaselineAngularJson(APP_ANGULAR_JSON, { appRoot: '/app' });
  const build = derived.projects.baseline.architect.build;

  it("keeps the app's builder and the settings that shape its output", () => {
    assert.equal(build.builder, '@angular/build:application');
    assert.equal(build.options.inlineStyleLanguage, 'scss');
    assert.equal(build.configurations.production.outputHashing, 'all');
    assert.deepEqual(build.configurations.production.optimization, {
      scripts: true,
      styles: { minify: true, inlineCritical: true },
    });
    assert.deepEqual(build.configurations.development, { optimization: false, sourceMap: true });
    assert.equal(build.defaultConfiguration, 'production');
  });

  it("drops the app's own files and budgets, and brings the bare app's", () => {
    assert.deepEqual(build.configurations.production.budgets, undefined);
    // Where the app builds a service worker, the bare app builds its own.
    assert.equal(build.configurations.production.serviceWorker, 'src/ngsw-config.json');
    // A worker is set only in a configuration where the app has one, so development gains none.
    assert.equal(build.configurations.development.serviceWorker, undefined);
    assert.equal(build.configurations.production.fileReplacements, undefined);
    // Polyfills are dropped with nothing in their place, unlike the entry file, tsconfig and
    // styles, which get fixed values.
    assert.equal(build.options.polyfills, undefined);
    assert.equal(build.options.browser, 'src/main.ts');
    assert.equal(build.options.tsConfig, 'tsconfig.json');
    assert.deepEqual(build.options.styles, ['src/styles.scss']);
    assert.deepEqual(build.options.assets, []);
  });

  it("takes the bare app's own assets when it has some", () => {
    const assets = [{ glob: '**/*', input: 'src/assets', output: 'assets' }];
    const derived = deriveBaselineAngularJson(APP_ANGULAR_JSON, { appRoot: '/app', assets });
    assert.deepEqual(derived.projects.baseline.architect.build.options.assets, assets);
  });

  it('keeps the index settings with the bare index page, and Sass paths where they point', () => {
    // The fixture gives no output name, so the default index.html is filled in, while
    // preloadInitial is copied from the app.
    assert.deepEqual(build.options.index, {
      input: 'src/index.html',
      output: 'index.html',
      preloadInitial: false,
    });
    // The relative src/theme becomes absolute because the generated workspace lives in another
    // folder, where the relative path would lead elsewhere.
    assert.deepEqual(build.options.stylePreprocessorOptions.includePaths, ['/app/src/theme']);
  });

  it('leaves out the CLI settings that would need the app (schematics)', () => {
    // Only a cache setting would be copied beside analytics, and the fixture has none.
    assert.deepEqual(derived.cli, { analytics: false });
  });
});

describe('findAppProject', () => {
  it('takes the first application project, skipping libraries', () => {
    assert.equal(findAppProject(APP_ANGULAR_JSON).name, 'journal-reader');
  });

  it('names what is missing', () => {
    assert.throws(() => findAppProject({ projects: {} }), /no application project/);
    assert.throws(() => findAppProject(APP_ANGULAR_JSON, 'other'), /"other"/);
    // This project is found by its type, so the error comes from the later check for a build
    // target.
    assert.throws(
      () => findAppProject({ projects: { a: { projectType: 'application', architect: {} } } }),
      /no build target/,
    );
  });
});

describe('tsconfig chain', () => {
  // The folder and its files are created while the suite body runs, before its tests start; the
  // after hook removes them.
  const dir = mkdtempSync(join(tmpdir(), 'bench-tsconfig-'));
  after(() => rmSync(dir, { recursive: true, force: true }));
  const write = (name, text) => writeFileSync(join(dir, name), text);
  // The comment and trailing commas would make JSON.parse throw, so this also exercises the
  // tolerant TypeScript parser.
  write(
    'tsconfig.json',
    `/* base */ {
      "compilerOptions": { "strict": true, "target": "ES2022", "baseUrl": ".", "paths": { "@x": ["src/x"] }, },
      "angularCompilerOptions": { "strictTemplates": true },
      "files": [],
    }`,
  );
  write(
    'tsconfig.app.json',
    `{ "extends": "./tsconfig", // no extension, as TypeScript allows
      "compilerOptions": { "outDir": "./out-tsc/app", "types": [], "target": "ES2023" },
      "include": ["src/**/*.ts"] }`,
  );
  // Resolving loop-a visits loop-b, which leads back to loop-a. That path is already in the set of
  // visited files, so the second visit throws instead of recursing without end.
  write('loop-a.json', '{ "extends": "./loop-b.json" }');
  write('loop-b.json', '{ "extends": "./loop-a.json" }');

  it('merges the chain, the extending file winning option by option', () => {
    const { compilerOptions, angularCompilerOptions } = resolveTsconfigChain(
      join(dir, 'tsconfig.app.json'),
    );
    // The base's ES2022 is assigned first and then overwritten by ES2023; strict, set only in the
    // base, survives.
    assert.equal(compilerOptions.target, 'ES2023');
    assert.equal(compilerOptions.strict, true);
    // The extending file has no Angular options, and merging undefined leaves the inherited ones
    // untouched.
    assert.deepEqual(angularCompilerOptions, { strictTemplates: true });
  });

  it("gives the bare app the app's compiler options without the app's paths", () => {
    const tsconfig = deriveBaselineTsconfig(join(dir, 'tsconfig.app.json'));
    // outDir from the app file and baseUrl and paths from the base are gone. The empty types list
    // stays, since it is a setting and not a path.
    assert.deepEqual(tsconfig.compilerOptions, { strict: true, target: 'ES2023', types: [] });
    // This include list is fixed by the derivation, not read from the app's file, which happens to
    // hold the same pattern.
    assert.deepEqual(tsconfig.include, ['src/**/*.ts']);
  });

  it('stops on an extends loop', () => {
    assert.throws(() => resolveTsconfigChain(join(dir, 'loop-a.json')), /loops back/);
  });
});
