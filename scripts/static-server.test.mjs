/*
 * Runs the static server on a free local port against temporary folders and checks its answers
 * over real HTTP. One suite covers the default mode: files, supplied documents, the index page
 * fallback, and paths that try to leave the root. The other covers cache headers and revalidation.
 * Each suite builds its folder and server before its tests and removes them afterwards.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { startStaticServer } from './static-server.mjs';

// Sends the path as written: fetch() would normalise `..` away before it left the client.
function get(url, path, headers = {}) {
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(url);
    const req = request({ hostname, port, path, method: 'GET', headers }, (response) => {
      const chunks = [];
      response.on('data', (chunk) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode,
          type: response.headers['content-type'],
          headers: response.headers,
          body: Buffer.concat(chunks).toString(),
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('startStaticServer', () => {
  // The served root is a subfolder, so secret.txt can sit one level above it, exactly where
  // `../secret.txt` would lead.
  const dir = mkdtempSync(join(tmpdir(), 'static-serve-'));
  const root = join(dir, 'browser');
  let server;
  before(async () => {
    mkdirSync(root);
    writeFileSync(join(root, 'index.html'), '<app-root></app-root>');
    writeFileSync(join(root, 'main-A.js'), 'console.log(1)');
    writeFileSync(join(dir, 'secret.txt'), 'outside the served folder');
    server = await startStaticServer({
      root,
      documents: { '/deployment.json': { apiToken: 'x' } },
    });
  });
  after(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // The URL parser collapses the first two `..` forms to `/secret.txt`, which does not exist in
  // the root. `..%2f` survives parsing and becomes `/../secret.txt` on decoding, so it exercises
  // the server's folder check. The last path is a truncated escape that fails to decode, hence
  // 400.
  const cases = [
    { path: '/main-A.js', status: 200, body: 'console.log(1)', type: /javascript/ },
    { path: '/deployment.json', status: 200, body: '{"apiToken":"x"}', type: /json/ },
    { path: '/tabs/home', status: 200, body: '<app-root></app-root>', type: /html/ },
    { path: '/missing.js', status: 404 },
    { path: '/../secret.txt', status: 404 },
    { path: '/%2e%2e/secret.txt', status: 404 },
    { path: '/..%2fsecret.txt', status: 404 },
    { path: '/%E0%A4%A', status: 400 },
  ];
  for (const { path, status, body, type } of cases) {
    // The server is still undefined while this loop registers tests, so its address is read inside
    // the callback.
    it(`${path} -> ${status}`, async () => {
      const response = await get(server.url, path);
      assert.equal(response.status, status);
      if (body !== undefined) assert.equal(response.body, body);
      if (type) assert.match(response.type, type);
      assert.doesNotMatch(response.body, /outside the served folder/);
    });
  }
});

describe("startStaticServer with caching: 'hashed'", () => {
  const root = mkdtempSync(join(tmpdir(), 'static-cache-'));
  let server;
  before(async () => {
    writeFileSync(join(root, 'index.html'), '<app-root></app-root>');
    // The eight capitals and digits after the hyphen make this name count as content-hashed.
    writeFileSync(join(root, 'chunk-5GZ3WQ7N.js'), 'export {}');
    server = await startStaticServer({ root, caching: 'hashed' });
  });
  after(async () => {
    await server.close();
    rmSync(root, { recursive: true, force: true });
  });

  it('caches content-hashed files for good', async () => {
    const response = await get(server.url, '/chunk-5GZ3WQ7N.js');
    assert.equal(response.status, 200);
    assert.match(response.headers['cache-control'], /immutable/);
  });

  it('revalidates every other file, answering 304 when it has not changed', async () => {
    // This route has no extension and falls back to index.html, so its Last-Modified date is valid
    // for the direct request below.
    const first = await get(server.url, '/tabs/home');
    assert.equal(first.headers['cache-control'], 'no-cache');
    const since = first.headers['last-modified'];
    const again = await get(server.url, '/index.html', { 'If-Modified-Since': since });
    assert.equal(again.status, 304);
    assert.equal(again.body, '');
    // HTTP dates hold whole seconds, so one second back is the smallest step that makes the
    // client's copy look outdated.
    const older = new Date(Date.parse(since) - 1000).toUTCString();
    const changed = await get(server.url, '/index.html', { 'If-Modified-Since': older });
    assert.equal(changed.status, 200);
  });
});
