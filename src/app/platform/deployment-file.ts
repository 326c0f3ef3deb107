import {
  parseDeploymentSettings,
  type DeploymentSettingsResult,
} from '../content/deployment-settings';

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

/**
 * Once the offline shell's service worker takes over, fetch the settings through it, so that
 * the next start without a connection finds them too.
 */
export function keepDeploymentFileForOffline(): void {
  navigator.serviceWorker?.addEventListener('controllerchange', () => {
    fetch('./deployment.json').catch(() => undefined);
  });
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
