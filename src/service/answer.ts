import type { HttpResponse } from '../platform/http/types';
import { isRecord } from '../config/isRecord';

/** The body as JSON; the parser's own message is not kept, as it quotes the body. */
export async function parseJson(response: HttpResponse): Promise<unknown> {
  const text = await response.text();
  try {
    return JSON.parse(text);
  } catch {
    throw new Error('The answer is not JSON.');
  }
}

/** The record under `field` of a parsed answer; throws when the answer has none. */
export function recordField<Value>(answer: unknown, field: string): Value {
  const value = isRecord(answer) ? answer[field] : undefined;
  if (!isRecord(value)) {
    throw new Error(`The answer holds no ${field}.`);
  }
  return value as Value;
}

/** The list under `field` of a parsed answer; throws when the answer has none. */
export function listField<Value>(answer: unknown, field: string): Value[] {
  const value = isRecord(answer) ? answer[field] : undefined;
  if (!Array.isArray(value)) {
    throw new Error(`The answer holds no ${field} list.`);
  }
  return value as Value[];
}
