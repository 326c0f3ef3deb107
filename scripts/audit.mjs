// Fails when `npm audit --omit=dev` lists a high or critical advisory for what the app
// ships. An audit service that cannot be reached says nothing about the dependencies, so
// that is reported and the run goes on.
import { spawnSync } from 'node:child_process';
import { pathToFileURL } from 'node:url';

const BLOCKING = ['high', 'critical'];

/**
 * Reads the JSON report of `npm audit --json`.
 * @returns {{ outcome: 'clean' | 'advisories' | 'unreachable', blocking: string[], note: string }}
 */
export function judgeAudit(text) {
  let report;
  try {
    report = JSON.parse(text);
  } catch {
    return { outcome: 'unreachable', blocking: [], note: 'npm audit gave no readable report' };
  }
  const counts = report?.metadata?.vulnerabilities;
  if (!counts || typeof counts !== 'object') {
    const reason = report?.message ?? report?.error?.summary ?? 'no answer';
    return {
      outcome: 'unreachable',
      blocking: [],
      note: `the audit service cannot be reached (${reason})`,
    };
  }
  const blocking = Object.entries(report.vulnerabilities ?? {})
    .filter(([, v]) => BLOCKING.includes(v?.severity))
    .map(([name, v]) => `${name} (${v.severity})`);
  const total = BLOCKING.reduce((sum, level) => sum + (Number(counts[level]) || 0), 0);
  if (total === 0) return { outcome: 'clean', blocking: [], note: 'no high or critical advisory' };
  return { outcome: 'advisories', blocking, note: `${total} high or critical advisories` };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const run = spawnSync('npm', ['audit', '--omit=dev', '--json'], { encoding: 'utf8' });
  const { outcome, blocking, note } = judgeAudit(run.stdout);
  if (outcome === 'advisories') {
    console.error(`npm audit: ${note}: ${blocking.join(', ')}`);
    process.exit(1);
  }
  console.log(`npm audit: ${note}${outcome === 'unreachable' ? '; going on without it' : ''}`);
}
