/*
 * Checks how judgeAudit turns the text of an audit report into one of three outcomes, clean,
 * advisories or unreachable, using report texts built here and replies that carry no report at
 * all.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { judgeAudit } from './audit.mjs';

/**
 * Lays the given counts over zeros, so report({ low: 2 }) still carries all five severities.
 */
const report = (counts, vulnerabilities = {}) =>
  JSON.stringify({
    vulnerabilities,
    metadata: {
      vulnerabilities: { info: 0, low: 0, moderate: 0, high: 0, critical: 0, ...counts },
    },
  });

describe('judgeAudit', () => {
  it('passes a report without high or critical advisories', () => {
    assert.equal(judgeAudit(report({ low: 2, moderate: 1 })).outcome, 'clean');
  });

  it('fails on high and critical advisories and names the packages', () => {
    const judged = judgeAudit(
      report(
        { high: 1, critical: 1 },
        { a: { severity: 'high' }, b: { severity: 'critical' }, c: { severity: 'low' } },
      ),
    );
    assert.equal(judged.outcome, 'advisories');
    assert.deepEqual(judged.blocking, ['a (high)', 'b (critical)']);
  });

  // Neither JSON reply here has a metadata member, so the outcome cannot come from severity
  // counts.
  for (const [name, text] of [
    [
      'a refused request',
      JSON.stringify({ message: '405 Method Not Allowed', statusCode: 405, error: {} }),
    ],
    [
      'no network',
      JSON.stringify({ error: { code: 'ENOTFOUND', summary: 'getaddrinfo ENOTFOUND' } }),
    ],
    ['no output', ''],
  ]) {
    it(`goes on when the service cannot be reached: ${name}`, () => {
      assert.equal(judgeAudit(text).outcome, 'unreachable');
    });
  }
});
