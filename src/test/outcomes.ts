import type { Outcome } from '../service/outcome';

/** The value of a successful outcome; a failed one fails the test with its error. */
export function valueOf<Value>(outcome: Outcome<Value>): Value {
  if (!outcome.ok) throw new Error(`The operation failed: ${JSON.stringify(outcome.error)}`);
  return outcome.value;
}
