import { isDevMode } from '@angular/core';
import { nativePlatform } from './native-runtime';
import {
  parseDeploymentSettings,
  type DeploymentSettingsResult,
} from '../content/deployment-settings';

const PRODUCTION = !isDevMode();

/** Reads `deployment.json` from the web root, before anything else starts. */
export async function readDeploymentFile(): Promise<DeploymentSettingsResult> {
  let response: Response;
  try {
    response = await fetch('./deployment.json', { cache: 'no-store' });
  } catch {
    return { ok: false, problems: ['deployment.json could not be fetched'] };
  }
  if (!response.ok) {
    return { ok: false, problems: [`deployment.json is missing (HTTP ${response.status})`] };
  }
  let raw: unknown;
  try {
    raw = JSON.parse(await response.text());
  } catch {
    return { ok: false, problems: ['deployment.json is not valid JSON'] };
  }
  return parseDeploymentSettings(raw);
}

/** The worker script of the offline shell. */
const OFFLINE_SHELL_SCRIPT = 'ngsw-worker.js';
/** How long after start the worker is registered, once the first screen is up. */
export const OFFLINE_SHELL_DELAY_MS = 3000;

/** Whether this start runs under the offline shell's worker: a production build in a browser. */
export function offlineShellEnabled(): boolean {
  return !!globalThis.navigator?.serviceWorker && !nativePlatform() && PRODUCTION;
}

/**
 * In a browser, registers the worker that keeps the app's own files for offline starts (a
 * native build loads them from the device). Once it takes over, the settings are fetched
 * through it, so that the next start without a connection finds them too.
 */
export function registerOfflineShell(): void {
  if (!offlineShellEnabled()) return;
  const worker = navigator.serviceWorker;
  worker.addEventListener('controllerchange', () => {
    fetch('./deployment.json').catch(() => undefined);
  });
  // Registered once the first screen is up, so it does not compete with it for the network.
  setTimeout(() => {
    worker.register(OFFLINE_SHELL_SCRIPT).catch((error: unknown) => {
      console.warn('[App] The offline shell could not be registered', error);
    });
  }, OFFLINE_SHELL_DELAY_MS);
}

/** One plain page that names each problem; built from text nodes only. */
export function showSettingsProblems(problems: string[]): void {
  document.documentElement.lang = 'en';
  document.title = 'Settings error';
  const main = document.createElement('main');
  main.className = 'settings-error';
  const heading = document.createElement('h1');
  heading.textContent = 'The app cannot start: its deployment settings are incomplete';
  const intro = document.createElement('p');
  intro.textContent = 'Fix these entries of deployment.json in the web root, then reload:';
  const list = document.createElement('ul');
  for (const problem of problems) {
    const item = document.createElement('li');
    item.textContent = problem;
    list.append(item);
  }
  main.append(heading, intro, list);
  document.body.replaceChildren(main);
}
