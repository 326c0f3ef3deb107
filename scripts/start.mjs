// `npm start`: the app on the Angular dev server and the demo journal service beside it.
// Ctrl-C, or the end of either, ends both.
import { spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const APP_PORT = Number(process.env.APP_PORT ?? 4200);
const DEMO_PORT = Number(process.env.DEMO_PORT ?? 4301);
const TOKEN = process.env.DEMO_TOKEN ?? 'demo-token';
const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * The same port and token values go into these settings and onto the demo service's command line,
 * so the app calls the address that service listens on with the token it was given.
 */
const deployment = {
  apiUrl: `http://127.0.0.1:${DEMO_PORT}/api`,
  apiToken: TOKEN,
  languages: ['pt-BR', 'es-ES', 'en-US'],
  primaryColor: '#1b5e8c',
};
writeFileSync(
  new URL('../public/deployment.json', import.meta.url),
  JSON.stringify(deployment, null, 2) + '\n',
);

const bin = (name) => fileURLToPath(new URL(`../node_modules/.bin/${name}`, import.meta.url));
const children = [
  spawn(
    bin('tsx'),
    [
      'demo-service/main.ts',
      '--port',
      String(DEMO_PORT),
      '--token',
      TOKEN,
      '--origin',
      `http://localhost:${APP_PORT}`,
      '--origin',
      `http://127.0.0.1:${APP_PORT}`,
    ],
    { cwd: root, stdio: 'inherit' },
  ),
  spawn(bin('ng'), ['serve', '--port', String(APP_PORT), '--host', '127.0.0.1'], {
    cwd: root,
    stdio: 'inherit',
  }),
];

let stopping = false;
/**
 * Killing a child fires its exit handler, which calls back in here; the flag makes those later
 * calls return at once.
 */
function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  // The unreferenced timer caps the wait for the children at half a second without itself keeping
  // this process alive.
  setTimeout(() => process.exit(code), 500).unref();
}
for (const child of children) child.on('exit', (code) => stopAll(code ?? 0));
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));
console.log(`App: http://127.0.0.1:${APP_PORT}  Demo journal service: ${deployment.apiUrl}`);
