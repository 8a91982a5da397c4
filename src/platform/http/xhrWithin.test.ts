/*
 * Tests the XMLHttpRequest exchange directly, below the HTTP clients that choose it, against a
 * server and a redirect target started anew for each test. React Native's XMLHttpRequest is
 * installed once for the whole run, since `xhrWithin` constructs the global one at each call. The
 * cases cover a whole answer, the progress reports, and how each way of ending without a usable
 * answer maps to a failure kind.
 */
import { installReactNativeXhr } from '../../test/nativeModules';
import { refusingBaseUrl, startTestServer, type TestServer } from '../../test/httpServer';
import { HttpFailure, type HttpFailureKind } from './types';
import { xhrWithin } from './xhrWithin';

// Over React Native's XMLHttpRequest and a fake of its Android networking module; the
// browser's XMLHttpRequest runs the same code in the end-to-end tests.
let restoreXhr: () => void;
beforeAll(() => {
  restoreXhr = installReactNativeXhr();
});
afterAll(() => restoreXhr());

let server: TestServer;
let target: TestServer;
beforeEach(async () => {
  [server, target] = await Promise.all([startTestServer(), startTestServer()]);
});
afterEach(() => Promise.all([server.close(), target.close()]));

/**
 * `onUploadProgress` is a required option of `xhrWithin`, so tests that do not look at progress
 * pass this.
 */
const ignoreProgress = () => undefined;

it('sends method, headers and body, and reads status, headers and body', async () => {
  server.respond({ status: 201, headers: { 'X-Trace': 'abc' }, body: 'created' });
  const response = await xhrWithin(
    `${server.baseUrl}/api/v1/messages?x=1`,
    {
      method: 'POST',
      headers: { Accesstoken: 'T0', 'Content-Type': 'application/json' },
      body: '{"a":1}',
    },
    { onUploadProgress: ignoreProgress },
  );
  expect(response.status).toBe(201);
  // The lookup goes straight to `getResponseHeader`, which ignores case by itself; no lower-cased
  // copy of the headers is kept.
  expect([response.header('x-trace'), response.header('X-TRACE')]).toEqual(['abc', 'abc']);
  expect(response.header('Message')).toBeNull();
  await expect(response.text()).resolves.toBe('created');
  const [request] = server.requests;
  expect([request.method, request.path, request.query]).toEqual([
    'POST',
    '/api/v1/messages',
    'x=1',
  ]);
  expect(request.headers.accesstoken).toBe('T0');
  expect(request.body.toString('utf8')).toBe('{"a":1}');
});

it('tells the progress of the body as it goes out, up to all of it', async () => {
  // Each character is one byte in UTF-8, which lets `body.length` serve below as the byte count.
  const body = 'x'.repeat(100_000);
  const progress: Array<[number, number]> = [];
  await xhrWithin(
    `${server.baseUrl}/up`,
    { method: 'POST', headers: {}, body },
    { onUploadProgress: (sent, total) => progress.push([sent, total]) },
  );
  const sent = progress.map(([bytes]) => bytes);
  expect(sent).toEqual([...sent].sort((a, b) => a - b));
  // The first report must come before the end; a single report of 100,000 out of 100,000 would
  // fail here.
  expect(sent[0]).toBeLessThan(body.length);
  expect(progress.at(-1)).toEqual([body.length, body.length]);
  // The total must stay the same in every report, or a progress bar drawn from it would jump.
  expect(new Set(progress.map(([, total]) => total))).toEqual(new Set([body.length]));
});

it('follows a redirect when not told otherwise', async () => {
  server.respond({ status: 302, headers: { Location: `${target.baseUrl}/moved` } });
  target.respond({ status: 200, body: 'here' });
  const response = await xhrWithin(
    `${server.baseUrl}/old`,
    { method: 'GET', headers: {} },
    { onUploadProgress: ignoreProgress },
  );
  await expect(response.text()).resolves.toBe('here');
});

it.each<[string, () => Promise<string>, HttpFailureKind]>([
  ['nothing listens', async () => `${await refusingBaseUrl()}/api/v1/chats`, 'unreachable'],
  [
    'the answer stops after its headers',
    async () => {
      // The timer sets `hasTimedOut` before it aborts, and the abort handler reads that flag; in
      // the opposite order this could come out as unreachable.
      server.respond({ body: 'never whole', breakOff: { after: 'headers', then: 'hold' } });
      return `${server.baseUrl}/api/v1/chats`;
    },
    'timeout',
  ],
  [
    'nothing at all comes back',
    async () => {
      // Not even a status line arrives, so this shows that the limit also covers the wait for the
      // first byte.
      server.respond({ body: 'never', breakOff: { after: 'nothing', then: 'hold' } });
      return `${server.baseUrl}/api/v1/chats`;
    },
    'timeout',
  ],
  [
    'the connection is cut half-way through the body',
    async () => {
      // The error handler runs while `hasTimedOut` is still false, which makes this unreachable
      // although a limit was set.
      server.respond({ body: 'never whole', breakOff: { after: 'half-body', then: 'close' } });
      return `${server.baseUrl}/api/v1/chats`;
    },
    'unreachable',
  ],
  [
    'a redirect was followed',
    async () => {
      // The platform follows the redirect by itself, so the target does receive this request. The
      // refusal comes afterwards, when `responseURL` names another host and path than the one
      // asked, and it takes the place of the answer.
      server.respond({ status: 307, headers: { Location: `${target.baseUrl}/elsewhere` } });
      return `${server.baseUrl}/api/v1/messages/upload`;
    },
    'refused-redirect',
  ],
])('says why no answer came when %s', async (_case, address, kind) => {
  // The limit is used here as given, 300 ms; any upload allowance is added by the clients before
  // they call `xhrWithin`.
  const failure = xhrWithin(
    await address(),
    { method: 'POST', headers: {}, body: 'part' },
    { limitMs: 300, refuseRedirects: true, onUploadProgress: ignoreProgress },
  );
  await expect(failure).rejects.toBeInstanceOf(HttpFailure);
  await expect(failure).rejects.toMatchObject({ kind });
});
