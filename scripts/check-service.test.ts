/*
 * Tests the service checker in two ways: in this process through `checkService`, and as a child
 * process whose exit code and output are read. Both run against one demo server that the tests of
 * the `describe` share; `control` posts to its `/__test/` paths to switch a fault on, and a reset
 * after each test switches it off, so these tests must not run at the same time. The exit codes
 * pinned here are 0 when no rule fails, 1 when one does, and 2 when the service cannot be reached.
 * The last test starts and closes a server of its own.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, afterEach, before, describe, test } from 'node:test';
import { createDemoServer, type DemoServer } from '../demo-service/server.ts';
import type { ServiceFault } from '../demo-service/service-faults.ts';
import { checkService, type RuleResult } from './service-check/rules.ts';

/**
 * The demo server and the checker both get this value, and the command tests search the output for
 * it to prove that it is not printed.
 */
const TOKEN = 'conformance-token-5b1f';
const ORIGINS = ['http://localhost', 'capacitor://localhost', 'https://localhost'];
const LANGUAGES = ['pt-BR', 'en-US', 'es-ES'];
/**
 * Resolved from this file's folder, so the script is found whatever the working directory is.
 */
const COMMAND = join(import.meta.dirname, 'check-service.ts');

interface Run {
  /**
   * Null when the process ended without a numeric exit code, for example when the timeout killed
   * it.
   */
  code: number | null;
  stdout: string;
  stderr: string;
}

/** The command as a deployer runs it, piped, with the token in the environment. */
function runCommand(args: string[], env: Record<string, string> = {}): Promise<Run> {
  // Never rejects on a non-zero exit: the tests want that code and its output as a result, not as
  // an exception.
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', COMMAND, ...args],
      { env: { ...process.env, NO_COLOR: '', ...env }, timeout: 60_000 },
      (error, stdout, stderr) => {
        // `error` is null after exit 0. After exit 2, `error.code` is the number 2; after a failed
        // start it is a text such as `ENOENT`, and after a kill it is no number either, so both of
        // these give null.
        const code = error && typeof error.code === 'number' ? error.code : error ? null : 0;
        resolve({ code, stdout, stderr });
      },
    );
  });
}

/**
 * Keeps the order of the results, and the callers compare with `deepEqual`, so order and repeats
 * count. Warnings are left out.
 */
const failing = (results: RuleResult[]) =>
  results.filter((r) => r.status === 'fail').map((r) => r.rule);

describe('check-service against the demo service', () => {
  let server: DemoServer;
  // Asserts the 200 so that a switch the server refused stops the test here, instead of letting it
  // go on against a service without the fault.
  const control = async (path: string, body: unknown = {}) => {
    const reply = await fetch(`${server.url}/__test/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    assert.equal(reply.status, 200, `${path} ${JSON.stringify(body)}`);
  };
  // A function, not a value, because `server` is assigned only when `before` runs.
  const check = () =>
    checkService({
      apiUrl: server.apiUrl,
      token: TOKEN,
      origins: ORIGINS,
      languages: LANGUAGES,
      samples: 2,
    });

  before(async () => {
    // Port 0 lets the system pick a free port, so addresses must be read from `server` and not
    // written out.
    server = await createDemoServer({ port: 0, token: TOKEN, origins: ORIGINS, test: true });
  });
  after(() => server.close());
  afterEach(() => control('reset'));

  test('a sound service passes every rule', async () => {
    const results = await check();
    // Stricter than `failing`: a warning counts here too.
    const notPassed = results.filter((r) => r.status !== 'pass');
    assert.deepEqual(notPassed, []);
    // An empty list above would also come from rules that never ran, so each group must have at
    // least one result. The final dot or space belongs to the prefix: `shape ` matches `shape
    // /about`.
    for (const group of [
      'cors.',
      'auth.',
      'shape ',
      'paging ',
      'cache.',
      'languages ',
      'files.',
      'speed ',
    ]) {
      assert.ok(
        results.some((r) => r.rule.startsWith(group)),
        group,
      );
    }
  });

  // Each fault with the complete list of rules it must fail, in the order in which the checker
  // reports them. One fault can reach several groups: without CORS the PDF rule fails as well.
  const faults: [ServiceFault, string[]][] = [
    ['no-cors', ['cors.preflight', 'cors.allow-origin', 'cors.expose-date', 'files.pdf']],
    ['hide-date', ['cors.expose-date']],
    ['empty-conditional', ['cache.conditional', 'cache.body']],
    ['ignore-skip', ['paging /issues', 'paging /supplements', 'paging /articles']],
    ['broken-pdf', ['files.pdf']],
  ];
  // The loop registers its tests before the server exists, so only the test bodies may use
  // `server`.
  for (const [fault, rules] of faults) {
    test(`a service with the fault ${fault} fails ${rules.join(', ')} and nothing else`, async () => {
      await control('break', { faults: [fault] });
      const results = await check();
      assert.deepEqual(failing(results), rules);
      for (const result of results.filter((r) => r.status === 'fail')) {
        assert.ok(result.saw && result.fix, `${result.rule} says what it saw and what to change`);
      }
    });
  }

  test("warns when the bodies' relative pictures do not load from the content base", async () => {
    const sound = (await check()).find((r) => r.rule === 'files.relative')!;
    assert.equal(sound.status, 'pass');
    assert.match(sound.saw, new RegExp(`relative picture addresses load from ${server.url}/$`));

    // A folder where nothing is served: the address relative to the folder misses, the one
    // relative to the host ("/media/…") still loads from the host.
    const results = await checkService({
      apiUrl: server.apiUrl,
      token: TOKEN,
      origins: ORIGINS,
      languages: LANGUAGES,
      samples: 1,
      contentBaseUrl: `${server.url}/elsewhere/`,
    });
    const rule = results.find((r) => r.rule === 'files.relative')!;
    assert.equal(rule.status, 'warn');
    assert.ok(rule.fix.includes(`${server.url}/elsewhere/`) && rule.fix.includes('contentBaseUrl'));
    // The loop below would pass over an empty list without checking anything.
    assert.ok(rule.details!.length > 0);
    // The pattern covers the whole line: `media/figures/x-91.svg` must be looked for at
    // `/elsewhere/media/figures/x-91.svg` and be answered with 404.
    for (const detail of rule.details!) {
      assert.match(
        detail,
        new RegExp(
          `^article \\S+, img src "media/figures/\\S+-91\\.svg" → ${server.url}/elsewhere/media/figures/\\S+-91\\.svg: answered 404$`,
        ),
      );
    }
    // Pictures that do not load are a warning and must not turn into a failure.
    assert.deepEqual(failing(results), []);
  });

  test('names the JSON pointer of each member the app cannot use', async () => {
    // A stand-in service that serves the demo's answers but spoils a few members.
    const { createServer } = await import('node:http');
    // Passes on only the path and the authorization header, always as a GET, and copies no CORS
    // headers back. Its answers therefore suit the shape rules, which are the ones asserted below.
    const spoiled = createServer(async (req, res) => {
      const upstream = await fetch(`${server.url}${req.url}`, {
        headers: { authorization: req.headers.authorization ?? '' },
      });
      const text = await upstream.text();
      let body = text;
      if (upstream.status !== 200 || req.headers['if-modified-since']) {
        // Refusals and conditional answers pass through untouched.
      } else if (req.url?.startsWith('/api/current-issue')) {
        // Three kinds of damage: a text becomes an object, a list becomes a text, and a member
        // goes missing. The issue needs at least three articles for this.
        const issue = JSON.parse(text);
        issue.title = { text: issue.title };
        issue.articles[1].authors = 'nobody';
        delete issue.articles[2].id;
        body = JSON.stringify(issue);
      } else if (req.url?.startsWith('/api/issues?')) {
        const page = JSON.parse(text);
        // A number in quotes, such as "40" for 40, must not be taken for a whole number.
        page.totalRecords = String(page.totalRecords);
        body = JSON.stringify(page);
      }
      res.writeHead(upstream.status, {
        'content-type': 'application/json',
        date: new Date().toUTCString(),
      });
      res.end(body);
    });
    await new Promise<void>((resolve) => spoiled.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = spoiled.address() as { port: number };
      const results = await checkService({
        apiUrl: `http://127.0.0.1:${port}/api`,
        token: TOKEN,
        origins: ORIGINS,
        languages: [],
        samples: 1,
      });
      const rule = (name: string) => results.find((r) => r.rule === name)!;
      assert.equal(rule('shape /current-issue').status, 'fail');
      // Pointers count from 0, so `/articles/1` is the second article.
      assert.deepEqual(rule('shape /current-issue').details, [
        '/current-issue?: /title is an object, not a text',
        '/current-issue?: /articles/1/authors is a text, not a list',
        '/current-issue?: /articles/2/id is missing, so the entry cannot be opened',
      ]);
      assert.deepEqual(rule('shape /issues').details, [
        '/issues?top=20: /totalRecords is not a whole number',
      ]);
      // An unspoiled answer through the same server still passes, so the failures above come from
      // the changed members and not from the detour.
      assert.equal(rule('shape /about').status, 'pass');
    } finally {
      // Connections kept alive by `fetch` could hold the server open, so they are cut before it
      // closes.
      spoiled.closeAllConnections();
      spoiled.close();
    }
  });

  test('the command exits 0 on the demo service, and --json gives one document with a result per rule', async () => {
    const run = await runCommand([server.apiUrl, '--json', '--lang', 'pt-BR', '--lang', 'en-US'], {
      JOURNAL_API_TOKEN: TOKEN,
    });
    assert.equal(run.code, 0, run.stderr);
    const report = JSON.parse(run.stdout);
    assert.equal(report.exitCode, 0);
    assert.ok(report.rules.length > 20);
    for (const rule of report.rules) assert.ok(['pass', 'warn', 'fail'].includes(rule.status));
    assert.equal(report.summary.fail, 0);
    assert.ok(!run.stdout.includes(TOKEN) && !run.stderr.includes(TOKEN));
    // Piped: no spinner and no colours.
    assert.equal(run.stderr, '');
    assert.ok(!run.stdout.includes('\x1b['));
  });

  test('the command finds the service under /api when given only the host, and says so', async () => {
    const run = await runCommand([server.url, '--json'], { JOURNAL_API_TOKEN: TOKEN });
    assert.equal(run.code, 0, run.stdout);
    // The first result tells how the service was reached. Finding it under another address is only
    // a warning, so the exit code stays 0.
    const reach = JSON.parse(run.stdout).rules[0];
    assert.equal(reach.status, 'warn');
    assert.ok(reach.fix.includes(server.apiUrl));
  });

  for (const [fault, rule] of [
    ['hide-date', 'cors.expose-date'],
    ['ignore-skip', 'paging /issues'],
  ] as const) {
    test(`the command exits 1 and names ${rule} when the service has the fault ${fault}`, async () => {
      await control('break', { faults: [fault] });
      // The token comes as an argument here, so the check on the output below covers that way in
      // as well as the environment.
      const run = await runCommand([server.apiUrl, '--token', TOKEN]);
      assert.equal(run.code, 1);
      // The `m` flag lets `^` match at any line of the output, and the space after the name keeps
      // a longer rule name from matching.
      assert.match(run.stdout, new RegExp(`^FAIL  ${rule.replace('/', '\\/')} `, 'm'));
      assert.ok(!run.stdout.includes(TOKEN) && !run.stderr.includes(TOKEN));
    });
  }

  test("--deployment validates the file with the app's rules and checks the service it names", async () => {
    const dir = await mkdtemp(join(tmpdir(), 'check-service-'));
    const good = join(dir, 'deployment.json');
    await writeFile(
      good,
      JSON.stringify({
        apiUrl: server.apiUrl,
        apiToken: TOKEN,
        languages: ['pt-BR', 'es-ES'],
        primaryColor: '#1b5e8c',
      }),
    );
    // Neither address nor token is given on the command line; both come from the file.
    const passed = await runCommand(['--deployment', good, '--json']);
    assert.equal(passed.code, 0, passed.stdout);
    const report = JSON.parse(passed.stdout);
    assert.equal(report.rules[0].rule, 'deployment');
    assert.equal(report.rules[0].status, 'pass');
    // One rule per language of the file, in the file's order, and none for a language it does not
    // list.
    assert.deepEqual(
      report.rules
        .filter((r: RuleResult) => r.rule.startsWith('languages'))
        .map((r: RuleResult) => r.rule),
      ['languages pt-BR', 'languages es-ES'],
    );

    const bad = join(dir, 'bad.json');
    await writeFile(
      bad,
      JSON.stringify({
        apiUrl: server.apiUrl,
        apiToken: TOKEN,
        languages: [],
        primaryColor: 'blue',
      }),
    );
    const failed = await runCommand(['--deployment', bad]);
    assert.equal(failed.code, 1);
    // Both mistakes must stand on one line, since `.` does not match a line break.
    assert.match(
      failed.stdout,
      /^FAIL {2}deployment +"languages" must be .*"primaryColor" must be/m,
    );
    assert.ok(!failed.stdout.includes(TOKEN));
  });

  test('--deployment checks the pictures against its contentBaseUrl, named as a folder', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'check-service-'));
    // Only `contentBaseUrl` differs between the files, so a changed result comes from that key.
    const write = async (name: string, contentBaseUrl: string) => {
      const file = join(dir, name);
      await writeFile(
        file,
        JSON.stringify({
          apiUrl: server.apiUrl,
          apiToken: TOKEN,
          languages: ['pt-BR'],
          primaryColor: '#1b5e8c',
          contentBaseUrl,
        }),
      );
      return file;
    };
    const rule = (report: { rules: RuleResult[] }, name: string) =>
      report.rules.find((r) => r.rule === name)!;

    // Without a final "/", the key still names the folder "site/".
    const elsewhere = await runCommand([
      '--deployment',
      await write('site.json', `${server.url}/site`),
      '--json',
    ]);
    assert.equal(elsewhere.code, 0, elsewhere.stdout);
    const warned = JSON.parse(elsewhere.stdout);
    assert.equal(rule(warned, 'deployment').status, 'pass');
    assert.equal(rule(warned, 'files.relative').status, 'warn');
    // By the usual URL rules `media/x.svg` against `/site` gives `/media/x.svg`, which would load
    // from the host. Seeing `/site/media/` proves that the key was read as a folder.
    assert.match(
      rule(warned, 'files.relative').saw,
      new RegExp(`${server.url}/site/media/figures/`),
    );

    const root = await runCommand(['--deployment', await write('root.json', server.url), '--json']);
    assert.equal(rule(JSON.parse(root.stdout), 'files.relative').status, 'pass');

    // A key the app refuses fails the file; the pictures are looked for where the app would
    // look without one.
    const refused = await runCommand(['--deployment', await write('bad.json', '/site/'), '--json']);
    assert.equal(refused.code, 1);
    const failed = JSON.parse(refused.stdout);
    assert.deepEqual(rule(failed, 'deployment').details, [
      '"contentBaseUrl" must be an absolute URL',
    ]);
    assert.equal(rule(failed, 'files.relative').status, 'pass');
  });
});

test('the command exits 2 when the service cannot be reached', async () => {
  const server = await createDemoServer({ port: 0, token: TOKEN });
  const { apiUrl } = server;
  // Closing the server at once leaves a well-formed address where nothing listens, so the
  // connection is refused.
  await server.close();
  const run = await runCommand([apiUrl, '--json'], { JOURNAL_API_TOKEN: TOKEN });
  assert.equal(run.code, 2);
  // With `--json` the output is still one JSON document when the run breaks off, with the cause in
  // `error`.
  const report = JSON.parse(run.stdout);
  assert.equal(report.exitCode, 2);
  assert.match(report.error, /ECONNREFUSED/);
});
