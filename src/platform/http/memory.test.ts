/*
 * Checks the in-memory client that stands in for a server: scripts are queued by chained calls,
 * and each send uses up one of them, in order.
 */
import { MemoryHttpClient } from './memory';
import { HttpFailure } from './types';

const request = { method: 'GET' as const, url: 'http://service/api/v1/chats', headers: {} };

describe('MemoryHttpClient', () => {
  it('answers scripts in order, reads headers without regard to case and records requests', async () => {
    const http = new MemoryHttpClient()
      .answerJson(200, { chats: [] }, { Message: 'ok' })
      .answer(req => ({ status: 201, body: req.url }))
      .fail(new Error('offline'));

    const first = await http.send(request);
    expect([first.status, first.header('message'), await first.text()]).toEqual([
      200,
      'ok',
      '{"chats":[]}',
    ]);
    expect(await (await http.send(request)).text()).toBe(request.url);
    await expect(http.send(request)).rejects.toThrow('offline');
    // The queue is empty by the fourth send, which rejects instead of waiting or repeating the
    // last script.
    await expect(http.send(request)).rejects.toThrow('no answer scripted for GET');
    // Failed sends count too, because a request is recorded before its script is looked up.
    expect(http.requests).toHaveLength(4);
  });
});

it('ends a stalled request by its time limit, and fails by default as an unreachable service', async () => {
  // The stalled script leaves the queue when its send starts, so after the 50 ms timeout the
  // second send meets the scripted failure.
  const http = new MemoryHttpClient().stall().fail();
  await expect(http.send({ ...request, timeLimitMs: 50 })).rejects.toMatchObject({
    kind: 'timeout',
  });
  const refused = http.send(request);
  await expect(refused).rejects.toBeInstanceOf(HttpFailure);
  await expect(refused).rejects.toMatchObject({ kind: 'unreachable' });
});
