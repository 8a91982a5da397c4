/** @jest-environment node */
import {
  chatCloseAction,
  chatCreateAction,
  chatMessageCreateAction,
  chatViewAction,
} from '../../src/service/chatOperations';
import { snippetsListAction } from '../../src/service/snippetOperations';
import type { Chat } from '../../src/state/records';
import { TEST_APP_ACCESS_TOKEN } from '../../src/test/services';
import type { ChatRecord, MessageRecord } from '../src/records';
import { startServiceUnderTest, TEST_ADMIN_TOKEN, type ServiceUnderTest } from './serviceUnderTest';
import { valueOf } from '../../src/test/outcomes';

/**
 * Runs the admin API and its fault injection against a running service, with a client store
 * playing the visitor. Most tests create a chat through the client, act on it through
 * service.admin, and read the result back from one side or the other. Chats stay in the shared
 * service from test to test, so a check finds its own chat by uuid; the paging test needs exact
 * totals and therefore starts a service of its own. Fault rules change how later requests are
 * answered, so they are deleted between tests.
 */
let service: ServiceUnderTest;

beforeAll(async () => {
  service = await startServiceUnderTest(60_000);
});
// A rule that a failing test did not use up would otherwise hit a request of the next test.
afterEach(() => service.admin('DELETE', '/faults'));
afterAll(() => service.close());

/**
 * Passing null creates a chat without a member, which the application token may read. The store is
 * returned as well, so that a test can go on acting as the same visitor.
 */
async function visitorChat() {
  const store = service.clientStore();
  await store.dispatch(chatCreateAction(null, 'Hello'));
  return { store, chat: store.getState().chat.chat as Chat };
}

describe('the admin API', () => {
  // A missing token gives 401, a token that is present but wrong gives 403. The application token
  // opens the client's API but counts as a wrong one here.
  it.each([
    ['no admin token', {}, 401],
    ['a wrong admin token', { Admintoken: 'guess' }, 403],
    ['the application token', { Admintoken: TEST_APP_ACCESS_TOKEN }, 403],
  ])('refuses %s', async (_case, headers, status) => {
    // Plain fetch lets the row decide the headers; service.admin sends the right token itself and
    // rejects on a refusal.
    const response = await fetch(`${service.url}/admin/api/chats`, { headers });
    expect(response.status).toBe(status);
  });

  it('lists chats with their status and shows them to the console page', async () => {
    const { chat } = await visitorChat();
    const { chats } = await service.admin<{ chats: ChatRecord[] }>('GET', '/chats');
    expect(chats.find(c => c.uuid === chat.uuid)?.status.descriptions).toBe('Bot');
    const page = await fetch(`${service.url}/admin`);
    expect(page.headers.get('content-security-policy')).toContain("script-src 'self'");
  });

  it('answers only after taking the chat over, with links typed as links', async () => {
    const { store, chat } = await visitorChat();
    // A chat still with the bot takes no administrator message and answers 409. The helper puts
    // the status into the text of its error, which is what toThrow matches here and in the tests
    // below.
    await expect(
      service.admin('POST', `/chats/${chat.uuid}/messages`, { message: 'Hi' }),
    ).rejects.toThrow('409');
    await service.admin('POST', `/chats/${chat.uuid}/take`, { name: 'Grace Ong' });
    const { message } = await service.admin<{ message: MessageRecord }>(
      'POST',
      `/chats/${chat.uuid}/messages`,
      { message: 'See https://www.example.com/help' },
    );
    // The request named no type: the service chose 300, the link type, from the address in the
    // text. Context 300 marks the message as an administrator's.
    expect(message).toMatchObject({
      type: { code: 300 },
      context: { code: 300 },
      admin: { name: 'Grace Ong' },
    });

    // Read through the visitor's own store, to show that the take-over reaches the client and not
    // just the admin API.
    const fetched = valueOf(await store.dispatch(chatViewAction(chat.uuid)));
    expect(fetched.status).toEqual({ code: 101, descriptions: 'OnGoing' });
    expect(fetched.admin?.name).toBe('Grace Ong');
  });

  it('sends an administrator’s attachment that the member’s side can fetch', async () => {
    const { chat } = await visitorChat();
    await service.admin('POST', `/chats/${chat.uuid}/take`);
    const form = new FormData();
    form.append('file', new Blob(['%PDF-1.4 fake'], { type: 'application/pdf' }), 'terms.pdf');
    // Only the token header is set: fetch derives the multipart Content-Type, with its boundary,
    // from the FormData, and a hand-written one would lack that boundary.
    const upload = await fetch(`${service.url}/admin/api/chats/${chat.uuid}/upload`, {
      method: 'POST',
      headers: { Admintoken: TEST_ADMIN_TOKEN },
      body: form,
    });
    const { message } = (await upload.json()) as { message: MessageRecord };
    expect(message).toMatchObject({
      type: { code: 400 },
      filename: 'terms.pdf',
      context: { code: 300 },
    });
    // The application token is enough because this chat has no member; on a member's chat it is
    // refused with 403.
    const file = await service.rest('GET', `/messages/${message.uuid}`, {
      token: TEST_APP_ACCESS_TOKEN,
    });
    expect(await file.text()).toBe('%PDF-1.4 fake');
  });
});

describe('the admin chat list', () => {
  type Page = { chats: ChatRecord[]; nextCursor: string | null };

  it('answers 1,000 chats in pages of at most 50, last updated first, each chat once', async () => {
    // The sizes and the order below are exact, so chats left by other tests would break them.
    const own = await startServiceUnderTest(60_000);
    try {
      const start = Date.parse('2025-01-01T00:00:00Z');
      // One transaction spares a commit for each of the 1,000 rows.
      own.db.transaction(() => {
        for (let i = 0; i < 1000; i++) {
          // Three chats share each update time, so pages also end inside such a run.
          own.db.insertChat({
            uuid: `chat-${i}`,
            nric: null,
            user_type: 100,
            status: 0,
            admin_name: null,
            admin_uuid: null,
            bot_step: 'start',
            bot_otp: null,
            created: start,
            updated: start + Math.floor(i / 3) * 1000,
          });
        }
      });
      const seen: string[] = [];
      const sizes: number[] = [];
      let cursor: string | null = null;
      // The first request has no cursor, so the loop tests its condition at the end. The cursor is
      // passed back as it came, only encoded for the query string.
      do {
        const query: string = cursor === null ? '' : `?cursor=${encodeURIComponent(cursor)}`;
        const page: Page = await own.admin<Page>('GET', `/chats${query}`);
        sizes.push(page.chats.length);
        expect(page.chats[0]).not.toHaveProperty('messages');
        seen.push(...page.chats.map(chat => chat.uuid));
        cursor = page.nextCursor;
      } while (cursor !== null);
      // The twentieth page is full, yet its nextCursor must already be null: a cursor there would
      // lead to a further, empty page and a 21st size.
      expect(sizes).toEqual(Array(20).fill(50));
      // Chats with the same update time must also come in a fixed order, here the later inserted
      // first. Page one runs from chat-999 to chat-950, but chat-950, chat-949 and chat-948 share
      // second 316 (950 / 3 rounded down). A cursor holding the time alone would skip or repeat
      // the other two on page two.
      expect(seen).toEqual(Array.from({ length: 1000 }, (_, i) => `chat-${999 - i}`));

      // 200 is the largest limit accepted, and 800 chats remain after it, so a cursor must follow.
      const widest = await own.admin<Page>('GET', '/chats?limit=200');
      expect(widest.chats).toHaveLength(200);
      expect(widest.nextCursor).not.toBeNull();
    } finally {
      await own.close();
    }
  });

  // 0 and 201 lie just outside the accepted range of 1 to 200. The others are not a number or not
  // a cursor the service could have handed out.
  it.each(['limit=0', 'limit=201', 'limit=ten', 'cursor=yesterday', 'cursor=1-2-3'])(
    'refuses a page asked for with %s',
    async query => {
      await expect(service.admin('GET', `/chats?${query}`)).rejects.toThrow('400');
    },
  );
});

describe('fault injection', () => {
  // Each row gives the rule, then the code and message the client's store must show. A status rule
  // without a message leaves the client to word its own, as with 418; an empty body and a non-JSON
  // body end in the same error.
  it.each([
    [{ kind: 'status', status: 503, message: 'Down for maintenance' }, 503, 'Down for maintenance'],
    [{ kind: 'status', status: 418 }, 418, 'Error code 418'],
    [{ kind: 'empty' }, 500, 'Error in response data.'],
    [{ kind: 'non-json' }, 500, 'Error in response data.'],
  ])('answers the next matching request with %j', async (fault, code, message) => {
    const { store, chat } = await visitorChat();
    await service.admin('POST', '/faults', { method: 'POST', path: '/api/v1/messages', ...fault });
    await store.dispatch(chatMessageCreateAction(chat.uuid, 'first'));
    expect(store.getState().chat.error).toEqual({
      code,
      message,
      title: 'Create Chat Message Failed',
    });
    // A rule without a count serves one request, so the second message goes through and also
    // clears the error left by the first.
    await store.dispatch(chatMessageCreateAction(chat.uuid, 'second'));
    expect(store.getState().chat.error).toBeNull();
  });

  it('counts down, matches a path prefix and leaves other methods alone', async () => {
    const { store, chat } = await visitorChat();
    await service.admin('POST', '/faults', {
      method: 'GET',
      path: '/api/v1/chats/*',
      count: 2,
      kind: 'status',
      status: 500,
    });
    await store.dispatch(chatMessageCreateAction(chat.uuid, 'a POST is not matched'));
    expect(store.getState().chat.error).toBeNull();
    const outcomes = [];
    for (let i = 0; i < 3; i++) outcomes.push((await store.dispatch(chatViewAction(chat.uuid))).ok);
    // With a count of 2 the first two fetches fail and the third succeeds.
    expect(outcomes).toEqual([false, false, true]);
  });

  it('leaves a browser preflight alone and fails the request that follows it', async () => {
    await service.admin('POST', '/faults', {
      method: '*',
      path: '/api/v1/snippets',
      kind: 'status',
      status: 503,
    });
    // Node's fetch sends no preflight of its own, so one is written out with the headers a browser
    // would send. The rule matches all methods and serves one request: had the preflight used it
    // up, the GET below would not get its 503.
    const preflight = await fetch(`${service.url}/api/v1/snippets`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:5173',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'accesstoken',
      },
    });
    expect(preflight.status).toBe(204);
    const answer = await service.rest('GET', '/snippets', { token: TEST_APP_ACCESS_TOKEN });
    expect(answer.status).toBe(503);
  });

  it('delays a request that then succeeds', async () => {
    await service.admin('POST', '/faults', {
      method: 'GET',
      path: '/api/v1/snippets',
      kind: 'delay',
      ms: 50,
    });
    const store = service.clientStore();
    await store.dispatch(snippetsListAction());
    expect(store.getState().snippets.snippets.length).toBeGreaterThan(0);
    // The empty list shows that the delay used up its rule.
    expect((await service.admin<{ faults: unknown[] }>('GET', '/faults')).faults).toEqual([]);
  });

  it('drops a delayed request whose client gave up unhandled, so that its retry is the one handled', async () => {
    const store = service.clientStore({ REQUEST_TIMEOUT_MS: 200 });
    await store.dispatch(chatCreateAction(null, 'Hello'));
    const chat = store.getState().chat.chat as Chat;
    // Counts the closing notes stored in the chat, which tells how many times a close was carried
    // out.
    const closingsOf = async () => {
      const { chat: stored } = await service.admin<{ chat: ChatRecord }>(
        'GET',
        `/chats/${chat.uuid}`,
      );
      return stored.messages.filter(m => m.message.startsWith('The chat was closed')).length;
    };
    // A close has no body: nothing but the fault's own check stops it once it is let through.
    await service.admin('POST', '/faults', {
      method: 'POST',
      path: `/api/v1/chats/${chat.uuid}/close`,
      kind: 'delay',
      ms: 600,
    });
    const gaveUp = await store.dispatch(chatCloseAction(chat.uuid));
    expect(gaveUp).toMatchObject({
      ok: false,
      error: { code: 500, message: expect.stringContaining('could not be reached') },
    });
    // The client gives up after about 200 ms and the service holds the request for 600 ms. Waiting
    // 800 ms more passes the end of the delay, so a close that was still carried out would have
    // left its note by now.
    await new Promise(resolve => setTimeout(resolve, 800));
    expect(await closingsOf()).toBe(0);

    // The rule is spent, so the retry goes straight through; exactly one note shows that the first
    // request had no late effect.
    expect((await store.dispatch(chatCloseAction(chat.uuid))).ok).toBe(true);
    expect(await closingsOf()).toBe(1);
  });

  // Each rule breaks one thing: the method, the leading slash, a status that is no failure, an
  // unknown kind, and a count below 1.
  it.each([
    [{ method: 'PUT', path: '/x', kind: 'empty' }],
    [{ method: 'GET', path: 'no-slash', kind: 'empty' }],
    [{ method: 'GET', path: '/x', kind: 'status', status: 200 }],
    [{ method: 'GET', path: '/x', kind: 'explode' }],
    [{ method: 'GET', path: '/x', kind: 'empty', count: 0 }],
  ])('refuses the malformed rule %j', async rule => {
    await expect(service.admin('POST', '/faults', rule)).rejects.toThrow('400');
  });
});
