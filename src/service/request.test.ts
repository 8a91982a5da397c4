/*
 * Checks the request path shared by the service operations: what a success or failure leaves in
 * the store, how time limits, redirects and unusable tokens end, and that tokens stay out of the
 * logs. Most tests start a harness that joins an app store to a test server. They set the server's
 * answers with `respond`, run operations through the harness, then read the outcome, the recorded
 * actions, the slice, the received requests or the logs. `harness` is shared by the whole module
 * and closed after each test, so a test that needs one must start its own before using it.
 */
import { setUser } from '../state/actions';
import { refusingBaseUrl, startTestServer, type Reply } from '../test/httpServer';
import { makeChat, makeMessage, makeRating, makeUser, MEMBER_DETAILS } from '../test/records';
import { startServiceHarness, type ServiceHarness } from '../test/serviceHarness';
import { createMemoryServices, TEST_APP_ACCESS_TOKEN, testSettings } from '../test/services';
import { MemoryHttpClient } from '../platform/http/memory';
import { createAppStore } from '../state/store';
import {
  chatCloseAction,
  chatCreateAction,
  chatMessageCreateAction,
  chatMessageUploadLocalAction,
  chatRatingCreateAction,
  chatViewAction,
  ChatListAction,
} from './chatOperations';
import { operationAddress } from './request';
import { snippetsListAction } from './snippetOperations';
import { userLoginAction } from './userOperations';

/**
 * The text shown when no complete answer arrives. It is written out here, so changing the wording
 * in the service code fails these tests.
 */
const UNREACHABLE = 'The chat service could not be reached. Check your connection and try again.';
const MEMBER_TOKEN = 'MemberSecret-0042';
/**
 * Once this user is in the store, operations with the token rule `memberOrApplication` send
 * MEMBER_TOKEN; without a user they send the application's token.
 */
const member = makeUser({ accesstoken: MEMBER_TOKEN });

let harness: ServiceHarness;
afterEach(() => harness.close());

describe('the chat slice through the operations', () => {
  beforeEach(async () => {
    harness = await startServiceHarness();
  });

  it('takes each success into the slice and keeps it through a later failure', async () => {
    const chat = makeChat({ uuid: 'chat-1', messages: [makeMessage({ uuid: 'm1' })] });
    const reply = makeMessage({ uuid: 'm2', message: 'Second' });
    const rating = makeRating();
    // Used up one per request, so the order must match the four runs below: create, send, rate,
    // list. Each body holds the field its operation decodes.
    const answers = [{ chat }, { message: reply, chat }, { rating }, { chats: [chat] }];
    harness.server.respond(() => ({ status: 200, body: answers.shift() }));

    await harness.run(chatCreateAction(MEMBER_DETAILS, 'Hello'));
    // `ChatListAction` has the token rule `member`, so a member must be in the store before it
    // runs. Creating the chat needed none, as it goes out with the application's token.
    harness.store.dispatch(setUser(member));
    await harness.run(chatMessageCreateAction('chat-1', 'Second'));
    await harness.run(chatRatingCreateAction('chat-1', 2));
    await harness.run(ChatListAction());

    const settled = harness.state().chat;
    // The send's answer carries a `chat` with m1 alone, so m2 must have been added from its
    // `message` field.
    expect(settled.chat?.messages.map(message => message.uuid)).toEqual(['m1', 'm2']);
    expect(settled.chat?.rating).toEqual(rating);
    // The display list runs newest first, the reverse of the chat's own messages.
    expect(settled.displayMessages.map(entry => entry._id)).toEqual(['m2', 'm1']);
    expect(settled.chats).toEqual([chat]);
    expect([settled.loading, settled.error]).toEqual([false, null]);

    harness.server.respond({ status: 500, headers: { Message: 'Down for upkeep' } });
    await harness.run(chatViewAction('chat-1'));
    const failed = harness.state().chat;
    // Identity, not equality: the failed fetch leaves the very same objects in the slice.
    expect(failed.chat).toBe(settled.chat);
    expect(failed.chats).toBe(settled.chats);
    expect(failed.displayMessages).toBe(settled.displayMessages);
    // The code is the HTTP status, the message comes from the `Message` header and the title from
    // the operation.
    expect(failed.error).toEqual({
      code: 500,
      message: 'Down for upkeep',
      title: 'Fetch Chat Failed',
    });
  });

  it('writes the request address to the debug log', async () => {
    harness.server.respond({ body: { snippets: [] } });
    await harness.run(snippetsListAction(200));
    expect(harness.services.debugLog.lines).toContain(
      `Request: GET ${harness.server.baseUrl}/api/v1/snippets?userType=200`,
    );
  });
});

it('fails an operation whose service refuses the connection, keeping the chat slice', async () => {
  harness = await startServiceHarness(await refusingBaseUrl());
  const before = harness.state().chat;
  await harness.run(chatViewAction('chat-1'));
  // With no HTTP answer there is no status to report, so the error carries the code 500.
  expect(harness.actions).toEqual([
    { type: 'CHAT_VIEW_REQUEST' },
    {
      type: 'CHAT_VIEW_FAILURE',
      error: { code: 500, message: UNREACHABLE, title: 'Fetch Chat Failed' },
    },
  ]);
  const after = harness.state().chat;
  expect([after.chat, after.chats, after.displayMessages]).toEqual([
    before.chat,
    before.chats,
    before.displayMessages,
  ]);
  // The first event marks the start and is skipped. The pattern asks only for some cause after the
  // title, because the wording of a refused connection belongs to the HTTP client.
  const [, event] = harness.services.usageLog.events;
  expect(event).toMatch(/^chatActions - Fetch Chat Failed - \S/);
});

describe('a time limit on every request', () => {
  // Each case that holds the connection open waits this long, so it is kept short, yet with room
  // for a local answer.
  const LIMIT_MS = 300;
  const chat = makeChat({ uuid: 'chat-1', messages: [makeMessage({ uuid: 'm1' })] });
  const reply = makeMessage({ uuid: 'm2', message: 'Keep me' });

  /** A harness whose requests may take LIMIT_MS, with a member and a chat in place. */
  async function limitedHarness() {
    harness = await startServiceHarness(undefined, { REQUEST_TIMEOUT_MS: LIMIT_MS });
    harness.server.respond({ body: { chat } });
    await harness.run(chatViewAction('chat-1'));
    harness.store.dispatch(setUser(member));
    // Drops the actions of the fetch above, so that a test sees only those of its own send.
    harness.actions.length = 0;
    return harness.state().chat;
  }

  // `after` says how much of the answer gets out before the break; `then` says whether the
  // connection stays open or is closed. Held connections end by the time limit, closed ones by the
  // client's own error.
  it.each([
    ['accepts the connection and never answers', 'nothing', 'hold'],
    ['sends the headers, then nothing', 'headers', 'hold'],
    ['sends half the body, then nothing', 'half-body', 'hold'],
    ['closes the connection before the headers', 'nothing', 'close'],
    ['closes the connection half-way through the body', 'half-body', 'close'],
  ] as const)(
    'ends a send to a service that %s with one failure saying it could not be reached',
    async (_case, after, then) => {
      const before = await limitedHarness();
      // The body itself is a valid answer, so only the break can make the send fail.
      harness.server.respond({ body: { message: reply, chat }, breakOff: { after, then } });

      const outcome = await harness.run(chatMessageCreateAction('chat-1', 'Keep me'));

      const error = { code: 500, message: UNREACHABLE, title: 'Create Chat Message Failed' };
      expect(outcome).toEqual({ ok: false, error });
      // Exactly one failure follows the request, whichever way the connection broke.
      expect(harness.actions).toEqual([
        { type: 'CHAT_MESSAGE_CREATE_REQUEST' },
        { type: 'CHAT_MESSAGE_CREATE_FAILURE', error },
      ]);
      // The service did receive the whole message, so a send reported as failed may still have
      // arrived.
      expect(JSON.parse(harness.server.requests.at(-1)!.body.toString())).toMatchObject({
        message: 'Keep me',
      });
      expect(harness.state().chat.chat).toBe(before.chat);
      // The user sees the same error either way; only the usage log tells a timeout from a broken
      // connection. A string given to `toMatch` need only be contained in the event.
      expect(harness.services.usageLog.events.at(-1)).toMatch(
        then === 'hold'
          ? `chatActions - Create Chat Message Failed - No whole answer within ${LIMIT_MS} ms.`
          : /^chatActions - Create Chat Message Failed - No answer: /,
      );
    },
  );

  it('lets an answer that comes within the limit through', async () => {
    await limitedHarness();
    harness.server.respond(async () => {
      // 300 / 6 = 50 ms, well within the limit.
      await new Promise(resolve => setTimeout(resolve, LIMIT_MS / 6));
      return { body: { message: reply, chat } };
    });
    await expect(harness.run(chatMessageCreateAction('chat-1', 'Keep me'))).resolves.toEqual({
      ok: true,
      value: reply,
    });
  });

  it('gives an upload more time, growing with the size of its file', async () => {
    await limitedHarness();
    // 600 ms is past the plain limit of 300 ms but below the extra second that the file earns.
    const heldMs = LIMIT_MS * 2;
    harness.server.respond(async () => {
      await new Promise(resolve => setTimeout(resolve, heldMs));
      return { body: { message: reply, chat } };
    });
    // 100 kB, which earns a second at the assumed slow uplink.
    const photo = new Blob([new Uint8Array(100_000)], { type: 'image/png' });
    // The object URL gives the in-memory bytes an address, so they can be passed as a file
    // reference.
    const file = { uri: URL.createObjectURL(photo), type: 'image/png', name: 'big.png' };
    await expect(harness.run(chatMessageUploadLocalAction('chat-1', file))).resolves.toEqual({
      ok: true,
      value: reply,
    });
    // The same delay without a file fails, so the extra time belongs to the upload and not to
    // every request.
    await expect(harness.run(chatMessageCreateAction('chat-1', 'Keep me'))).resolves.toEqual({
      ok: false,
      error: { code: 500, message: UNREACHABLE, title: 'Create Chat Message Failed' },
    });
  });
});

describe('redirects', () => {
  it('refuses a redirect as no usable answer; the target never sees the token', async () => {
    harness = await startServiceHarness();
    const elsewhere = await startTestServer();
    try {
      harness.store.dispatch(setUser(member));
      // A 307 asks the client to repeat the same POST, body included, at the new address.
      harness.server.respond({ status: 307, headers: { Location: `${elsewhere.baseUrl}/grab` } });
      await harness.run(chatMessageCreateAction('chat-1', 'Hi'));
      // Index 0 is the request action, so this is the outcome of the send.
      expect(harness.actions[1]).toEqual({
        type: 'CHAT_MESSAGE_CREATE_FAILURE',
        error: {
          code: 500,
          message: 'Error in response data.',
          title: 'Create Chat Message Failed',
        },
      });
      expect(harness.server.requests).toHaveLength(1);
      expect(elsewhere.requests).toHaveLength(0);
    } finally {
      // `afterEach` closes only the harness, so the second server is closed here, even when an
      // expectation fails.
      await elsewhere.close();
    }
  });
});

describe('tokens stay out of the logs', () => {
  it('logs neither token, whatever the outcome', async () => {
    harness = await startServiceHarness();
    const elsewhere = await startTestServer();
    // One for each run below, in order: login, view, send, list and snippets. The sixth run,
    // creating a chat, finds the list empty and gets the 500.
    const replies: Reply[] = [
      { status: 200, body: { user: member } },
      { status: 401, headers: { Message: 'Token expired' } },
      { status: 302, headers: { Location: `${elsewhere.baseUrl}/` } },
      { status: 200, body: '{broken' },
      { status: 404 },
    ];
    harness.server.respond(() => replies.shift() ?? { status: 500 });
    // The login's answer puts the member in the store, so the next three requests carry the
    // member's token without a `setUser`.
    await harness.run(userLoginAction(member.nric));
    await harness.run(chatViewAction('chat-1'));
    await harness.run(chatMessageCreateAction('chat-1', 'Hi', { step: 1 }));
    await harness.run(ChatListAction());
    // With the user gone, the snippets request falls back to the application's token.
    harness.store.dispatch(setUser(null));
    await harness.run(snippetsListAction());
    await elsewhere.close();
    await harness.run(chatCreateAction(null, 'Hi'));

    // Shows that both tokens really were sent; otherwise their absence from the logs would prove
    // nothing. Node gives header names in lower case.
    expect(harness.server.requests.map(request => request.headers.accesstoken)).toEqual([
      TEST_APP_ACCESS_TOKEN,
      MEMBER_TOKEN,
      MEMBER_TOKEN,
      MEMBER_TOKEN,
      TEST_APP_ACCESS_TOKEN,
      TEST_APP_ACCESS_TOKEN,
    ]);
    const logged = [...harness.services.debugLog.lines, ...harness.services.usageLog.events];
    // Every request left its address line, so the check below has real lines to read.
    const addressLines = harness.services.debugLog.lines.filter(line =>
      line.startsWith('Request:'),
    );
    expect(addressLines).toHaveLength(6);
    for (const line of logged) {
      expect(line).not.toContain(MEMBER_TOKEN);
      expect(line).not.toContain(TEST_APP_ACCESS_TOKEN);
    }
  });
});

describe('errors that would quote a token', () => {
  it('cuts both tokens out of an HTTP client error before logging it', async () => {
    // The client's error quotes the member's token from the request header and the application's
    // token beside it, so one text has to lose both.
    const http = new MemoryHttpClient().answer(
      request =>
        new Error(`bad header value ${request.headers.Accesstoken} and ${TEST_APP_ACCESS_TOKEN}`),
    );
    const services = createMemoryServices({ http });
    const store = createAppStore(services, testSettings());
    store.dispatch(setUser(member));
    await store.dispatch(chatViewAction('chat-1'));
    // The whole list is compared, so an additional event that quoted a token would fail as well.
    expect(services.usageLog.events).toEqual([
      'chatActions_chatViewAction',
      'chatActions - Fetch Chat Failed - bad header value [token] and [token]',
    ]);
    expect(services.debugLog.lines.at(-1)).toBe(
      'Parse Error: bad header value [token] and [token]',
    );
  });

  it('cuts the token out of a failure event when the service echoes it', async () => {
    harness = await startServiceHarness();
    harness.store.dispatch(setUser(member));
    // The service sends the token it received back in its `Message` header, which ends up in the
    // failure event.
    harness.server.respond(request => ({
      status: 403,
      headers: { Message: `Token ${String(request.headers.accesstoken)} may not see this chat` },
    }));
    await harness.run(chatCloseAction('chat-1'));
    expect(harness.services.usageLog.events.at(-1)).toBe(
      'chatActions - Close Chat Failed - 403 - Token [token] may not see this chat',
    );
  });

  it('refuses to send a token that is no valid header value', async () => {
    harness = await startServiceHarness();
    // A line break ends a header, so this value would otherwise add a header of its own to the
    // request.
    harness.store.dispatch(setUser(makeUser({ accesstoken: 'Secret\r\nX-Injected: 1' })));
    await harness.run(chatViewAction('chat-1'));
    // The refusal comes before anything is sent, and is then reported like an unusable answer.
    expect(harness.server.requests).toHaveLength(0);
    expect(harness.state().chat.error).toEqual({
      code: 500,
      message: 'Error in response data.',
      title: 'Fetch Chat Failed',
    });
    const logged = [...harness.services.debugLog.lines, ...harness.services.usageLog.events];
    // Searches for the first part alone, so a token cut off at the line break would be found too.
    // Comparing with an empty list shows the offending lines when it fails.
    expect(logged.filter(line => line.includes('Secret'))).toEqual([]);
  });
});

it('completes its operation when the host logger throws', async () => {
  harness = await startServiceHarness();
  // Throws on each event, so both the start event and the failure event of the runs below meet it.
  harness.services.usageLog.logEvent = () => {
    throw new Error('host logger gone');
  };
  harness.server.respond({ body: { chat: makeChat({ uuid: 'chat-1' }) } });
  await expect(harness.run(chatViewAction('chat-1'))).resolves.toMatchObject({
    ok: true,
    value: { uuid: 'chat-1' },
  });
  expect(harness.state().chat.chat?.uuid).toBe('chat-1');
  // A failing operation logs one more event than a successful one, so this path needs its own run:
  // the 404 must still reach the outcome and the slice.
  harness.server.respond({ status: 404 });
  await expect(harness.run(chatViewAction('chat-1'))).resolves.toMatchObject({
    ok: false,
    error: { code: 404 },
  });
  expect(harness.state().chat.error?.code).toBe(404);
});

describe('operationAddress', () => {
  // The last case guards the edge: a query record without entries must not leave a bare `?` at the
  // end.
  it.each([
    ['no query', undefined, 'https://s/api/v1/snippets'],
    ['a query', { userType: 200 }, 'https://s/api/v1/snippets?userType=200'],
    ['an empty query record', {}, 'https://s/api/v1/snippets'],
  ])('joins base, path and %s', (_case, query, address) => {
    expect(operationAddress('https://s/api/v1', '/snippets', query)).toBe(address);
  });
});
