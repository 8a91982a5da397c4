import type { RequestError } from '../state/records';

/**
 * How an operation ended, handed back to whoever started it: the caller decides from
 * this, never from a slice's `error`, which a later operation may have replaced.
 */
export type Outcome<Value> = { ok: true; value: Value } | { ok: false; error: RequestError };
