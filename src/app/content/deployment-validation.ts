import { isJsonObject } from './record-readers';

export interface SnsSettings {
  region: string;
  /** Cognito identity pool, "region:id"; preferred to a key pair, since nothing secret ships. */
  identityPoolId?: string;
  /**
   * The two key members go together: giving either one, or giving no pool, makes both required.
   */
  accessKeyId?: string;
  secretAccessKey?: string;
  androidPlatformApplicationArn: string;
  iosPlatformApplicationArn: string;
  /** Topic per interface language; a language without one gets `default`. */
  topics: { pt?: string; en?: string; es?: string; default: string };
}

/** What each build is given in `deployment.json`; nothing of it is built in. */
export interface DeploymentSettings {
  /** Journal service base URL: absolute, without a trailing "/". */
  apiUrl: string;
  /**
   * The folder that relative addresses in service markup (pictures, links) are relative to;
   * absent, they resolve against the origin of `apiUrl`. See `contentBaseUrl`.
   */
  contentBaseUrl?: string;
  apiToken: string;
  /** Content-language ids the preferences screen may offer. */
  languages: string[];
  primaryColor: string;
  sns?: SnsSettings;
}

/**
 * Test `ok` first; settings exist only on success and problems only on failure.
 */
export type DeploymentSettingsResult =
  { ok: true; settings: DeploymentSettings } | { ok: false; problems: string[] };

/**
 * Two or three small letters, then optional parts after hyphens: "en" and "pt-BR" pass, "PT" and
 * "pt_BR" do not.
 */
const LANGUAGE_ID = /^[a-z]{2,3}(-[A-Za-z0-9]{2,8})*$/;
// An identity pool id is its region, a colon and the pool's own id.
const IDENTITY_POOL_ID = /^[a-z]{2}(?:-[a-z]+)+-\d+:[0-9a-f-]+$/;
/**
 * Three or six hex digits; a form with four or eight digits, which carries transparency, is
 * refused.
 */
const HEX_COLOUR = /^#(?:[0-9a-fA-F]{3}|[0-9a-fA-F]{6})$/;

/**
 * Returns null for a good value, else the words that follow the quoted key name in a message.
 */
type Check = (value: unknown) => string | null;

const text: Check = (v) =>
  typeof v === 'string' && v.trim() !== '' ? null : 'must be a non-empty text';
const arn: Check = (v) =>
  typeof v === 'string' && v.startsWith('arn:') ? null : 'must be an ARN (arn:…)';

const identityPool: Check = (v) =>
  typeof v === 'string' && IDENTITY_POOL_ID.test(v)
    ? null
    : 'must read "region:id", such as "us-east-1:00000000-0000-0000-0000-000000000000"';

/** An absolute http(s) address without query, fragment or credentials. */
const httpAddress: Check = (v) => {
  if (typeof v !== 'string' || v === '') return 'must be a non-empty text';
  let url: URL;
  try {
    url = new URL(v);
  } catch {
    return 'must be an absolute URL';
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return 'must be an http or https URL';
  // A bare "?" or "#" leaves the parsed query or fragment empty, yet still cuts off every
  // path appended to the address.
  if (url.search || url.hash || url.username || url.password || /[?#]/.test(v)) {
    return 'must not carry a query, a fragment or credentials';
  }
  return null;
};

// Request paths are appended to the service's address as text, so a final "/" would double.
const baseUrl: Check = (v) =>
  httpAddress(v) ?? ((v as string).endsWith('/') ? 'must not end with "/"' : null);

const languages: Check = (v) =>
  Array.isArray(v) && v.length > 0 && v.every((l) => typeof l === 'string' && LANGUAGE_ID.test(l))
    ? null
    : 'must be a non-empty list of language ids such as "pt-BR"';

const colour: Check = (v) =>
  typeof v === 'string' && HEX_COLOUR.test(v) ? null : 'must be a colour such as "#1b5e8c"';

function checkSns(sns: unknown, problems: string[]): void {
  if (!isJsonObject(sns)) {
    problems.push('"sns" must be an object');
    return;
  }
  const checks: [string, unknown, Check][] = [
    ['sns.region', sns['region'], text],
    ['sns.androidPlatformApplicationArn', sns['androidPlatformApplicationArn'], arn],
    ['sns.iosPlatformApplicationArn', sns['iosPlatformApplicationArn'], arn],
  ];
  const topics = sns['topics'];
  // This problem is recorded at once, so it precedes those from the queued checks, which run at
  // the end.
  if (!isJsonObject(topics)) problems.push('"sns.topics" is missing or not an object');
  else {
    checks.push(['sns.topics.default', topics['default'], arn]);
    for (const t of ['pt', 'en', 'es']) {
      if (topics[t] !== undefined) checks.push([`sns.topics.${t}`, topics[t], arn]);
    }
  }
  const hasPool = sns['identityPoolId'] !== undefined;
  const hasKeys = sns['accessKeyId'] !== undefined || sns['secretAccessKey'] !== undefined;
  if (hasPool) checks.push(['sns.identityPoolId', sns['identityPoolId'], identityPool]);
  // A pool alone is enough. With a pool and only `accessKeyId`, this branch still runs and reports
  // `secretAccessKey` as missing.
  if (hasKeys || !hasPool) {
    checks.push(['sns.accessKeyId', sns['accessKeyId'], text]);
    checks.push(['sns.secretAccessKey', sns['secretAccessKey'], text]);
  }
  for (const [name, value, check] of checks) report(problems, name, value, check);
}

function report(problems: string[], name: string, value: unknown, check: Check): void {
  // Only undefined is missing; null reaches the check and is reported as malformed.
  if (value === undefined) problems.push(`"${name}" is missing`);
  else {
    const problem = check(value);
    if (problem) problems.push(`"${name}" ${problem}`);
  }
}

/** Checks the parsed `deployment.json` and names every missing or malformed key. */
export function parseDeploymentSettings(raw: unknown): DeploymentSettingsResult {
  if (!isJsonObject(raw)) return { ok: false, problems: ['the file must hold one JSON object'] };
  const problems: string[] = [];
  report(problems, 'apiUrl', raw['apiUrl'], baseUrl);
  report(problems, 'apiToken', raw['apiToken'], text);
  report(problems, 'languages', raw['languages'], languages);
  report(problems, 'primaryColor', raw['primaryColor'], colour);
  if (raw['contentBaseUrl'] !== undefined) {
    report(problems, 'contentBaseUrl', raw['contentBaseUrl'], httpAddress);
  }
  if (raw['sns'] !== undefined) checkSns(raw['sns'], problems);
  return problems.length
    ? { ok: false, problems }
    : { ok: true, settings: raw as unknown as DeploymentSettings };
}

/** An absolute address as a folder: with a final "/" added to its path where it has none. */
export function folderUrl(address: string): string {
  const url = new URL(address);
  if (!url.pathname.endsWith('/')) url.pathname += '/';
  return url.href;
}

/**
 * The folder against which relative addresses in service markup resolve, as an absolute
 * address ending in "/": `contentBaseUrl` names a folder whether or not it ends in "/" (unlike
 * `apiUrl`, where a final "/" is an error), and without it the base is the origin of `apiUrl`.
 * Takes settings that passed `parseDeploymentSettings`.
 */
export function contentBaseUrl(
  settings: Pick<DeploymentSettings, 'apiUrl' | 'contentBaseUrl'>,
): string {
  return settings.contentBaseUrl === undefined
    ? new URL('/', settings.apiUrl).href
    : folderUrl(settings.contentBaseUrl);
}
