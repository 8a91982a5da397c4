/*
 * Exercises the browser and Node client over real HTTP exchanges with two local servers: `server`
 * takes the request, and `target` is where its redirects point. There is no XMLHttpRequest in this
 * environment, so even an upload that asks for progress goes over fetch. Tests script the answers
 * before sending, then check the response or the kind of failure, and often what either server
 * recorded.
 */
import {
  parseMultipart,
  refusingBaseUrl,
  startTestServer,
  type TestServer,
} from '../../test/httpServer';
import { createHttpClient } from './index.web';
import { HttpFailure, type HttpFailureKind } from './types';

let server: TestServer;
let target: TestServer;
beforeEach(async () => {
  // A new pair for each test keeps the recorded requests apart, so `requests[0]` and an empty
  // `target.requests` speak of the current test alone.
  [server, target] = await Promise.all([startTestServer(), startTestServer()]);
});
// Returning the promise makes Jest wait until both servers have closed before the next pair
// starts.
afterEach(() => Promise.all([server.close(), target.close()]));

/**
 * One client can serve all the tests because it keeps no state between sends.
 */
const client = createHttpClient();

describe('fetch HTTP client', () => {
  it('sends method, headers and a JSON text body, and reads status, headers and body', async () => {
    server.respond({ status: 201, headers: { 'X-Trace': 'abc' }, body: 'created' });
    const response = await client.send({
      method: 'POST',
      url: `${server.baseUrl}/api/v1/messages?x=1`,
      headers: { Accesstoken: 'T0', 'Content-Type': 'application/json' },
      body: { kind: 'json', text: '{"a":1}' },
    });
    expect(response.status).toBe(201);
    expect(response.header('x-trace')).toBe('abc');
    expect(response.header('X-TRACE')).toBe('abc');
    // An absent header reads as null, not undefined or an empty string.
    expect(response.header('Message')).toBeNull();
    await expect(response.text()).resolves.toBe('created');

    const [request] = server.requests;
    expect([request.method, request.path, request.query]).toEqual([
      'POST',
      '/api/v1/messages',
      'x=1',
    ]);
    expect(request.headers.accesstoken).toBe('T0');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.body.toString('utf8')).toBe('{"a":1}');
  });

  it('reads a blob: file into its part under the reference name and type', async () => {
    // The blob's own type differs from the reference's on purpose: `readFile` wraps the content in
    // a new Blob with the reference's type, so the part must arrive as application/pdf.
    const uri = URL.createObjectURL(
      new Blob(['%PDF-1.7 body'], { type: 'application/octet-stream' }),
    );
    await client.send({
      method: 'POST',
      url: `${server.baseUrl}/up`,
      headers: {},
      body: {
        kind: 'multipart',
        parts: [
          ['chatUUID', 'c1'],
          ['file', { uri, type: 'application/pdf', name: 'statement.pdf' }],
        ],
      },
    });
    expect(await parseMultipart(server.requests[0])).toEqual([
      { kind: 'field', name: 'chatUUID', value: 'c1' },
      {
        kind: 'file',
        name: 'file',
        filename: 'statement.pdf',
        mimeType: 'application/pdf',
        content: Buffer.from('%PDF-1.7 body'),
      },
    ]);
  });

  it('sends an upload that wants its progress over fetch where there is no XMLHttpRequest', async () => {
    // Guards the premise of the test: if the environment gained an XMLHttpRequest, the client
    // would take the other route and the checks below would no longer be about fetch.
    expect(typeof XMLHttpRequest).toBe('undefined');
    const uri = URL.createObjectURL(new Blob(['opening hours']));
    const onUploadProgress = jest.fn();
    server.respond({ status: 200, body: '{}' });
    const response = await client.send({
      method: 'POST',
      url: `${server.baseUrl}/up`,
      headers: {},
      body: {
        kind: 'multipart',
        parts: [['file', { uri, type: 'text/plain', name: 'hours.txt' }]],
      },
      onUploadProgress,
    });
    expect(response.status).toBe(200);
    expect(await parseMultipart(server.requests[0])).toEqual([
      expect.objectContaining({ name: 'file', content: Buffer.from('opening hours') }),
    ]);
    // Not even a final call with `sent` equal to `total` comes on this route, so a caller cannot
    // take progress as the sign that an upload has finished.
    expect(onUploadProgress).not.toHaveBeenCalled();
  });

  it('refuses a redirect when told to, so the target never sees the request', async () => {
    server.respond({ status: 302, headers: { Location: `${target.baseUrl}/stolen` } });
    await expect(
      client.send({
        method: 'GET',
        url: `${server.baseUrl}/api/v1/chats`,
        headers: { Accesstoken: 'secret' },
        refuseRedirects: true,
      }),
    ).rejects.toThrow();
    // The rejection alone would not show that the token stayed home; a client could follow the
    // redirect and then fail. The empty record at the target does.
    expect(target.requests).toHaveLength(0);
  });

  it('follows a redirect when not told otherwise', async () => {
    server.respond({ status: 302, headers: { Location: `${target.baseUrl}/moved` } });
    target.respond({ status: 200, body: 'here' });
    const response = await client.send({
      method: 'GET',
      url: `${server.baseUrl}/old`,
      headers: {},
    });
    await expect(response.text()).resolves.toBe('here');
  });

  it('rejects when nothing listens', async () => {
    const url = `${await refusingBaseUrl()}/api/v1/chats`;
    await expect(client.send({ method: 'GET', url, headers: {} })).rejects.toThrow();
  });

  // Each row gives its address as a function because the table is built before `beforeEach` has
  // assigned `server`; called inside the test, it can script the current server and use its port.
  it.each<[string, () => Promise<string>, HttpFailureKind]>([
    ['nothing listens', async () => `${await refusingBaseUrl()}/api/v1/chats`, 'unreachable'],
    [
      'the answer stops after its headers',
      async () => {
        // The headers do arrive here, yet the outcome is a timeout, since the limit runs to the
        // last byte of the body.
        server.respond({ body: 'never whole', breakOff: { after: 'headers', then: 'hold' } });
        return `${server.baseUrl}/api/v1/chats`;
      },
      'timeout',
    ],
    [
      'the connection is cut half-way through the body',
      async () => {
        // The cut comes well before the 300 ms are up, so it must be told apart from a timeout.
        server.respond({ body: 'never whole', breakOff: { after: 'half-body', then: 'close' } });
        return `${server.baseUrl}/api/v1/chats`;
      },
      'unreachable',
    ],
    [
      'a redirect is refused',
      async () => {
        server.respond({ status: 307, headers: { Location: `${target.baseUrl}/stolen` } });
        return `${server.baseUrl}/api/v1/chats`;
      },
      'refused-redirect',
    ],
  ])('says why no answer came when %s', async (_case, address, kind) => {
    // All rows share the same options, so the expected kind depends on the server's behaviour
    // alone. `address()` is awaited while the request is being built, which puts the script in
    // place before anything is sent.
    const failure = client.send({
      method: 'GET',
      url: await address(),
      headers: {},
      refuseRedirects: true,
      timeLimitMs: 300,
    });
    await expect(failure).rejects.toBeInstanceOf(HttpFailure);
    await expect(failure).rejects.toMatchObject({ kind });
  });
});
