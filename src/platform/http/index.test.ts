import { startTestServer, type TestServer } from '../../test/httpServer';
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
