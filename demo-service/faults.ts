import type { ServerResponse } from 'node:http';
import { createRandom, type Random } from './prng.ts';

/**
 * Seeded faults for the browser tests: at a given rate, a service request fails, waits, or
 * gets its body cut off. The same seed gives the same sequence of faults for the same
 * sequence of requests. Only reachable through the test control API.
 */
export type FaultKind = 'fail' | 'delay' | 'cut';

export interface FaultPlan {
  seed: number | string;
  /** Share of service requests that get a fault, from 0 to 1. */
  rate: number;
  kinds: FaultKind[];
  /** Statuses a failing request answers with. */
  statuses: number[];
  /** Longest delay of a delayed request. */
  maxDelayMs: number;
}

export type Fault =
  | { kind: 'fail'; status: number }
  | { kind: 'delay'; ms: number }
  /** "short" ends the body early but cleanly; "reset" drops the connection mid-body. */
  | { kind: 'cut'; mode: 'short' | 'reset' };

const KINDS: readonly FaultKind[] = ['fail', 'delay', 'cut'];
const MAX_DELAY_MS = 10_000;

/** Checks a plan sent to the control API; throws a message naming the first problem. */
export function parseFaultPlan(body: Record<string, unknown>): FaultPlan {
  const { seed = 1, rate, kinds = KINDS, statuses = [500, 503], maxDelayMs = 800 } = body;
  if (typeof seed !== 'number' && typeof seed !== 'string')
    throw new Error('seed must be a number or a text');
  if (typeof rate !== 'number' || !(rate >= 0 && rate <= 1))
    throw new Error('rate must be from 0 to 1');
  if (!Array.isArray(kinds) || kinds.length === 0 || !kinds.every((k) => KINDS.includes(k))) {
    throw new Error('kinds must list "fail", "delay" or "cut"');
  }
  if (
    !Array.isArray(statuses) ||
    statuses.length === 0 ||
    !statuses.every((s) => Number.isInteger(s) && s >= 400 && s <= 599)
  ) {
    throw new Error('statuses must be HTTP error statuses');
  }
  if (
    typeof maxDelayMs !== 'number' ||
    !Number.isInteger(maxDelayMs) ||
    maxDelayMs < 0 ||
    maxDelayMs > MAX_DELAY_MS
  ) {
    throw new Error(`maxDelayMs must be an integer from 0 to ${MAX_DELAY_MS}`);
  }
  return { seed, rate, kinds: kinds as FaultKind[], statuses: statuses as number[], maxDelayMs };
}

/** Draws the faults of one plan at a time; without a plan no request gets one. */
export class FaultInjector {
  private plan?: FaultPlan;
  private random?: Random;

  configure(plan: FaultPlan | undefined): void {
    this.plan = plan;
    this.random = plan ? createRandom(plan.seed) : undefined;
  }

  /** The fault for the next service request, if it gets one. */
  draw(): Fault | undefined {
    const { plan, random } = this;
    if (!plan || !random || !random.chance(plan.rate)) return undefined;
    const kind = random.pick(plan.kinds);
    if (kind === 'fail') return { kind, status: random.pick(plan.statuses) };
    if (kind === 'delay') return { kind, ms: random.int(0, plan.maxDelayMs) };
    return { kind, mode: random.chance(0.5) ? 'short' : 'reset' };
  }
}

/** Sends the first half of a JSON body and then ends it as the fault says. */
export function sendCutBody(res: ServerResponse, body: unknown, mode: 'short' | 'reset'): void {
  const data = Buffer.from(JSON.stringify(body), 'utf8');
  const half = data.subarray(0, Math.floor(data.length / 2));
  res.statusCode = 200;
  res.setHeader('Content-Type', 'application/json; charset=utf-8');
  res.setHeader('Cache-Control', 'no-store');
  if (mode === 'short') {
    res.setHeader('Content-Length', half.length);
    res.end(half);
    return;
  }
  res.setHeader('Content-Length', data.length);
  res.write(half, () => res.destroy());
}
