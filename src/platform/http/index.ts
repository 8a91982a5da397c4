import { fetchResponse } from './fetchResponse';
import type { HttpBody, HttpClient } from './types';

function fetchBody(body: HttpBody): string | FormData {
  if (body.kind === 'json') {
    return body.text;
  }
  const form = new FormData();
  for (const [name, value] of body.parts) {
    if (typeof value === 'string') {
      form.append(name, value);
    } else {
      // React Native's FormData streams a file part from a {uri, type, name} record.
      form.append(name, { uri: value.uri, type: value.type, name: value.name } as unknown as Blob);
    }
  }
  return form;
}

/**
 * HTTP over React Native's fetch. Its Android client follows redirects by itself and
 * offers no way to refuse them, so `refuseRedirects` cannot be honoured here: the
 * service's base URL must be one that never redirects.
 */
export function createHttpClient(): HttpClient {
  return {
    async send(request) {
      const response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        ...(request.body === undefined ? {} : { body: fetchBody(request.body) }),
      });
      return fetchResponse(response);
    },
  };
}
