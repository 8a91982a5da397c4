/*
 * Holds, in memory, the misbehaviour that a tester has ordered for coming requests. `add` checks a
 * rule and queues it, and `take` finds the rule for a request, counts it down and hands back its
 * answer, which the caller must carry out. Refusing live connections works apart from the rules,
 * by a deadline on the injected clock. `clear` ends both.
 */
import { randomUUID } from 'node:crypto';
import { HttpError } from './errors';

export type FaultAnswer =
  | { kind: 'status'; status: number; message: string | null }
  | { kind: 'empty' }
  | { kind: 'non-json' }
  | { kind: 'delay'; ms: number };

export interface FaultRule {
  id: string;
  method: string;
  /** An exact path, or a prefix followed by "*". */
  path: string;
  /**
   * Starts at the requested count and falls by one per match; at 0 the rule is removed.
   */
  remaining: number;
  answer: FaultAnswer;
}

const MAX_DELAY_MS = 60_000;

function readAnswer(input: Record<string, unknown>): FaultAnswer {
  switch (input.kind) {
    case 'status': {
      // Number() also accepts digits in a string, such as "503"; a missing status becomes NaN and
      // is refused.
      const status = Number(input.status);
      if (!Number.isInteger(status) || status < 400 || status > 599) {
        throw new HttpError(400, 'A status fault needs a status from 400 to 599.');
      }
      const message = typeof input.message === 'string' ? input.message : null;
      return { kind: 'status', status, message };
    }
    case 'empty':
    case 'non-json':
      return { kind: input.kind };
    case 'delay': {
      const ms = Number(input.ms);
      if (!Number.isInteger(ms) || ms < 0 || ms > MAX_DELAY_MS) {
        throw new HttpError(400, `A delay fault needs ms from 0 to ${MAX_DELAY_MS}.`);
      }
      return { kind: 'delay', ms };
    }
    default:
      throw new HttpError(400, 'kind must be one of status, empty, non-json, delay.');
  }
}

/** Rules that make the next matching requests misbehave, for the client's reliability tests. */
export class Faults {
  private rules: FaultRule[] = [];
  private refuseLiveUntil = 0;

  constructor(private readonly now: () => number) {}

  add(input: Record<string, unknown>): FaultRule {
    const method = typeof input.method === 'string' ? input.method.toUpperCase() : '';
    const path = typeof input.path === 'string' ? input.path : '';
    const count = input.count === undefined ? 1 : Number(input.count);
    if (!/^(GET|POST|\*)$/.test(method)) throw new HttpError(400, 'method must be GET, POST or *.');
    if (!path.startsWith('/')) throw new HttpError(400, 'path must start with "/".');
    if (!Number.isInteger(count) || count < 1) throw new HttpError(400, 'count must be 1 or more.');
    // readAnswer may throw, and it runs before the push, so a refused input leaves the rules as
    // they were.
    const rule = { id: randomUUID(), method, path, remaining: count, answer: readAnswer(input) };
    this.rules.push(rule);
    return rule;
  }

  list(): FaultRule[] {
    // The copies keep a caller from changing the `remaining` count of a live rule.
    return this.rules.map(rule => ({ ...rule }));
  }

  clear(): void {
    this.rules = [];
    this.refuseLiveUntil = 0;
  }

  /** The first rule matching the request, used up by one; rules apply in the order they were added. */
  take(method: string, path: string): FaultAnswer | null {
    const rule = this.rules.find(
      r =>
        (r.method === '*' || r.method === method) &&
        (r.path.endsWith('*') ? path.startsWith(r.path.slice(0, -1)) : r.path === path),
    );
    if (!rule) return null;
    rule.remaining -= 1;
    if (rule.remaining === 0) this.rules = this.rules.filter(r => r !== rule);
    return rule.answer;
  }

  refuseLiveConnections(ms: number): void {
    if (!Number.isInteger(ms) || ms < 0 || ms > MAX_DELAY_MS * 10) {
      throw new HttpError(400, 'ms must be a whole number of milliseconds up to 600000.');
    }
    // A new call replaces the earlier deadline instead of adding to it. With 0 the refusal ends at
    // once, because liveRefused compares with a strict "less than".
    this.refuseLiveUntil = this.now() + ms;
  }

  liveRefused(): boolean {
    return this.now() < this.refuseLiveUntil;
  }
}
