// Serves a built app folder with a deployment.json of the caller's, and the index page
// for every path that is not a file, as a web server in front of a single-page app would.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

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

/**
 * @param {{ root: string, deployment?: object, port?: number, host?: string }} options
 * @returns {Promise<{ url: string, close(): Promise<void> }>}
 */
export async function startAppServer({ root, deployment, port = 0, host = '127.0.0.1' }) {
  const base = normalize(root + sep);
  const server = createServer(async (request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    if (path === '/deployment.json' && deployment) {
      response.writeHead(200, { 'Content-Type': TYPES['.json'], 'Cache-Control': 'no-cache' });
      response.end(JSON.stringify(deployment));
      return;
    }
    let file = normalize(join(base, path));
    if (!file.startsWith(base)) file = join(base, 'index.html');
    let info = await stat(file).catch(() => null);
    if (!info?.isFile()) {
      // Paths with an extension are files that do not exist; the rest are app routes.
      if (extname(path)) {
        response.writeHead(404, { 'Content-Type': TYPES['.txt'] });
        response.end('Not found');
        return;
      }
      file = join(base, 'index.html');
      info = await stat(file);
    }
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    const cache =
      file.endsWith('index.html') || file.endsWith('ngsw.json') ? 'no-cache' : 'max-age=3600';
    response.writeHead(200, {
      'Content-Type': type,
      'Content-Length': info.size,
      'Cache-Control': cache,
    });
    createReadStream(file).pipe(response);
  });
  await new Promise((resolve) => server.listen(port, host, resolve));
  const address = server.address();
  return {
    url: `http://${host}:${address.port}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
