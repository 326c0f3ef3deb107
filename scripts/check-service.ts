/*
 * Turns the command line, an environment variable and an optional deployment file into one set of
 * options, runs the service check with them and prints the report. Explicit arguments win; the
 * deployment file only fills the gaps they leave. One array of rule results starts with the
 * deployment rule, if there is a file, and then takes in what checkService returns. Bad usage ends
 * the process at once with code 2, while a report carries its own exit code. Progress and usage
 * errors go to stderr, so stdout can be piped.
 */
import { readFile } from 'node:fs/promises';
import { parseArgs } from 'node:util';
import { folderUrl, parseDeploymentSettings } from '../src/app/content/deployment-validation.ts';
import { Unreachable } from './service-check/http.ts';
import { buildReport, formatText, redact, type Report } from './service-check/report.ts';
import { checkService, type RuleResult } from './service-check/rules.ts';

const TOKEN_VARIABLE = 'JOURNAL_API_TOKEN';
const NATIVE_ORIGINS = ['capacitor://localhost', 'https://localhost'];

const USAGE = `Usage: npm run check-service -- <apiUrl> [options]
       npm run check-service -- --deployment path/to/deployment.json [options]
  --token T          the service token (better: the ${TOKEN_VARIABLE} environment variable)
  --origin O         the app's web origin (default http://localhost); the native web views'
                     capacitor://localhost and https://localhost are always checked too
  --lang L           a content language to check; repeat for several (default: the
                     deployment file's languages)
  --deployment F     validate this deployment.json, then check the service it names
                     (and the pictures of bodies against its contentBaseUrl)
  --json             print one JSON document instead of the table
Exit codes: 0 nothing failed, 1 a rule failed, 2 the service could not be reached (or bad usage).`;

/**
 * The never return type lets the type checker treat a call as the end of the path, so
 * parseCommandLine needs no return value in its catch block.
 */
function usageError(message: string): never {
  process.stderr.write(`check-service: ${message}\n${USAGE}\n`);
  process.exit(2);
}

function parseCommandLine() {
  try {
    return parseArgs({
      options: {
        token: { type: 'string' },
        origin: { type: 'string' },
        lang: { type: 'string', multiple: true, default: [] },
        deployment: { type: 'string' },
        json: { type: 'boolean', default: false },
        help: { type: 'boolean', short: 'h', default: false },
      },
      allowPositionals: true,
      strict: true,
    });
  } catch (error) {
    usageError(error instanceof Error ? error.message : String(error));
  }
}

/** An http(s) base URL without query, fragment or credentials; a trailing "/" is dropped. */
/** Why a text cannot be the base URL (http(s), no query, fragment or credentials), or null. */
function baseUrlProblem(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return 'the apiUrl must be an absolute URL';
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    return 'the apiUrl must be http or https';
  // Request paths are later appended to this text as it stands, so a query or fragment here would
  // swallow them.
  if (url.search || url.hash || url.username || url.password)
    return 'the apiUrl must not carry a query, a fragment or credentials';
  return null;
}

/** Shows what runs, on a terminal only; piped output stays clean. */
function startSpinner(enabled: boolean) {
  // The inert pair lets the caller use update and stop without asking whether a terminal is there.
  if (!enabled) return { update: () => undefined, stop: () => undefined };
  const frames = ['⠋', '⠙', '⠹', '⠸', '⠼', '⠴', '⠦', '⠧', '⠇', '⠏'];
  let frame = 0;
  let text = 'starting';
  const draw = () => {
    const columns = process.stderr.columns || 80;
    // Erasing clears one row only, so the text is cut one short of the width to keep it from
    // wrapping: 80 columns leave 79 characters.
    const line = `${frames[frame++ % frames.length]} checking ${text}`.slice(0, columns - 1);
    process.stderr.write(`\r\x1b[2K${line}`);
  };
  const timer = setInterval(draw, 80);
  return {
    update: (next: string) => {
      text = next;
    },
    stop: () => {
      // A running interval keeps the Node process alive, so it has to be cleared before the script
      // can end by itself.
      clearInterval(timer);
      process.stderr.write('\r\x1b[2K');
    },
  };
}

const { values, positionals } = parseCommandLine();
if (values.help) {
  process.stdout.write(`${USAGE}\n`);
  process.exit(0);
}
if (positionals.length > 1) usageError('give one apiUrl');

const rules: RuleResult[] = [];
let apiUrlText = positionals[0];
/**
 * Only a missing option falls through to the environment. An empty --token stays empty, also keeps
 * the file's token out, and is turned down further on.
 */
let token = values.token ?? process.env[TOKEN_VARIABLE];
let languages: string[] = values.lang;
let contentBase: string | undefined;

if (values.deployment !== undefined) {
  let raw: unknown;
  try {
    raw = JSON.parse(await readFile(values.deployment, 'utf8'));
  } catch (error) {
    // JSON.parse throws a SyntaxError and a failed read does not, so the class of the error tells
    // the two cases apart.
    const reason = error instanceof SyntaxError ? 'is not valid JSON' : 'cannot be read';
    usageError(`${values.deployment} ${reason}`);
  }
  const parsed = parseDeploymentSettings(raw);
  // A file that fails validation is still mined for its values, so the service it names gets
  // checked too. Anything that is not an object becomes an empty one, which keeps the lookups
  // below from throwing on null.
  const file = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>;
  if (parsed.ok)
    rules.push({
      rule: 'deployment',
      status: 'pass',
      saw: `${values.deployment} is valid`,
      fix: '',
    });
  else
    rules.push({
      rule: 'deployment',
      status: 'fail',
      saw: parsed.problems.join('; '),
      fix: 'fix these keys of the deployment file; the app shows a settings error instead of starting',
      details: parsed.problems,
    });
  if (apiUrlText === undefined && typeof file['apiUrl'] === 'string') apiUrlText = file['apiUrl'];
  if (token === undefined && typeof file['apiToken'] === 'string') token = file['apiToken'];
  if (languages.length === 0 && Array.isArray(file['languages']))
    languages = file['languages'].filter((l): l is string => typeof l === 'string');
  // A base the app would refuse has failed the deployment rule; pictures are then looked for
  // where the app looks without one.
  const baseRefused = !parsed.ok && parsed.problems.some((p) => p.startsWith('"contentBaseUrl"'));
  if (typeof file['contentBaseUrl'] === 'string' && !baseRefused)
    contentBase = folderUrl(file['contentBaseUrl']);
}

const colour = process.stdout.isTTY === true && !process.env['NO_COLOR'];
const print = (report: Report, secrets: readonly string[]) => {
  const output = values.json ? `${JSON.stringify(report, null, 2)}\n` : formatText(report, colour);
  process.stdout.write(redact(output, secrets));
  process.exitCode = report.exitCode;
};

/**
 * Tested in this order: address present, token present, address well formed. The first gap found
 * is the one reported.
 */
const problem =
  apiUrlText === undefined
    ? 'give the apiUrl, or --deployment with a file that names it'
    : !token
      ? `give the token in ${TOKEN_VARIABLE}, with --token, or in the deployment file`
      : baseUrlProblem(apiUrlText);
if (problem !== null || apiUrlText === undefined || !token) {
  // A deployment file that names no usable service has already failed its own rule.
  if (values.deployment === undefined) usageError(problem ?? 'give the apiUrl and the token');
  print(buildReport(values.deployment, rules), token ? [token, encodeURIComponent(token)] : []);
  // Without an argument, exit uses the process.exitCode that print has just set.
  process.exit();
}
/**
 * Request paths begin with "/", so every trailing slash goes: a base ending in "app//" then ends
 * in "app".
 */
const apiUrl = apiUrlText.replace(/\/+$/, '');
/**
 * The web origin must stay first, because checkService takes the first entry for its PDF requests.
 * The Set drops a native origin that --origin repeats.
 */
const origins = [...new Set([values.origin ?? 'http://localhost', ...NATIVE_ORIGINS])];
const secrets = [token, encodeURIComponent(token)];

const spinner = startSpinner(process.stderr.isTTY === true);
let report: Report;
try {
  rules.push(
    ...(await checkService({
      apiUrl,
      token,
      origins,
      languages,
      onProgress: spinner.update,
      findApiPath: values.deployment === undefined,
      contentBaseUrl: contentBase,
    })),
  );
  report = buildReport(apiUrl, rules);
} catch (error) {
  // Only a service that gave no answer becomes a report, with exit code 2. In that case the rules
  // hold at most the deployment result, since checkService's results are pushed only once it has
  // finished.
  if (!(error instanceof Unreachable)) {
    spinner.stop();
    throw error;
  }
  report = buildReport(apiUrl, rules, error.message);
} finally {
  spinner.stop();
}

print(report, secrets);
