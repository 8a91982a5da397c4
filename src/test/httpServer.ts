/**
 * A real HTTP server on 127.0.0.1 for tests of the service client: it records every
 * request as it arrived and answers with what the test scripted.
 */
import busboy from 'busboy';
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Readable } from 'node:stream';

export interface RecordedRequest {
  method: string;
  /** The path as sent, still percent-encoded, without the query. */
  path: string;
  /** The raw query text after "?", or null when the address had no "?". */
  query: string | null;
  /** Header names in lower case, as node:http gives them. */
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export interface Reply {
  status?: number;
  headers?: Record<string, string>;
  /** Text sent as it is; any other value is sent as its JSON text. */
  body?: unknown;
  /**
   * Sends the answer only up to a point (nothing, the headers, half the body), then holds
   * the connection open without a word more or, with `then: 'close'`, cuts it.
   */
  breakOff?: { after: 'nothing' | 'headers' | 'half-body'; then: 'hold' | 'close' };
}

export type Responder = (request: RecordedRequest) => Reply | Promise<Reply>;

export interface TestServer {
  /** "http://127.0.0.1:<port>", without a trailing slash. */
  readonly baseUrl: string;
  readonly requests: RecordedRequest[];
  /** Answers every later request with this reply or responder. */
  respond(reply: Reply | Responder): void;
  close(): Promise<void>;
}

function bodyText(body: unknown): string {
  if (body === undefined) {
    return '';
  }
  return typeof body === 'string' ? body : JSON.stringify(body);
}

/** Starts a server on a free port; it answers 200 with an empty JSON record until told otherwise. */
export async function startTestServer(): Promise<TestServer> {
  const requests: RecordedRequest[] = [];
  let responder: Responder = () => ({ status: 200, body: {} });

  const server = createServer((incoming, outgoing) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const target = incoming.url ?? '/';
      const mark = target.indexOf('?');
      const recorded: RecordedRequest = {
        method: incoming.method ?? '',
        path: mark === -1 ? target : target.slice(0, mark),
        query: mark === -1 ? null : target.slice(mark + 1),
        headers: incoming.headers,
        body: Buffer.concat(chunks),
      };
      requests.push(recorded);
      Promise.resolve(responder(recorded)).then(
        reply => {
          const text = bodyText(reply.body);
          if (reply.breakOff === undefined) {
            outgoing.writeHead(reply.status ?? 200, reply.headers ?? {});
            outgoing.end(text);
            return;
          }
          const { after, then } = reply.breakOff;
          if (after !== 'nothing') {
            outgoing.writeHead(reply.status ?? 200, {
              ...reply.headers,
              'Content-Length': String(Buffer.byteLength(text)),
            });
            outgoing.flushHeaders();
          }
          if (after === 'half-body') outgoing.write(text.slice(0, Math.floor(text.length / 2)));
          if (then === 'close') outgoing.socket?.end();
        },
        (error: unknown) => {
          outgoing.writeHead(599);
          outgoing.end(String(error));
        },
      );
    });
  });

  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  let closing: Promise<void> | undefined;

  return {
    baseUrl: `http://127.0.0.1:${port}`,
    requests,
    respond(reply) {
      responder = typeof reply === 'function' ? reply : () => reply;
    },
    close: () => {
      // Closing twice is harmless, so a shared afterEach may close what a test closed.
      closing ??= new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close(error => (error ? reject(error) : resolve()));
      });
      return closing;
    },
  };
}

/** A base URL on which nothing listens: a port that was free a moment ago. */
export async function refusingBaseUrl(): Promise<string> {
  const server = await startTestServer();
  await server.close();
  return server.baseUrl;
}

export type MultipartPart =
  | { kind: 'field'; name: string; value: string }
  | { kind: 'file'; name: string; filename: string; mimeType: string; content: Buffer };

/** The parts of a recorded multipart/form-data body, in the order they were sent. */
export function parseMultipart(request: RecordedRequest): Promise<MultipartPart[]> {
  return new Promise((resolve, reject) => {
    const parts: MultipartPart[] = [];
    const parser = busboy({ headers: request.headers });
    parser.on('field', (name, value) => parts.push({ kind: 'field', name, value }));
    parser.on('file', (name, stream, info) => {
      const chunks: Buffer[] = [];
      const part: Extract<MultipartPart, { kind: 'file' }> = {
        kind: 'file',
        name,
        // busboy leaves the name out when the part has none; the tests compare it to ''.
        filename: info.filename ?? '',
        mimeType: info.mimeType,
        content: Buffer.alloc(0),
      };
      parts.push(part);
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        part.content = Buffer.concat(chunks);
      });
    });
    parser.on('close', () => resolve(parts));
    parser.on('error', reject);
    Readable.from([request.body]).pipe(parser);
  });
}
