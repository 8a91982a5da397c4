import { fetchWithin, uploadAllowanceMs } from './fetchWithin';
import type { HttpBody, HttpClient } from './types';
import { xhrWithin } from './xhrWithin';

/**
 * React Native's FormData streams a file part from its URI and tells nothing of its size
 * beforehand, so an upload is given the time of the largest file the chat service takes.
 */
const ASSUMED_UPLOAD_BYTES = 20 * 1024 * 1024;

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

const hasFilePart = (body: HttpBody | undefined) =>
  body?.kind === 'multipart' && body.parts.some(([, value]) => typeof value !== 'string');

/**
 * HTTP over React Native's fetch, which aborts its XMLHttpRequest on the signal, and over
 * that XMLHttpRequest itself for a request that wants its upload progress. Its Android
 * client follows redirects by itself and offers no way to refuse them, so `refuseRedirects`
 * cannot be honoured here: the service's base URL must be one that never redirects.
 */
export function createHttpClient(): HttpClient {
  return {
    send(request) {
      const limitMs =
        request.timeLimitMs === undefined
          ? undefined
          : request.timeLimitMs +
            (hasFilePart(request.body) ? uploadAllowanceMs(ASSUMED_UPLOAD_BYTES) : 0);
      const exchange = {
        method: request.method,
        headers: request.headers,
        ...(request.body === undefined ? {} : { body: fetchBody(request.body) }),
      };
      const { onUploadProgress } = request;
      if (onUploadProgress !== undefined) {
        return xhrWithin(request.url, exchange, { limitMs, onUploadProgress });
      }
      return fetchWithin(request.url, exchange, { limitMs });
    },
  };
}
