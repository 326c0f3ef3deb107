import type { RuleResult, Status } from './rules.ts';

export interface Report {
  service: string;
  exitCode: 0 | 1 | 2;
  summary: Record<Status, number>;
  rules: RuleResult[];
  /** Why nothing could be checked, when the service gave no answer. */
  error?: string;
}

export function buildReport(service: string, rules: RuleResult[], error?: string): Report {
  const summary: Record<Status, number> = { pass: 0, warn: 0, fail: 0 };
  for (const rule of rules) summary[rule.status]++;
  const exitCode = error !== undefined ? 2 : summary.fail > 0 ? 1 : 0;
  return { service, exitCode, summary, rules, ...(error !== undefined ? { error } : {}) };
}

const COLOURS: Record<Status, string> = { pass: '32', warn: '33', fail: '31' };

/** The table of rules: one line each, and a line on what to change under a warning or failure. */
export function formatText(report: Report, colour: boolean): string {
  const paint = (code: string, text: string) => (colour ? `\x1b[${code}m${text}\x1b[0m` : text);
  const lines = [`Service: ${report.service}`, ''];
  if (report.error !== undefined) {
    lines.push(`${paint('31', 'UNREACHABLE')} ${report.error}`);
    lines.push('  → check the address, and that the service runs and is reachable from here');
    return lines.join('\n') + '\n';
  }
  const width = Math.max(...report.rules.map((r) => r.rule.length), 4);
  for (const result of report.rules) {
    const status = paint(COLOURS[result.status], result.status.toUpperCase().padEnd(4));
    lines.push(`${status}  ${result.rule.padEnd(width)}  ${result.saw}`);
    if (result.fix) lines.push(`      ${' '.repeat(width)}  ${paint('2', `→ ${result.fix}`)}`);
  }
  const { pass, warn, fail } = report.summary;
  lines.push('', `${pass} passed, ${warn} warned, ${fail} failed`);
  return lines.join('\n') + '\n';
}

/** Replaces every occurrence of a secret, as a last guard on everything printed. */
export function redact(text: string, secrets: readonly string[]): string {
  let out = text;
  for (const secret of secrets) if (secret.length > 0) out = out.split(secret).join('[token]');
  return out;
}
