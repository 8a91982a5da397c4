import type { HttpResponse } from '../platform/http/types';
import type { RequestError } from '../state/records';

/** What the member reads when a failed answer brings no text of its own. */
const STANDARD_STATUS_TEXTS: Readonly<Record<number, string>> = {
  400: '400 Bad Request',
  401: '401 Unauthorized',
  403: '403 Forbidden',
  404: '404 Not Found',
  409: '409 Conflict',
  500: '500 Internal Server Error',
  503: '503 Service Unavailable',
};

export const NO_USABLE_RESPONSE_CODE = 500;
export const NO_USABLE_RESPONSE_MESSAGE = 'Error in response data.';

export function standardStatusText(code: number): string {
  return STANDARD_STATUS_TEXTS[code] ?? `Error code ${code}`;
}

/** A new error record: code 0 and no texts unless given. */
export function createRequestError(fields: Partial<RequestError> = {}): RequestError {
  return { code: 0, message: null, title: null, ...fields };
}

/**
 * The error of a failed answer: its status, the service's own "Message" header text,
 * else the standard text of the status. An empty header counts as absent, so the alert
 * never shows a blank text.
 */
export function setResponse(
  error: RequestError,
  response: Pick<HttpResponse, 'status' | 'header'>,
  title: string,
): RequestError {
  const code = response.status;
  const serviceText = response.header('Message');
  return {
    ...error,
    code,
    title,
    message:
      serviceText !== null && serviceText.trim() !== '' ? serviceText : standardStatusText(code),
  };
}

/** The error of an operation that got no answer it could use. */
export function noUsableResponse(title: string): RequestError {
  return createRequestError({
    code: NO_USABLE_RESPONSE_CODE,
    message: NO_USABLE_RESPONSE_MESSAGE,
    title,
  });
}
