/**
 * React Native's Android networking module over Node's HTTP client: real requests, and the
 * events the platform sends for them on the device event emitter, upload progress
 * included. Like OkHttp it follows redirects (a 307 or 308 with its body, others as a GET)
 * and reads a file part from its file:// address.
 */
import { readFileSync } from 'node:fs';
import { request as httpRequest, type ClientRequest, type IncomingMessage } from 'node:http';
import { fileURLToPath } from 'node:url';
import { DeviceEventEmitter } from 'react-native';

type Header = [name: string, value: string];

interface FormPart {
  fieldName: string;
  headers: Header[];
  string?: string;
  uri?: string;
}

interface RequestData {
  string?: string;
  formData?: FormPart[];
}

/**
 * Upload bodies leave in pieces of this size, and each piece written gives one progress event.
 */
const CHUNK_BYTES = 16 * 1024;
const MAX_REDIRECTS = 20;

/**
 * Keyed by the caller's request id. A redirect stores its new request under the same id, so an
 * abort reaches the exchange now running. An id's presence here is also what lets its events out.
 */
const inFlight = new Map<number, ClientRequest>();

/** Only a request still in flight is heard of: an aborted one has been forgotten. */
function emit(event: string, [requestId, ...rest]: [number, ...unknown[]]) {
  if (inFlight.has(requestId)) DeviceEventEmitter.emit(event, [requestId, ...rest]);
}

function complete(requestId: number, error: string) {
  // Sent before the id is removed, because emit drops events for unknown ids. A second completion
  // of the same request, such as an error after an abort of the response, is therefore silent.
  emit('didCompleteNetworkResponse', [requestId, error, false]);
  inFlight.delete(requestId);
}

/** The multipart body OkHttp's MultipartBody writes for the parts React Native's FormData gives. */
function multipart(parts: FormPart[]): { bytes: Buffer; contentType: string } {
  const boundary = `fake-okhttp-${Date.now().toString(16)}`;
  const pieces = parts.flatMap(part => {
    const head = part.headers.map(([name, value]) => `${name}: ${value}\r\n`).join('');
    const content =
      part.uri === undefined
        ? Buffer.from(part.string ?? '')
        : readFileSync(fileURLToPath(part.uri));
    // The second line break after the headers makes the blank line that ends them. Content stays
    // as bytes, so a binary file is not altered by text decoding.
    return [Buffer.from(`--${boundary}\r\n${head}\r\n`), content, Buffer.from('\r\n')];
  });
  return {
    bytes: Buffer.concat([...pieces, Buffer.from(`--${boundary}--\r\n`)]),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

function encodedBody(data: RequestData): { bytes: Buffer; contentType?: string } | null {
  // An empty string still counts as a body and is sent with a Content-Length of 0; null means no
  // body and no such header.
  if (typeof data.string === 'string') return { bytes: Buffer.from(data.string) };
  if (Array.isArray(data.formData)) return multipart(data.formData);
  return null;
}

function answer(requestId: number, url: string, response: IncomingMessage) {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(response.headers)) {
    headers[name] = Array.isArray(value) ? value.join(', ') : (value ?? '');
  }
  emit('didReceiveNetworkResponse', [requestId, response.statusCode ?? 0, headers, url]);
  const chunks: Buffer[] = [];
  response.on('data', (chunk: Buffer) => chunks.push(chunk));
  response.on('end', () => {
    // The whole body goes out as one event, and before completion, which would silence it.
    emit('didReceiveNetworkData', [requestId, Buffer.concat(chunks).toString('utf8')]);
    complete(requestId, '');
  });
  response.on('aborted', () => complete(requestId, 'unexpected end of stream'));
}

function exchange(
  requestId: number,
  method: string,
  url: string,
  headers: Record<string, string>,
  body: { bytes: Buffer; contentType?: string } | null,
  redirectsLeft: number,
) {
  const request = httpRequest(url, {
    method,
    headers: {
      ...headers,
      ...(body?.contentType === undefined ? {} : { 'Content-Type': body.contentType }),
      ...(body === null ? {} : { 'Content-Length': String(body.bytes.length) }),
    },
  });
  inFlight.set(requestId, request);
  request.on('response', response => {
    const { statusCode = 0, headers: answered } = response;
    // With 20 redirects allowed, the exchange after the twentieth has none left, so a further 3xx
    // is handed to the caller as the answer itself.
    if (statusCode >= 300 && statusCode < 400 && answered.location && redirectsLeft > 0) {
      // Drains the unread redirect body so that its connection can be released.
      response.resume();
      const keepsBody = statusCode === 307 || statusCode === 308;
      // A relative Location, such as "/b", is resolved against the URL just requested.
      const target = new URL(answered.location, url).href;
      exchange(
        requestId,
        keepsBody ? method : 'GET',
        target,
        headers,
        keepsBody ? body : null,
        redirectsLeft - 1,
      );
      return;
    }
    answer(requestId, url, response);
  });
  request.on('error', error => complete(requestId, error.message));
  if (body === null) {
    request.end();
    return;
  }
  const { bytes } = body;
  let sent = 0;
  const writeNext = () => {
    if (sent >= bytes.length) {
      request.end();
      return;
    }
    const chunk = bytes.subarray(sent, sent + CHUNK_BYTES);
    // The next piece is written only from this callback, so progress rises in order: a body of
    // 40000 bytes reports 16384, 32768, then 40000. An empty body ends at once with no progress
    // event.
    request.write(chunk, error => {
      if (error) return;
      sent += chunk.length;
      emit('didSendNetworkData', [requestId, sent, bytes.length]);
      writeNext();
    });
  };
  writeNext();
}

export const networkingModule = {
  sendRequest: jest.fn(
    (
      method: string,
      url: string,
      requestId: number,
      headers: Header[],
      data: RequestData,
      _responseType: string,
      _incrementalUpdates: boolean,
      _timeout: number,
      _withCredentials: boolean,
    ) => {
      // The header pairs become an object, so of two pairs with the same name the last one wins.
      exchange(
        requestId,
        method,
        url,
        Object.fromEntries(headers),
        encodedBody(data),
        MAX_REDIRECTS,
      );
    },
  ),
  abortRequest: jest.fn((requestId: number) => {
    const request = inFlight.get(requestId);
    // Forgotten before it is destroyed: destroying can raise the request's error event, whose
    // completion must find no id and stay silent. An unknown id does nothing.
    inFlight.delete(requestId);
    request?.destroy();
  }),
  clearCookies: jest.fn(),
  addListener: jest.fn(),
  removeListeners: jest.fn(),
};
