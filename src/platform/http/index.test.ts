/*
 * Runs the React Native HTTP client against a local test server and checks both of its routes:
 * fetch for ordinary requests, and XMLHttpRequest for those that pass `onUploadProgress`. Each
 * test scripts the server's answer first, then sends, then compares what the client gave back with
 * what the server recorded. The upload tests need React Native's XMLHttpRequest installed around
 * them, while the first two run on the environment's own fetch.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { installReactNativeXhr } from '../../test/nativeModules';
import { parseMultipart, startTestServer, type TestServer } from '../../test/httpServer';
import { createHttpClient } from './index';
import { HttpFailure } from './types';

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

// React Native's fetch has the same surface as the fetch of this test environment; the
// file part's {uri, type, name} form is read by the Android networking module only.
it('sends the request through fetch and reads the answer', async () => {
  // A 404 has to resolve, not reject: `HttpFailure` is kept for exchanges that brought no usable
  // answer, so callers look at the status themselves.
  server.respond({ status: 404, headers: { Message: 'Gone' }, body: '' });
  const response = await createHttpClient().send({
    method: 'POST',
    url: `${server.baseUrl}/api/v1/ratings`,
    headers: { Accesstoken: 'T1', 'Content-Type': 'application/json' },
    body: { kind: 'json', text: '{"ratings":2}' },
  });
  expect(response.status).toBe(404);
  expect(response.header('message')).toBe('Gone');
  const [request] = server.requests;
  expect(request.headers.accesstoken).toBe('T1');
  expect(request.body.toString('utf8')).toBe('{"ratings":2}');
});

it('aborts a request whose answer stalls once its time limit passes', async () => {
  // The answer breaks off inside its body, so `send` must not resolve on the headers alone. A
  // request without a file part gets no upload allowance, which keeps the limit at exactly 300 ms.
  server.respond({ body: '{"chat":', breakOff: { after: 'half-body', then: 'hold' } });
  const failure = createHttpClient().send({
    method: 'GET',
    url: `${server.baseUrl}/api/v1/chats/c1`,
    headers: {},
    timeLimitMs: 300,
  });
  await expect(failure).rejects.toBeInstanceOf(HttpFailure);
  await expect(failure).rejects.toMatchObject({ kind: 'timeout' });
});

describe('an upload that wants its progress', () => {
  let restoreXhr: () => void;
  let folder: string;
  beforeAll(() => {
    // Has to run before any send in this block, because the client's upload route constructs the
    // global XMLHttpRequest anew for each request.
    restoreXhr = installReactNativeXhr();
    folder = mkdtempSync(join(tmpdir(), 'corvane-upload-'));
  });
  afterAll(() => {
    restoreXhr();
    rmSync(folder, { recursive: true, force: true });
  });

  it('goes over React Native’s XMLHttpRequest, reading the file from its address', async () => {
    // The 10-byte text is repeated 30,000 times, so that the upload is big enough to report
    // progress before its last byte.
    const content = Buffer.alloc(300_000, 'statement ');
    const path = join(folder, 'statement.pdf');
    writeFileSync(path, content);
    server.respond({ status: 201, headers: { Message: 'Stored' }, body: '{"message":{}}' });
    const progress: Array<[number, number]> = [];

    const response = await createHttpClient().send({
      method: 'POST',
      url: `${server.baseUrl}/api/v1/messages/upload`,
      headers: { Accesstoken: 'T1' },
      body: {
        kind: 'multipart',
        parts: [
          ['chatUUID', 'c1'],
          [
            'file',
            { uri: pathToFileURL(path).href, type: 'application/pdf', name: 'statement.pdf' },
          ],
        ],
      },
      timeLimitMs: 10_000,
      onUploadProgress: (sent, total) => progress.push([sent, total]),
    });

    expect([response.status, response.header('message')]).toEqual([201, 'Stored']);
    await expect(response.text()).resolves.toBe('{"message":{}}');
    const [request] = server.requests;
    expect(request.headers.accesstoken).toBe('T1');
    expect(await parseMultipart(request)).toEqual([
      { kind: 'field', name: 'chatUUID', value: 'c1' },
      {
        kind: 'file',
        name: 'file',
        filename: 'statement.pdf',
        mimeType: 'application/pdf',
        content,
      },
    ]);
    const sent = progress.map(([bytes]) => bytes);
    // `sort` works in place, hence the copy; without the numeric comparator it would compare as
    // text and put 100000 before 65536.
    expect(sent).toEqual([...sent].sort((a, b) => a - b));
    expect(sent[0]).toBeLessThan(request.body.length);
    // The total covers the whole multipart body, with its boundaries and part headers, so it is
    // more than the file's 300,000 bytes.
    expect(progress.at(-1)).toEqual([request.body.length, request.body.length]);
  });

  it('is still aborted once its time limit passes', async () => {
    // A lone text field leaves the limit at 300 ms; a file part would add the allowance for the
    // assumed 20 MiB.
    server.respond({ body: '{"message":', breakOff: { after: 'half-body', then: 'hold' } });
    const failure = createHttpClient().send({
      method: 'POST',
      url: `${server.baseUrl}/api/v1/messages/upload`,
      headers: {},
      body: { kind: 'multipart', parts: [['chatUUID', 'c1']] },
      timeLimitMs: 300,
      onUploadProgress: () => undefined,
    });
    await expect(failure).rejects.toMatchObject({ kind: 'timeout' });
  });
});
