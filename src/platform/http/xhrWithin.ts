import { HttpFailure, type HttpRequest, type HttpResponse } from './types';

export interface XhrOptions {
  /** Without a limit the exchange may take as long as the platform lets it. */
  limitMs?: number;
  refuseRedirects?: boolean;
  onUploadProgress(sent: number, total: number): void;
}

/**
 * Scheme, host and path, in lower case: a redirect moves at least one of them, while the
 * platform's own spelling of an address may differ in the case of its host and in how
 * its query is escaped.
 */
const placeOf = (address: string) => address.split(/[?#]/, 1)[0].toLowerCase();

/** An answer that came from another place than the one asked: a redirect was followed. */
function isFollowedRedirect(requested: string, answeredFrom: string | undefined): boolean {
  if (!answeredFrom) return false;
  return placeOf(answeredFrom) !== placeOf(requested);
}

/**
 * One exchange over XMLHttpRequest, which alone tells how much of the body has gone out.
 * The limit and the failures are those of `fetchWithin`. Redirects differ: XMLHttpRequest
 * follows each one, so the target has seen the request by the time the answer tells it;
 * `refuseRedirects` can only refuse to take that answer.
 */
export function xhrWithin(
  url: string,
  { method, headers, body }: Pick<HttpRequest, 'method' | 'headers'> & { body?: string | FormData },
  { limitMs, refuseRedirects = false, onUploadProgress }: XhrOptions,
): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let hasTimedOut = false;
    let isSettled = false;
    const timer =
      limitMs === undefined
        ? undefined
        : setTimeout(() => {
            hasTimedOut = true;
            xhr.abort();
          }, limitMs);
    const settle = (answer: HttpResponse | HttpFailure) => {
      if (isSettled) return;
      isSettled = true;
      clearTimeout(timer);
      if (answer instanceof HttpFailure) reject(answer);
      else resolve(answer);
    };
    const noAnswer = () =>
      settle(
        hasTimedOut
          ? new HttpFailure('timeout', `No whole answer within ${limitMs} ms.`)
          : // React Native puts the platform's reason into the text; a browser tells none.
            new HttpFailure('unreachable', `No answer: ${xhr.responseText || 'network error'}`),
      );

    xhr.upload.onprogress = event => {
      if (!isSettled && event.lengthComputable && event.total > 0) {
        onUploadProgress(event.loaded, event.total);
      }
    };
    xhr.onload = () => {
      if (refuseRedirects && isFollowedRedirect(url, xhr.responseURL)) {
        settle(
          new HttpFailure('refused-redirect', 'A redirect was followed and its answer refused.'),
        );
        return;
      }
      const text = xhr.responseText;
      settle({
        status: xhr.status,
        // Ignores case already, as Headers.get does.
        header: name => xhr.getResponseHeader(name),
        text: async () => text,
      });
    };
    xhr.onerror = noAnswer;
    xhr.onabort = noAnswer;
    xhr.ontimeout = noAnswer;

    try {
      xhr.open(method, url);
      for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
      xhr.send(body ?? null);
    } catch (cause) {
      settle(new HttpFailure('unreachable', `No answer: ${String(cause)}`));
    }
  });
}
