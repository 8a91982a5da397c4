import { HttpFailure, type HttpResponse } from './types';

/**
 * An assumed slow uplink, about 800 kbit/s: a file part adds the time its bytes take at
 * this rate to the request's limit, so that a large upload is not cut off while it flows.
 */
export const UPLOAD_BYTES_PER_SECOND = 100_000;

/** The time `bytes` of files take to go out at the assumed rate. */
export function uploadAllowanceMs(bytes: number): number {
  return Math.ceil((bytes * 1000) / UPLOAD_BYTES_PER_SECOND);
}

function describe(cause: unknown): string {
  if (!(cause instanceof Error)) return String(cause);
  // Node's fetch says only "fetch failed" and keeps the reason (ECONNREFUSED, …) beneath.
  const inner = cause.cause instanceof Error ? ` (${cause.cause.message})` : '';
  return `${cause.message}${inner}`;
}

/** A redirect as fetch hands it over under `redirect: 'manual'`: opaque in a browser, the 3xx itself in Node. */
function isRedirect(response: Response): boolean {
  if (response.type === 'opaqueredirect') return true;
  return response.status >= 300 && response.status < 400 && response.headers.has('Location');
}

export interface FetchOptions {
  /** Without a limit the exchange may take as long as the platform lets it. */
  limitMs?: number;
  refuseRedirects?: boolean;
}

/**
 * One exchange over fetch, answer read whole, within the limit: when it passes, the fetch
 * is aborted wherever it stands (connecting, waiting for headers, mid-body).
 */
export async function fetchWithin(
  url: string,
  init: RequestInit,
  { limitMs, refuseRedirects = false }: FetchOptions,
): Promise<HttpResponse> {
  const controller = new AbortController();
  let hasTimedOut = false;
  const timer =
    limitMs === undefined
      ? undefined
      : setTimeout(() => {
          hasTimedOut = true;
          controller.abort();
        }, limitMs);
  try {
    const response = await fetch(url, {
      ...init,
      // Not followed, and told apart from a network failure, which `redirect: 'error'` is not.
      ...(refuseRedirects ? { redirect: 'manual' } : {}),
      signal: controller.signal,
    });
    if (refuseRedirects && isRedirect(response)) {
      throw new HttpFailure('refused-redirect', `A redirect (${response.status}) was refused.`);
    }
    const body = await response.text();
    return {
      status: response.status,
      // Headers.get ignores case already.
      header: name => response.headers.get(name),
      text: async () => body,
    };
  } catch (cause) {
    if (cause instanceof HttpFailure) throw cause;
    if (hasTimedOut) throw new HttpFailure('timeout', `No whole answer within ${limitMs} ms.`);
    throw new HttpFailure('unreachable', `No answer: ${describe(cause)}`);
  } finally {
    clearTimeout(timer);
  }
}
