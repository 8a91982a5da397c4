import type { HttpResponse } from '../platform/http/types';
import { isRecord } from '../config/isRecord';
import type { Decoded } from '../state/decode';

/** The body as JSON; the parser's own message is not kept, as it quotes the body. */
export async function parseJson(response: HttpResponse): Promise<unknown> {
  const text = await response.text();
  try {
    return JSON.parse(text);
  } catch {
    throw new Error('The answer is not JSON.');
  }
}

/** The decoded value under `field` of a parsed answer; throws when there is none to decode. */
export function decodedField<Value>(
  answer: unknown,
  field: string,
  decode: (value: unknown) => Decoded<Value>,
): Value {
  const result = decode(isRecord(answer) ? answer[field] : undefined);
  if (!result.ok) throw new Error(`The answer holds no ${field}: ${result.reason}.`);
  return result.value;
}
