import type { HttpResponse } from '../platform/http/types';
import { standardStatusText } from '../config/statusTexts';
import type { RequestError } from '../state/records';

export { standardStatusText };

export const NO_USABLE_RESPONSE_CODE = 500;
export const NO_USABLE_RESPONSE_MESSAGE = 'Error in response data.';
export const UNREACHABLE_MESSAGE =
  'The chat service could not be reached. Check your connection and try again.';

/** A new error record: code 0 and no texts unless given. */
export function createRequestError(fields: Partial<RequestError> = {}): RequestError {
  return { code: 0, message: null, title: null, ...fields };
}

/**
 * The error of a failed answer: its status, the service's own "Message" header text,
 * else the standard text of the status. An empty header counts as absent, so the alert
 * never shows a blank text.
 */
export function requestErrorFrom(
  response: Pick<HttpResponse, 'status' | 'header'>,
  title: string,
): RequestError {
  const code = response.status;
  const serviceText = response.header('Message');
  return {
    ...createRequestError(),
    code,
    title,
    message:
      serviceText !== null && serviceText.trim() !== '' ? serviceText : standardStatusText(code),
  };
}

/** The error of an operation whose answer came but could not be used. */
export function noUsableResponse(title: string): RequestError {
  return createRequestError({
    code: NO_USABLE_RESPONSE_CODE,
    message: NO_USABLE_RESPONSE_MESSAGE,
    title,
  });
}

/** The error of an operation that got no answer at all, or none within its time limit. */
export function unreachable(title: string): RequestError {
  return createRequestError({ code: NO_USABLE_RESPONSE_CODE, message: UNREACHABLE_MESSAGE, title });
}
