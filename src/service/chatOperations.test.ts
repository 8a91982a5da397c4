/*
 * Runs the chat operations against a test HTTP server and checks both ends: the request that
 * arrives, and the actions, state and usage log left behind. Expectations shared by the seven
 * operations sit in one table, and the first describe block runs its tests once per row; later
 * blocks cover tokens, bodies, paths, completions and late answers. A test usually sets the
 * member, tells the server how to answer, runs the operation through the harness, then reads what
 * was recorded. The progress test is the exception, as it builds its own store over an in-memory
 * client.
 */
import type { AppThunk } from '../state/store';
import { ChatListSuccess, chatViewSuccess, setUser } from '../state/actions';
import {
  RATING_VALUE_BAD,
  RATING_VALUE_GOOD,
  TYPE_LOCATION,
  TYPE_OTP,
  USER_TYPE_CODE_MEMBER,
  USER_TYPE_CODE_VIP,
} from '../config/codes';
import { parseMultipart } from '../test/httpServer';
import {
  makeChat,
  makeMessage,
  makeRating,
  makeUser,
  makeUserDetails,
  MEMBER_DETAILS,
  VIP_DETAILS,
} from '../test/records';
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

/**
 * The token is set explicitly because the token tests tell the member's token from the
 * application's by value, so the two must differ.
 */
const member = makeUser({ accesstoken: 'MemberToken-alice-42' });
const chat = makeChat({ uuid: 'chat-7f3a' });
const message = makeMessage({ uuid: 'message-1' });
const rating = makeRating();

/**
 * Replaced before each test, so recorded requests, actions, log events and the store do not carry
 * over. Checks such as "exactly one request" and fixed positions like actions[1] depend on that.
 */
let harness: ServiceHarness;
beforeEach(async () => {
  harness = await startServiceHarness();
});
// Returns what close() gives, so that Jest waits for it when it is a promise before going on to
// the next test.
afterEach(() => harness.close());

const jsonBody = (index = 0) => JSON.parse(harness.server.requests[index].body.toString('utf8'));
/**
 * Asserts the count before handing the request out, so a test that reads a header or body also
 * fails when the operation sent twice or not at all.
 */
const onlyRequest = () => {
  expect(harness.server.requests).toHaveLength(1);
  return harness.server.requests[0];
};

/**
 * One row of the shared table. The operation is a factory, so every run gets a newly built thunk.
 * The answer is a body the operation accepts as success, and types are ordered request, success,
 * failure: the tests pick them by index 0, 1 and 2.
 */
interface OperationCase {
  name: string;
  operation: () => AppThunk<Promise<unknown>>;
  method: string;
  path: string;
  answer: Record<string, unknown>;
  types: [string, string, string];
  startEvent: string;
  title: string;
}

/**
 * A new operation added here gets the success, failure and unusable-answer tests without further
 * code. The token tests pick rows by name, so it must be listed there separately if it follows the
 * member-or-application rule.
 */
const operations: OperationCase[] = [
  {
    name: 'chatCreateAction',
    operation: () => chatCreateAction(null, 'Hi'),
    method: 'POST',
    path: '/api/v1/chats',
    answer: { chat },
    types: ['CHAT_CREATE_REQUEST', 'CHAT_CREATE_SUCCESS', 'CHAT_CREATE_FAILURE'],
    startEvent: 'chatActions_chatCreateAction',
    title: 'Create Chat Failed',
  },
  {
    name: 'chatViewAction',
    operation: () => chatViewAction('chat-7f3a'),
    method: 'GET',
    path: '/api/v1/chats/chat-7f3a',
    answer: { chat },
    types: ['CHAT_VIEW_REQUEST', 'CHAT_VIEW_SUCCESS', 'CHAT_VIEW_FAILURE'],
    startEvent: 'chatActions_chatViewAction',
    title: 'Fetch Chat Failed',
  },
  {
    name: 'chatCloseAction',
    operation: () => chatCloseAction('chat-7f3a'),
    method: 'POST',
    path: '/api/v1/chats/chat-7f3a/close',
    answer: { chat },
    types: ['CHAT_CLOSE_REQUEST', 'CHAT_CLOSE_SUCCESS', 'CHAT_CLOSE_FAILURE'],
    startEvent: 'chatActions_chatCloseAction',
    title: 'Close Chat Failed',
  },
  {
    name: 'ChatListAction',
    operation: () => ChatListAction(),
    method: 'GET',
    path: '/api/v1/chats',
    answer: { chats: [chat] },
    types: ['CHATS_LIST_REQUEST', 'CHATS_LIST_SUCCESS', 'CHATS_LIST_FAILURE'],
    startEvent: 'chatActions _ChatListAction',
    title: 'List Chats Failed',
  },
  {
    name: 'chatMessageCreateAction',
    operation: () => chatMessageCreateAction('chat-7f3a', 'Hello'),
    method: 'POST',
    path: '/api/v1/messages',
    answer: { message, chat },
    types: [
      'CHAT_MESSAGE_CREATE_REQUEST',
      'CHAT_MESSAGE_CREATE_SUCCESS',
      'CHAT_MESSAGE_CREATE_FAILURE',
    ],
    startEvent: 'chatActions_chatMessageCreateAction',
    title: 'Create Chat Message Failed',
  },
  {
    name: 'chatMessageUploadLocalAction',
    // The file is a data address, so its content travels inside the string and the row needs no
    // file on disk and no second server.
    operation: () =>
      chatMessageUploadLocalAction('chat-7f3a', {
        uri: 'data:text/plain,hello',
        type: 'text/plain',
        name: 'note.txt',
      }),
    method: 'POST',
    path: '/api/v1/messages/upload',
    answer: { message, chat },
    types: [
      'CHAT_MESSAGE_UPLOAD_REQUEST',
      'CHAT_MESSAGE_UPLOAD_SUCCESS',
      'CHAT_MESSAGE_UPLOAD_FAILURE',
    ],
    startEvent: 'chatActions_chatMessageUploadLocalAction',
    title: 'Upload Failed',
  },
  {
    name: 'chatRatingCreateAction',
    operation: () => chatRatingCreateAction('chat-7f3a', RATING_VALUE_GOOD),
    method: 'POST',
    path: '/api/v1/ratings',
    answer: { rating },
    types: [
      'CHAT_RATING_CREATE_REQUEST',
      'CHAT_RATING_CREATE_SUCCESS',
      'CHAT_RATING_CREATE_FAILURE',
    ],
    startEvent: 'chatActions_chatRatingCreateAction',
    title: 'Create Rating Failed',
  },
];

/** Every chat operation works for a member; list chats is for members only. */
const withMember = () => harness.store.dispatch(setUser(member));

// The tests in this block sign a member in first, because the list operation fails with 401 before
// sending anything when there is none; the other operations would also run without one.
describe.each(operations)('$name', op => {
  it('sends its method and path and dispatches request then success, for a 200 or a 201', async () => {
    withMember();
    for (const status of [200, 201]) {
      // Emptied in place so that the second pass, for 201, sees its own two actions and not four.
      // The server's requests and the usage log are not emptied, which is why the log is later
      // expected to hold the start event twice.
      harness.actions.length = 0;
      harness.server.respond({ status, body: op.answer });
      await harness.run(op.operation());
      expect(harness.actionTypes()).toEqual([op.types[0], op.types[1]]);
    }
    // The first of the two requests stands for both, since the passes differ in the answer's
    // status and not in what is sent.
    const [first] = harness.server.requests;
    expect(first.method).toBe(op.method);
    expect(first.path).toBe(op.path);
    expect(first.query).toBeNull();
    expect(harness.services.usageLog.events).toEqual([op.startEvent, op.startEvent]);
  });

  // Each row gives status, answer headers and the expected text. A Message header supplies the
  // text when present, and its name matches in any case. Without it a known status gives its own
  // text, as 404 gives "404 Not Found", and 418 falls back to "Error code 418". The body "ignored"
  // must not show up in the error.
  it.each([
    [404, {}, '404 Not Found'],
    [418, {}, 'Error code 418'],
    [500, { Message: 'Chat service is resting' }, 'Chat service is resting'],
    [409, { message: 'lower-case header name' }, 'lower-case header name'],
  ])('turns a %i answer into its failure', async (status, headers, text) => {
    withMember();
    // A slice with data of its own, so that keeping it shows.
    harness.store.dispatch(ChatListSuccess([makeChat()]));
    harness.store.dispatch(chatViewSuccess(makeChat({ uuid: 'open-chat' })));
    harness.server.respond({ status, headers, body: 'ignored' });
    // Taken after the set-up dispatches and before the run. The later toBe checks compare
    // references, so a failure must leave the very same chat, list and display messages in place,
    // not equal copies. The whole slice is not compared, because a failure does change its error.
    const before = harness.state().chat;
    const completion = await harness.run(op.operation());
    expect(completion).toEqual({
      ok: false,
      error: { code: status, message: text, title: op.title },
    });
    // The set-up dispatches are not expected in this list: it holds what the run itself
    // dispatched, so index 1 is the failure.
    expect(harness.actionTypes()).toEqual([op.types[0], op.types[2]]);
    const error = { code: status, message: text, title: op.title };
    expect(harness.actions[1]).toEqual({ type: op.types[2], error });
    expect(harness.services.usageLog.events).toEqual([
      op.startEvent,
      `chatActions - ${op.title} - ${status} - ${text}`,
    ]);
    const after = harness.state().chat;
    expect(after.chat).toBe(before.chat);
    expect(after.chats).toBe(before.chats);
    expect(after.displayMessages).toBe(before.displayMessages);
  });

  // The three bodies fail at different steps: the first two in JSON.parse, as an empty string is
  // not valid JSON either, and the third when the expected field is looked up. The member sees one
  // fixed message with code 500 for all of them, although the status was 200.
  it.each([
    ['an empty body', ''],
    ['a body that is not JSON', '<html>Bad gateway</html>'],
    ['JSON without the field the operation reads', '{"other":1}'],
  ])('treats a 200 with %s as no usable answer', async (_case, body) => {
    withMember();
    harness.server.respond({ status: 200, body });
    await harness.run(op.operation());
    expect(harness.actions[1]).toEqual({
      type: op.types[2],
      error: { code: 500, message: 'Error in response data.', title: op.title },
    });
    // Skips the start event and checks the second one by its beginning only, because the detail
    // after the title differs with the body and the operation.
    const [, event] = harness.services.usageLog.events;
    expect(event.startsWith(`chatActions - ${op.title} - `)).toBe(true);
    expect(harness.services.debugLog.lines.some(line => line.startsWith('Parse Error:'))).toBe(
      true,
    );
  });
});

describe('token rules', () => {
  // Creating and listing chats are left out because they follow the other two rules: always the
  // application's token, and only the member's. They have tests of their own below.
  const memberOrApplication = operations.filter(op =>
    [
      'chatViewAction',
      'chatCloseAction',
      'chatMessageCreateAction',
      'chatMessageUploadLocalAction',
      'chatRatingCreateAction',
    ].includes(op.name),
  );

  it.each(memberOrApplication)(
    '$name sends the application token, then the member token, then the application token again',
    async op => {
      // One answer serves all three runs. The user changes between them in the same store, so the
      // test shows that the token is read from the state at each run: a token kept from the second
      // run would still be sent in the third, after the member is gone.
      harness.server.respond({ status: 200, body: op.answer });
      await harness.run(op.operation());
      harness.store.dispatch(setUser(member));
      await harness.run(op.operation());
      harness.store.dispatch(setUser(null));
      await harness.run(op.operation());
      expect(harness.server.requests.map(request => request.headers.accesstoken)).toEqual([
        TEST_APP_ACCESS_TOKEN,
        member.accesstoken,
        TEST_APP_ACCESS_TOKEN,
      ]);
    },
  );

  it('sends the application token for a member restored without one', async () => {
    // A user record is present but has no token, so memberToken gives null and the rule falls back
    // to the application's token. Testing for the user alone would not be enough.
    harness.store.dispatch(setUser(makeUser({ accesstoken: undefined })));
    harness.server.respond({ body: { chat } });
    await harness.run(chatViewAction('chat-7f3a'));
    expect(onlyRequest().headers.accesstoken).toBe(TEST_APP_ACCESS_TOKEN);
  });

  it('creates a chat with the application token even while a member is set', async () => {
    withMember();
    harness.server.respond({ body: { chat } });
    await harness.run(chatCreateAction(MEMBER_DETAILS, 'Hi'));
    expect(onlyRequest().headers.accesstoken).toBe(TEST_APP_ACCESS_TOKEN);
  });

  it('lists chats with the member token', async () => {
    withMember();
    harness.server.respond({ body: { chats: [chat] } });
    await harness.run(ChatListAction());
    expect(onlyRequest().headers.accesstoken).toBe(member.accesstoken);
  });

  it('refuses to list chats without a member instead of sending the application token', async () => {
    // The member-only rule yields null here, and the operation turns that into a 401 of its own.
    // The request action still comes first, so whatever it started in the state is ended by the
    // failure.
    await harness.run(ChatListAction());
    expect(harness.server.requests).toHaveLength(0);
    expect(harness.actions).toEqual([
      { type: 'CHATS_LIST_REQUEST' },
      {
        type: 'CHATS_LIST_FAILURE',
        error: { code: 401, message: '401 Unauthorized', title: 'List Chats Failed' },
      },
    ]);
  });
});

describe('request bodies', () => {
  // Each row gives the member's details and the exact body expected. Null details leave the
  // message alone in the body. A missing VIP flag counts as an ordinary member, and a missing or
  // empty birth date drops the key instead of sending an empty value.
  it.each([
    ['no member', null, { message: 'Hi' }],
    [
      'a member',
      MEMBER_DETAILS,
      {
        message: 'Hi',
        nric: 'S1234567A',
        userType: USER_TYPE_CODE_MEMBER,
        contactNo: '91234567',
        birthDate: '1990-02-14',
      },
    ],
    [
      'a VIP member',
      VIP_DETAILS,
      {
        message: 'Hi',
        nric: 'S7654321B',
        userType: USER_TYPE_CODE_VIP,
        contactNo: '98765432',
        birthDate: '1980-05-17',
      },
    ],
    [
      'a member without birth date or VIP flag',
      { nric: 'S1', contactNo: '9' },
      { message: 'Hi', nric: 'S1', userType: USER_TYPE_CODE_MEMBER, contactNo: '9' },
    ],
    [
      'a member with an empty birth date',
      makeUserDetails({ birthDate: '' }),
      { message: 'Hi', nric: 'S1234567A', userType: USER_TYPE_CODE_MEMBER, contactNo: '91234567' },
    ],
  ])('creates a chat for %s', async (_case, details, expected) => {
    harness.server.respond({ body: { chat } });
    await harness.run(chatCreateAction(details, 'Hi'));
    const request = onlyRequest();
    expect(request.headers['content-type']).toBe('application/json');
    // Key order is part of the body: compare the text, not only the parsed record.
    expect(request.body.toString('utf8')).toBe(JSON.stringify(expected));
  });

  // The last column is what follows the three fixed keys. An empty action and type 0 are dropped
  // like absent ones, while an action may be text or an object. The location row gives
  // {"chatUUID":"chat-7f3a","message":"Hello","includeChat":1,"action":"ask-location","type":701},
  // compared as text, so the order counts.
  it.each([
    ['a plain text', undefined, undefined, {}],
    ['an empty action and no type', '', 0, {}],
    ['a prompt action', { step: 'choose' }, undefined, { action: { step: 'choose' } }],
    ['a location reply', 'ask-location', TYPE_LOCATION, { action: 'ask-location', type: 701 }],
    ['a one-time code reply', 'ask-otp', TYPE_OTP, { action: 'ask-otp', type: 901 }],
  ])('sends %s', async (_case, action, type, extra) => {
    harness.server.respond({ body: { message, chat } });
    await harness.run(chatMessageCreateAction('chat-7f3a', 'Hello', action, type));
    expect(onlyRequest().body.toString('utf8')).toBe(
      JSON.stringify({ chatUUID: 'chat-7f3a', message: 'Hello', includeChat: 1, ...extra }),
    );
  });

  // Empty comments leave the key out, which matches ratingCommentText, where an empty result means
  // no comments. The body is compared as a parsed record here, so key order does not matter.
  it.each([
    ['without comments', RATING_VALUE_GOOD, undefined, { chatUUID: 'c', ratings: 2 }],
    ['with empty comments', RATING_VALUE_BAD, '', { chatUUID: 'c', ratings: 1 }],
    ['with comments', RATING_VALUE_BAD, 'Slow', { chatUUID: 'c', ratings: 1, comments: 'Slow' }],
  ])('rates a chat %s', async (_case, ratings, comments, expected) => {
    harness.server.respond({ body: { rating } });
    await harness.run(chatRatingCreateAction('c', ratings, comments));
    expect(jsonBody()).toEqual(expected);
  });

  it.each<[string, () => AppThunk<Promise<unknown>>, string]>([
    ['view', () => chatViewAction('chat-1'), 'GET'],
    ['close', () => chatCloseAction('chat-1'), 'POST'],
    ['list', () => ChatListAction(), 'GET'],
  ])('sends no body and no content type to %s', async (_case, operation, method) => {
    withMember();
    // Holds both fields so that one answer suits all three rows: view and close read chat, list
    // reads chats, which may be empty.
    harness.server.respond({ body: { chat, chats: [] } });
    await harness.run(operation());
    const request = onlyRequest();
    expect(request.method).toBe(method);
    expect(request.body.length).toBe(0);
    expect(request.headers['content-type']).toBeUndefined();
  });

  it('uploads chatUUID, the file and includeChat as multipart parts in that order', async () => {
    harness.server.respond({ body: { message, chat } });
    // The base64 address must arrive as the decoded bytes, and the space in the name must survive
    // the multipart header.
    const file = {
      uri: `data:image/png;base64,${Buffer.from('png bytes').toString('base64')}`,
      type: 'image/png',
      name: 'receipt photo.png',
    };
    await harness.run(chatMessageUploadLocalAction('chat-7f3a', file));
    const request = onlyRequest();
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const parts = await parseMultipart(request);
    // An array comparison, so the order of the parts is checked too. includeChat is the text "1"
    // here and the number 1 in the JSON body, because form fields carry text.
    expect(parts).toEqual([
      { kind: 'field', name: 'chatUUID', value: 'chat-7f3a' },
      {
        kind: 'file',
        name: 'file',
        filename: 'receipt photo.png',
        mimeType: 'image/png',
        content: Buffer.from('png bytes'),
      },
      { kind: 'field', name: 'includeChat', value: '1' },
    ]);
  });

  it('passes on the progress the HTTP client tells, and asks none when nobody watches', async () => {
    // The first answer is a function, so it can report progress from inside the request before it
    // answers; the second is plain and serves the unwatched upload. Both bodies are valid, so the
    // two uploads succeed and differ in the progress callback alone.
    const http = new MemoryHttpClient().answer(
      request => {
        request.onUploadProgress?.(40, 100);
        request.onUploadProgress?.(100, 100);
        return { status: 200, body: JSON.stringify({ message, chat }) };
      },
      { status: 200, body: JSON.stringify({ message, chat }) },
    );
    const store = createAppStore(createMemoryServices({ http }), testSettings());
    const file = { uri: 'data:text/plain,hours', type: 'text/plain', name: 'hours.txt' };
    const onProgress = jest.fn();

    const watched = await store.dispatch(
      chatMessageUploadLocalAction('chat-7f3a', file, { onProgress }),
    );
    const unwatched = await store.dispatch(chatMessageUploadLocalAction('chat-7f3a', file));
    expect([watched.ok, unwatched.ok]).toEqual([true, true]);
    expect(onProgress.mock.calls).toEqual([
      [40, 100],
      [100, 100],
    ]);
    // Index 1 is the upload started without onProgress. The request then carries no such property,
    // so the client is not asked to track progress for nobody.
    expect(http.requests[1]).not.toHaveProperty('onUploadProgress');
  });

  it('fails an upload whose file is not a local blob or data address, without a request', async () => {
    const file = { uri: 'http://elsewhere.example/x.png', type: 'image/png', name: 'x.png' };
    // The address is refused while the upload is being prepared, after the request action. The
    // failure is therefore at index 1, with the same fixed error as an unusable answer, while the
    // server has seen nothing.
    await harness.run(chatMessageUploadLocalAction('chat-7f3a', file));
    expect(harness.server.requests).toHaveLength(0);
    expect(harness.actions[1]).toEqual({
      type: 'CHAT_MESSAGE_UPLOAD_FAILURE',
      error: { code: 500, message: 'Error in response data.', title: 'Upload Failed' },
    });
  });
});

describe('chat identifiers in paths', () => {
  // Characters that would end or split the segment are percent-encoded: the slash in "a/b" becomes
  // %2F, and ü becomes its two UTF-8 bytes, %C3%BC. In "../users" the dots stay, but the encoded
  // slash keeps them from standing as a segment of their own.
  it.each([
    ['a/b', '/api/v1/chats/a%2Fb'],
    ['x?admin=1', '/api/v1/chats/x%3Fadmin%3D1'],
    ['x#frag', '/api/v1/chats/x%23frag'],
    ['../users', '/api/v1/chats/..%2Fusers'],
    ['chat ü', '/api/v1/chats/chat%20%C3%BC'],
  ])('keeps %j one path segment', async (uuid, path) => {
    harness.server.respond({ body: { chat } });
    await harness.run(chatViewAction(uuid));
    expect(onlyRequest().path).toBe(path);
  });

  // Percent-encoding cannot help with these, as it leaves dots unchanged. With ".." the close path
  // would be /api/v1/chats/../close, which URL resolution shortens to /api/v1/close, and an empty
  // identifier would leave an empty segment. They are refused before sending instead.
  it.each(['', '.', '..'])('refuses the identifier %j without a request', async uuid => {
    await harness.run(chatCloseAction(uuid));
    expect(harness.server.requests).toHaveLength(0);
    expect(harness.actions).toEqual([
      { type: 'CHAT_CLOSE_REQUEST' },
      {
        type: 'CHAT_CLOSE_FAILURE',
        error: { code: 500, message: 'Error in response data.', title: 'Close Chat Failed' },
      },
    ]);
  });
});

describe('completion', () => {
  it('completes a view with the fetched chat, and with nothing after a failure', async () => {
    harness.server.respond({ body: { chat } });
    await expect(harness.run(chatViewAction(chat.uuid))).resolves.toEqual({
      ok: true,
      value: chat,
    });
    // Replaces the earlier answer, so the same operation now fails in the same store. The error
    // reaches the caller and the state in the same form, whichever of the two a screen reads.
    harness.server.respond({ status: 404 });
    await expect(harness.run(chatViewAction(chat.uuid))).resolves.toEqual({
      ok: false,
      error: { code: 404, message: '404 Not Found', title: 'Fetch Chat Failed' },
    });
    expect(harness.state().chat.error).toEqual({
      code: 404,
      message: '404 Not Found',
      title: 'Fetch Chat Failed',
    });
  });

  it('reports an error raised while the success is dispatched as no usable answer', async () => {
    harness.server.respond({ body: { chat } });
    // Redux calls subscribers inside dispatch, after the reducer has run, so this error surfaces
    // in the operation at the point where it dispatches success. It is thrown only while success
    // is the latest action; otherwise the failure dispatch that follows would throw as well.
    const unsubscribe = harness.store.subscribe(() => {
      if (harness.actions.at(-1)?.type === 'CHAT_VIEW_SUCCESS') {
        throw new Error('screen failed to draw');
      }
    });
    await expect(harness.run(chatViewAction(chat.uuid))).resolves.toMatchObject({
      ok: false,
      error: { code: 500, message: 'Error in response data.' },
    });
    unsubscribe();
    // Success is already recorded when the subscriber throws, so both outcomes appear, in this
    // order. The caller gets the later one, and the usage log keeps the subscriber's own message,
    // which the member's error does not show.
    expect(harness.actionTypes()).toEqual([
      'CHAT_VIEW_REQUEST',
      'CHAT_VIEW_SUCCESS',
      'CHAT_VIEW_FAILURE',
    ]);
    expect(harness.services.usageLog.events).toEqual([
      'chatActions_chatViewAction',
      'chatActions - Fetch Chat Failed - screen failed to draw',
    ]);
  });
});

describe('the answer that comes after the current chat changed', () => {
  // Sending and uploading both answer with a message and its chat, so either could write into the
  // wrong conversation. The factory takes the identifier so that the test decides which chat the
  // operation is for.
  it.each<[string, (chatUUID: string) => AppThunk<Promise<unknown>>]>([
    ['a send', chatUUID => chatMessageCreateAction(chatUUID, 'Hello')],
    [
      'an upload',
      chatUUID =>
        chatMessageUploadLocalAction(chatUUID, {
          uri: 'data:text/plain,hello',
          type: 'text/plain',
          name: 'note.txt',
        }),
    ],
  ])('to %s is not added to the chat now current', async (_family, operation) => {
    const sentTo = makeChat({ uuid: 'chat-of-alice' });
    const nowCurrent = makeChat({ uuid: 'chat-of-bob' });
    harness.store.dispatch(chatViewSuccess(sentTo));
    // The host switches member while the request is under way.
    harness.server.respond(() => {
      // Runs when the server has received the request and before it answers, which puts the switch
      // between the two without any timers.
      harness.store.dispatch(chatViewSuccess(nowCurrent));
      return { body: { message, chat: sentTo } };
    });
    await harness.run(operation(sentTo.uuid));
    // The same reference means that the late answer neither added its message to the current chat
    // nor replaced it with the chat it was sent to. Loading must still end, or the screen would
    // keep waiting for an answer that has already come.
    expect(harness.state().chat.chat).toBe(nowCurrent);
    expect(harness.state().chat.loading).toBe(false);
  });
});
