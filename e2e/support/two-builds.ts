/**
 * Two deployments of the app from one build, for the roads of a new version: the second is
 * a copy of the first in which every content-hashed file has a new name (as a new build's
 * files would), and the service worker's manifest is written again with the new names and
 * the SHA-1 of every file, as the build writes it. Each copy's index page names its build in
 * `<meta name="build">`, so a test can tell which one runs.
 */
import { createHash } from 'node:crypto';
import {
  cpSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { join, relative, sep } from 'node:path';

/** A build's content-hashed file name, such as `chunk-5GZ3WQ7N.js` (the build's own pattern). */
const HASHED_NAME = /^(.*-)([A-Z0-9]{8})(\.(?:m?js|css))$/;
/** Files that may name other files. */
const TEXT_FILE = /\.(?:m?js|css|html|json|webmanifest)$/;

interface Manifest {
  timestamp: number;
  assetGroups: { urls: string[] }[];
  hashTable: Record<string, string>;
}

export interface Build {
  label: string;
  root: string;
  /** The worker's name for this version: the SHA-1 of its manifest as the worker reads it. */
  manifestHash: string;
  /** Every content-hashed file of this build, as an address (`/chunk-….js`). */
  hashedFiles: string[];
}

const sha1 = (data: Buffer | string) => createHash('sha1').update(data).digest('hex');

function filesUnder(root: string): string[] {
  return readdirSync(root, { recursive: true, encoding: 'utf8' })
    .map((name) => join(root, name))
    .filter((path) => statSync(path).isFile());
}

const address = (root: string, path: string) => '/' + relative(root, path).split(sep).join('/');

/**
 * Copies the build at `source` into `dest` as the build `label`. With `newNames`, every
 * content-hashed file is renamed (a name derived from the old one and the label, so runs are
 * repeatable) and every mention of it in the build's text files follows.
 */
export function deriveBuild(
  source: string,
  dest: string,
  { label, newNames = false }: { label: string; newNames?: boolean },
): Build {
  rmSync(dest, { recursive: true, force: true });
  cpSync(source, dest, { recursive: true });
  const renames = new Map<string, string>();
  if (newNames) {
    for (const path of filesUnder(dest)) {
      const name = path.slice(path.lastIndexOf(sep) + 1);
      const match = HASHED_NAME.exec(name);
      if (!match) continue;
      const hash = sha1(`${label}:${match[2]}`).slice(0, 8).toUpperCase();
      const renamed = `${match[1]}${hash}${match[3]}`;
      renames.set(name, renamed);
      renameSync(path, path.slice(0, -name.length) + renamed);
    }
  }
  const names = [...renames.keys()];
  const mentions = names.length
    ? new RegExp(names.map((n) => n.replace(/\./g, '\\.')).join('|'), 'g')
    : null;
  for (const path of filesUnder(dest)) {
    if (!TEXT_FILE.test(path) || path.endsWith('ngsw.json')) continue;
    let text = readFileSync(path, 'utf8');
    const before = text;
    if (mentions) text = text.replace(mentions, (name) => renames.get(name)!);
    if (path === join(dest, 'index.html')) {
      text = text.replace('<head>', `<head>\n    <meta name="build" content="${label}"/>`);
    }
    if (text !== before) writeFileSync(path, text);
  }
  const manifestPath = join(dest, 'ngsw.json');
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Manifest;
  const rename = (url: string) => {
    const slash = url.lastIndexOf('/');
    const renamed = renames.get(url.slice(slash + 1));
    return renamed ? url.slice(0, slash + 1) + renamed : url;
  };
  for (const group of manifest.assetGroups) group.urls = group.urls.map(rename);
  manifest.hashTable = Object.fromEntries(
    Object.keys(manifest.hashTable).map((url) => {
      const renamed = rename(url);
      return [renamed, sha1(readFileSync(join(dest, '.' + renamed)))];
    }),
  );
  // A later build is a later moment; the worker shows it, nothing depends on it.
  if (newNames) manifest.timestamp += 1;
  const text = JSON.stringify(manifest, null, 2);
  writeFileSync(manifestPath, text);
  return {
    label,
    root: dest,
    manifestHash: sha1(JSON.stringify(JSON.parse(text))),
    hashedFiles: filesUnder(dest)
      .filter((path) => HASHED_NAME.test(path.slice(path.lastIndexOf(sep) + 1)))
      .map((path) => address(dest, path)),
  };
}

/** Points the served folder `site` at `build`, as a deployment replaces the files of a host. */
export function deploy(site: string, build: Build): void {
  rmSync(site, { force: true });
  symlinkSync(build.root, site, 'dir');
}
