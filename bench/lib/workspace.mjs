// Derives the bare app's Angular workspace from the app's own angular.json and tsconfig files,
// so both are built with the same builder, the same production options and the same compiler
// options, and a change to the app's settings reaches the bare app on the next run.
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import { dirname, isAbsolute, resolve } from 'node:path';
import ts from 'typescript';

/** The bare app's project name in the generated workspace. */
export const BASELINE_PROJECT = 'baseline';

/**
 * Build options that name the app's own files (or its budgets, which describe the app and not
 * the build). The bare app brings its own files; everything else is copied as it is.
 */
const APP_FILE_OPTIONS = new Set([
  'browser',
  'server',
  'ssr',
  'prerender',
  'appShell',
  'index',
  'tsConfig',
  'polyfills',
  'styles',
  'scripts',
  'assets',
  'fileReplacements',
  'serviceWorker',
  'ngswConfigPath',
  'outputPath',
  'budgets',
  'localize',
  'webWorkerTsConfig',
]);

/** Compiler options that point into the app's tree; the bare app has no use for them. */
const APP_PATH_COMPILER_OPTIONS = new Set([
  'outDir',
  'rootDir',
  'rootDirs',
  'baseUrl',
  'paths',
  'typeRoots',
  'declarationDir',
  'tsBuildInfoFile',
  'composite',
]);

/** Reads a JSON file that may hold comments and trailing commas, as tsconfig files do. */
export function readJsonWithComments(path) {
  const { config, error } = ts.parseConfigFileTextToJson(path, readFileSync(path, 'utf8'));
  if (error) {
    throw new Error(`${path}: ${ts.flattenDiagnosticMessageText(error.messageText, '\n')}`);
  }
  return config;
}

/**
 * The application project whose build the benchmark measures: the one named, or else the first
 * application project built with the `application` builder.
 * @returns {{ name: string, project: any, build: any }}
 */
export function findAppProject(angularJson, name) {
  const projects = Object.entries(angularJson.projects ?? {});
  const found = name
    ? projects.find(([projectName]) => projectName === name)
    : projects.find(([, project]) => project.projectType === 'application');
  if (!found) throw new Error(`angular.json has no application project${name ? ` "${name}"` : ''}`);
  const [projectName, project] = found;
  const build = project.architect?.build;
  if (!build?.builder) throw new Error(`project "${projectName}" has no build target`);
  return { name: projectName, project, build };
}

/**
 * The generated workspace's angular.json: the app's builder, build options and named
 * configurations, with the app's own files replaced by the bare app's.
 * @param {any} angularJson the app's angular.json
 * @param {{ appRoot: string, projectName?: string, assets?: unknown[] }} options `assets`: the
 *   bare app's own asset entries (the bare shell's text table), none by default
 */
export function deriveBaselineAngularJson(angularJson, { appRoot, projectName, assets = [] }) {
  const { project, build } = findAppProject(angularJson, projectName);
  const projectRoot = resolve(appRoot, project.root ?? '');
  const configurations = Object.fromEntries(
    Object.entries(build.configurations ?? {}).map(([name, options]) => [
      name,
      withoutAppFiles(options, projectRoot),
    ]),
  );
  return {
    version: angularJson.version ?? 1,
    cli: { analytics: false, ...(angularJson.cli?.cache ? { cache: angularJson.cli.cache } : {}) },
    projects: {
      [BASELINE_PROJECT]: {
        projectType: 'application',
        root: '',
        sourceRoot: 'src',
        prefix: 'app',
        architect: {
          build: {
            builder: build.builder,
            options: {
              ...withoutAppFiles(build.options ?? {}, projectRoot),
              browser: 'src/main.ts',
              index: baselineIndex(build.options?.index),
              tsConfig: 'tsconfig.json',
              styles: ['src/styles.scss'],
              assets,
            },
            configurations,
            ...(build.defaultConfiguration
              ? { defaultConfiguration: build.defaultConfiguration }
              : {}),
          },
        },
      },
    },
  };
}

// The index page's own settings (such as whether initial chunks are preloaded) shape the build;
// only its input file is the app's.
function baselineIndex(appIndex) {
  if (appIndex && typeof appIndex === 'object') {
    return { ...appIndex, input: 'src/index.html', output: appIndex.output ?? 'index.html' };
  }
  return 'src/index.html';
}

/** The bare app's own service worker settings, used wherever the app builds a worker. */
export const BASELINE_NGSW_CONFIG = 'src/ngsw-config.json';

function withoutAppFiles(options, projectRoot) {
  const kept = Object.fromEntries(
    Object.entries(options).filter(([key]) => !APP_FILE_OPTIONS.has(key)),
  );
  // An installed start is compared with the bare app installed the same way.
  if (options.serviceWorker) kept.serviceWorker = BASELINE_NGSW_CONFIG;
  // Sass load paths are settings, but relative to the app; keep them pointing at the same place.
  const includePaths = kept.stylePreprocessorOptions?.includePaths;
  if (Array.isArray(includePaths)) {
    kept.stylePreprocessorOptions = {
      ...kept.stylePreprocessorOptions,
      includePaths: includePaths.map((path) => resolve(projectRoot, path)),
    };
  }
  return kept;
}

/**
 * The compiler options in effect for a tsconfig file, its `extends` chain merged the way
 * TypeScript merges it (the extending file wins, option by option).
 * @returns {{ compilerOptions: Record<string, unknown>, angularCompilerOptions: Record<string, unknown> }}
 */
export function resolveTsconfigChain(path, seen = new Set()) {
  const file = resolve(path);
  if (seen.has(file)) throw new Error(`${file}: "extends" loops back to itself`);
  seen.add(file);
  const config = readJsonWithComments(file);
  const parents = [config.extends ?? []].flat();
  const merged = { compilerOptions: {}, angularCompilerOptions: {} };
  for (const parent of parents) {
    const inherited = resolveTsconfigChain(resolveExtends(parent, dirname(file)), seen);
    Object.assign(merged.compilerOptions, inherited.compilerOptions);
    Object.assign(merged.angularCompilerOptions, inherited.angularCompilerOptions);
  }
  Object.assign(merged.compilerOptions, config.compilerOptions);
  Object.assign(merged.angularCompilerOptions, config.angularCompilerOptions);
  return merged;
}

function resolveExtends(specifier, fromDir) {
  if (specifier.startsWith('.') || isAbsolute(specifier)) {
    const path = resolve(fromDir, specifier);
    return path.endsWith('.json') ? path : `${path}.json`;
  }
  // A shared base from a package, such as "@tsconfig/strictest/tsconfig.json".
  return createRequire(resolve(fromDir, 'tsconfig.json')).resolve(specifier);
}

/** The bare app's single tsconfig: the app's compiler options, over the bare app's sources. */
export function deriveBaselineTsconfig(appTsconfigPath) {
  const { compilerOptions, angularCompilerOptions } = resolveTsconfigChain(appTsconfigPath);
  return {
    compilerOptions: Object.fromEntries(
      Object.entries(compilerOptions).filter(([key]) => !APP_PATH_COMPILER_OPTIONS.has(key)),
    ),
    angularCompilerOptions,
    include: ['src/**/*.ts'],
  };
}
