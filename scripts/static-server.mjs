// A static file server for a built app folder: files as they are, the index page for
// every address without a file extension (a single-page app's routes), and a few fixed JSON
// documents the caller supplies (the app reads its deployment settings from the web root).
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** A build's content-hashed file name, such as `chunk-5GZ3WQ7N.js` or `styles-AB12CD34.css`. */
const HASHED_NAME = /-[A-Z0-9]{8}\.(?:m?js|css)$/;

/**
 * @param {{ root: string, documents?: Record<string, unknown>, caching?: 'none' | 'hashed' }} options
 *   `documents` maps an absolute path such as `/deployment.json` to the value served as JSON.
 *   `caching: 'hashed'` answers as a production host would: content-hashed files are cached
 *   for good, every other file is revalidated (Last-Modified, 304). The default, 'none', lets
 *   nothing be cached, so every test sees the build as it is now.
 * @returns {Promise<{ url: string, close(): Promise<void> }>}
 */
export async function startStaticServer({ root, documents = {}, caching = 'none' }) {
  const base = resolve(root) + sep;
  const server = createServer((request, response) => {
    serve(base, documents, caching, request, response).catch(() => {
      if (!response.headersSent) response.writeHead(500);
      response.end();
    });
  });
  await new Promise((done) => server.listen(0, '127.0.0.1', done));
  const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

async function serve(base, documents, caching, request, response) {
  const rawUrl = request.url ?? '/';
  let path;
  try {
    path = decodeURIComponent(new URL(rawUrl, 'http://localhost').pathname);
  } catch {
    response.writeHead(400, { 'Content-Type': TYPES['.txt'] });
    response.end('Bad request');
    return;
  }
  if (Object.hasOwn(documents, path)) {
    response.writeHead(200, { 'Content-Type': TYPES['.json'], 'Cache-Control': 'no-store' });
    response.end(JSON.stringify(documents[path]));
    return;
  }
  // Nothing outside the served folder is reachable, whatever the address holds.
  const candidate = resolve(base, '.' + path);
  let file = candidate.startsWith(base) ? candidate : null;
  let info = file ? await stat(file).catch(() => null) : null;
  if (!info?.isFile()) {
    if (extname(path)) {
      response.writeHead(404, { 'Content-Type': TYPES['.txt'] });
      response.end('Not found');
      return;
    }
    file = join(base, 'index.html');
    info = await stat(file);
  }
  const headers = { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' };
  if (caching === 'hashed') {
    if (HASHED_NAME.test(file)) {
      headers['Cache-Control'] = 'public, max-age=31536000, immutable';
    } else {
      const modified = new Date(Math.floor(info.mtimeMs / 1000) * 1000);
      headers['Cache-Control'] = 'no-cache';
      headers['Last-Modified'] = modified.toUTCString();
      const since = Date.parse(request.headers['if-modified-since'] ?? '');
      if (!Number.isNaN(since) && since >= modified.getTime()) {
        response.writeHead(304, headers);
        response.end();
        return;
      }
    }
  } else {
    headers['Cache-Control'] = 'no-store';
  }
  response.writeHead(200, { ...headers, 'Content-Length': info.size });
  createReadStream(file).pipe(response);
}
