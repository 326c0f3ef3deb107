// Builds the bare reader page that the reader benchmark measures the app against: one HTML page
// and one script, bundled here from bare-reader-page.mjs with the app's own sanitizer module,
// whose DOMPurify is swapped for one that notes its configuration.
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const libDir = dirname(fileURLToPath(import.meta.url));
const SANITIZER = 'src/app/ui/html-sanitizer.ts';

/** The page: a phone viewport and one host element for the shadow root. */
export const BARE_READER_HTML = `<!doctype html>
<html lang="pt">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Bare reader</title>
    <script src="bare-reader.js" defer></script>
  </head>
  <body>
    <div id="reader"></div>
  </body>
</html>
`;

/**
 * The page's script as one file. Inside the app's sources `dompurify` resolves to the recorder;
 * everywhere else, the recorder included, to DOMPurify itself.
 * @param {string} appRoot
 * @param {{ minify?: boolean }} [options]
 */
export async function bundleBareReader(appRoot, { minify = true } = {}) {
  const appSources = resolve(appRoot, 'src');
  const result = await build({
    entryPoints: [join(libDir, 'bare-reader-page.mjs')],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2022',
    minify,
    // The app's own module resolution, so `dompurify` is the version the app ships.
    nodePaths: [join(appRoot, 'node_modules')],
    logLevel: 'silent',
    plugins: [
      {
        name: 'app-sanitizer',
        setup(b) {
          b.onResolve({ filter: /^app:html-sanitizer$/ }, () => ({
            path: join(appRoot, SANITIZER),
          }));
          b.onResolve({ filter: /^dompurify$/ }, ({ importer }) => {
            const rel = relative(appSources, importer);
            const inApp = rel !== '' && !rel.startsWith('..') && !rel.includes('node_modules');
            return inApp ? { path: join(libDir, 'dompurify-recorder.mjs') } : undefined;
          });
        },
      },
    ],
  });
  return result.outputFiles[0].text;
}

/** Writes the page into `folder`, emptied first; returns the folder. */
export async function writeBareReader(appRoot, folder) {
  await rm(folder, { recursive: true, force: true });
  await mkdir(folder, { recursive: true });
  await writeFile(join(folder, 'index.html'), BARE_READER_HTML);
  await writeFile(join(folder, 'bare-reader.js'), await bundleBareReader(appRoot));
  return folder;
}
