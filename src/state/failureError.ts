import { isRecord } from '../config/isRecord';
import type { RequestError } from './records';

/**
 * What a failure without a usable error leaves in its slice, so that the caller
 * waiting for the operation still reads it as a failure.
 */
export const UNKNOWN_FAILURE: Readonly<RequestError> = Object.freeze({
  code: 500,
  message: null,
  title: null,
});

/** The `RequestError` a failure action carries, or `UNKNOWN_FAILURE` when it carries none. */
export function failureErrorOf(error: unknown): RequestError {
  return isRecord(error) ? (error as unknown as RequestError) : UNKNOWN_FAILURE;
}
