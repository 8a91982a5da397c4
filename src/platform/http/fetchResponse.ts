import type { HttpResponse } from './types';

/** The answer of a fetch as the client reads it; `Headers.get` ignores case already. */
export function fetchResponse(response: Response): HttpResponse {
  return {
    status: response.status,
    header: name => response.headers.get(name),
    text: () => response.text(),
  };
}
