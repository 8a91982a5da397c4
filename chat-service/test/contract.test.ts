/** @jest-environment node */
import {
  ChatListAction,
  chatCloseAction,
  chatCreateAction,
  chatMessageCreateAction,
  chatMessageUploadLocalAction,
  chatRatingCreateAction,
  chatViewAction,
} from '../../src/service/chatOperations';
import { snippetsListAction } from '../../src/service/snippetOperations';
import { setUser, userLoginAction } from '../../src/service/userOperations';
import type { Chat, UserDetails } from '../../src/state/records';
import { TEST_APP_ACCESS_TOKEN } from '../../src/test/services';
import { makeSamples } from '../src/samples';
import { decodePicture } from '../src/thumbnails';
import { dataUri, startServiceUnderTest, type ServiceUnderTest } from './serviceUnderTest';
import { valueOf } from '../../src/test/outcomes';

/**
 * Drives the client's own operations and stores against a running service, to check that both
 * agree on records, errors and tokens. memberWithChat prepares most tests: it logs a member in,
 * creates a chat and puts the member from that answer, with its token, into the store, so that
 * later requests are made as that member. Results are read from the store as the app would see
 * them; service.rest is used where a test must choose the token or see the raw response. One
 * service serves all tests, so chats of earlier ones remain.
 */
const ALICE: UserDetails = { nric: 'S1234567A', contactNo: '91234567', birthDate: '1990-02-14' };
/**
 * The nric is in lower case on purpose: the service must find the member all the same and answer
 * with S7654321B.
 */
const VICTOR: UserDetails = { nric: 's7654321b', contactNo: '98765432', allowVIPChat: true };
/**
 * The form that formatLocalTime writes, with a space between date and time and no zone.
 */
const TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

let service: ServiceUnderTest;
let png: Buffer;

// The bot is kept out of these tests: they check what the client's requests get back.
beforeAll(async () => {
  service = await startServiceUnderTest(60_000);
  png = (await makeSamples()).membershipCard;
});
afterAll(() => service.close());

/** A member logged in through the client, with a chat created through the client. */
async function memberWithChat(member: UserDetails, text = 'Hello') {
  const store = service.clientStore();
  await store.dispatch(userLoginAction(member.nric));
  await store.dispatch(chatCreateAction(member, text));
  const chat = store.getState().chat.chat as Chat;
  // Makes the member from the created chat the current user. Its token then goes with the requests
  // that follow; without a user they go out with the application token.
  store.dispatch(setUser(chat.user));
  return { store, chat };
}

/**
 * Checks the member record first, then the whole chat as text, which also finds a token under
 * another key or in other letter case. It needs a chat that has a member, since toHaveProperty
 * throws on null even after not.
 */
function expectNoTokens(chat: Chat) {
  expect(chat.user).not.toHaveProperty('accesstoken');
  expect(JSON.stringify(chat)).not.toMatch(/accesstoken/i);
}

describe('records as the client reads them', () => {
  it('creates a visitor chat with the code entries, times and first message', async () => {
    const store = service.clientStore();
    await store.dispatch(chatCreateAction(null, 'Hi there'));
    const { chat, error } = store.getState().chat;
    expect(error).toBeNull();
    expect(chat).toMatchObject({
      status: { code: 0, descriptions: 'Bot' },
      user: null,
      admin: null,
      rating: null,
      messages: [
        { message: 'Hi there', type: { code: 100, descriptions: 'Text' }, context: { code: 200 } },
      ],
    });
    // 36 characters is a uuid's length with its hyphens.
    expect(chat?.uuid).toMatch(/^[0-9a-f-]{36}$/);
    expect(chat?.updated).toMatch(TIME);
    expect(chat?.messages[0].created).toMatch(TIME);
  });

  it('gives the member token only in the login answer and the created chat', async () => {
    const store = service.clientStore();
    await store.dispatch(userLoginAction(ALICE.nric));
    const loggedIn = store.getState().user.user;
    // The login sent the nric alone; the name and contact number come from the service's
    // directory.
    expect(loggedIn).toMatchObject({ nric: 'S1234567A', name: 'Alice Tan', contactNo: '91234567' });
    expect(loggedIn?.accesstoken).toEqual(expect.any(String));

    await store.dispatch(chatCreateAction(ALICE, 'My card is lost'));
    const created = store.getState().chat.chat as Chat;
    expect(created.user).toMatchObject({ nric: 'S1234567A', accesstoken: expect.any(String) });

    // The chat must be fetched as the member, since the application token is refused on a member's
    // chat.
    store.dispatch(setUser(created.user));
    const fetched = valueOf(await store.dispatch(chatViewAction(created.uuid)));
    expectNoTokens(fetched);
    await store.dispatch(ChatListAction());
    // The list is another way to the same records, so it must leave the token out as well.
    store.getState().chat.chats.forEach(expectNoTokens);
  });

  it('creates a VIP chat for a VIP member, whatever the case of the nric', async () => {
    const { chat } = await memberWithChat(VICTOR);
    expect(chat.user?.nric).toBe('S7654321B');
    expect(chat.userType).toEqual({ code: 200, descriptions: 'VIP' });
  });

  it('opens a chat straight for an administrator when the first message asks for one', async () => {
    const { chat } = await memberWithChat(VICTOR, 'Connect to admin for help');
    expect(chat.status).toEqual({ code: 100, descriptions: 'Grab' });
    // The member's message (200) is followed at once by a hand-over notice (100). It does not
    // depend on the bot, which stays silent here.
    expect(chat.messages.map(m => m.context.code)).toEqual([200, 100]);
  });

  it('lists only the member’s own chats, newest first', async () => {
    const first = await memberWithChat(VICTOR, 'first');
    const second = await memberWithChat(VICTOR, 'second');
    await memberWithChat(ALICE, 'not Victor’s');
    await second.store.dispatch(ChatListAction());
    const listed = second.store.getState().chat.chats;
    expect(listed.every(chat => chat.user?.nric === 'S7654321B')).toBe(true);
    const uuids = listed.map(chat => chat.uuid);
    // Other tests create chats for this member too, so the two positions are compared rather than
    // the whole list.
    expect(uuids.indexOf(second.chat.uuid)).toBeLessThan(uuids.indexOf(first.chat.uuid));
  });

  // Type 200 is the VIP type: its list is the common one with one more snippet in front. Without a
  // type the common list comes back.
  it.each([
    [undefined, ['Membership', 'Bookings', 'Payments']],
    [200, ['VIP Concierge', 'Membership', 'Bookings', 'Payments']],
  ])('lists the snippets for user type %s', async (userType, names) => {
    const store = service.clientStore();
    await store.dispatch(snippetsListAction(userType));
    const { snippets } = store.getState().snippets;
    expect(snippets.map(s => s.name)).toEqual(names);
    expect(snippets[0].messages[0].message).toEqual(expect.any(String));
  });
});

describe('messages, uploads, close and rating', () => {
  it('answers a sent text with the stored message, echoing nothing of the action', async () => {
    const { store, chat } = await memberWithChat(ALICE);
    // The third argument is the prompt's action and the fourth the message type, here a location
    // reply.
    await store.dispatch(chatMessageCreateAction(chat.uuid, '1.3, 103.8', 'pimo.location', 701));
    const current = store.getState().chat.chat as Chat;
    const sent = current.messages[current.messages.length - 1];
    expect(sent.type.code).toBe(701);
    expect(sent).not.toHaveProperty('action');
    // Fetching again shows that the message was stored by the service and not just added to the
    // client's state.
    const fetched = valueOf(await store.dispatch(chatViewAction(chat.uuid)));
    expect(fetched.messages.map(m => m.uuid)).toContain(sent.uuid);
  });

  // A photo's picture is the photo scaled to fit 320 × 320; a document's is a 240 × 320 page.
  it.each([
    ['image/png', 'card.png', 200, [320, 200]],
    ['text/plain', 'notes.txt', 400, [240, 320]],
  ])(
    'reads an upload of %s back byte for byte, with a medium picture',
    async (type, name, code, size) => {
      const { store, chat } = await memberWithChat(ALICE);
      // The table above is built before beforeAll runs, when png is still unset, so the bytes are
      // picked here and not in the rows.
      const bytes = type === 'image/png' ? png : Buffer.from('Member notes\n', 'utf8');
      // The client reads an upload from a uri; a data uri hands it the bytes without a file on
      // disk.
      await store.dispatch(
        chatMessageUploadLocalAction(chat.uuid, { uri: dataUri(bytes, type), type, name }),
      );
      const current = store.getState().chat.chat as Chat;
      const uploaded = current.messages[current.messages.length - 1];
      expect(uploaded).toMatchObject({ type: { code }, filename: name, mimeType: type });
      // The name travels in filename only and must not show up in the message text.
      expect(uploaded.message).not.toContain(name);

      const token = chat.user?.accesstoken as string;
      const file = await service.rest('GET', `/messages/${uploaded.uuid}`, { token });
      // toContain, because a text type may carry a charset after it.
      expect(file.headers.get('content-type')).toContain(type);
      expect(Buffer.from(await file.arrayBuffer())).toEqual(bytes);

      // size=m asks for the medium picture, which makeThumbnail writes as JPEG whatever was
      // uploaded. The card keeps its proportions and reaches 320 in width only; the text file gets
      // the page that documentPreview draws.
      const thumbnail = await service.rest('GET', `/messages/${uploaded.uuid}?size=m`, { token });
      expect(thumbnail.headers.get('content-type')).toBe('image/jpeg');
      const picture = await decodePicture(Buffer.from(await thumbnail.arrayBuffer()), 'image/jpeg');
      expect([picture.width, picture.height]).toEqual(size);
    },
  );

  it('keeps only the last segment of an uploaded file name, and refuses other kinds of file', async () => {
    const { store, chat } = await memberWithChat(ALICE);
    const text = dataUri(Buffer.from('x'), 'text/plain');
    await store.dispatch(
      chatMessageUploadLocalAction(chat.uuid, {
        uri: text,
        type: 'text/plain',
        name: '../../etc/passwd.txt',
      }),
    );
    const current = store.getState().chat.chat as Chat;
    // The folders are dropped, so the name cannot point to a place outside the upload store.
    expect(current.messages[current.messages.length - 1].filename).toBe('passwd.txt');

    const program = dataUri(Buffer.from('MZ'), 'application/x-msdownload');
    await store.dispatch(
      chatMessageUploadLocalAction(chat.uuid, {
        uri: program,
        type: 'application/x-msdownload',
        name: 'a.exe',
      }),
    );
    // The service decides by the declared type and answers 415; the title is the client's own for
    // a failed upload.
    expect(store.getState().chat.error).toMatchObject({ code: 415, title: 'Upload Failed' });
  });

  // After U+202E a viewer draws the text from right to left, so this PDF's name would be shown as
  // fdp.exe.txt and pass for a text file.
  it('stores an upload named with a right-to-left override without the override', async () => {
    const { store, chat } = await memberWithChat(ALICE);
    const pdf = dataUri(Buffer.from('%PDF-1.4 fake'), 'application/pdf');
    const sent = valueOf(
      await store.dispatch(
        chatMessageUploadLocalAction(chat.uuid, {
          uri: pdf,
          type: 'application/pdf',
          name: '\u202Etxt.exe.pdf',
        }),
      ),
    );
    const fetched = valueOf(await store.dispatch(chatViewAction(chat.uuid)));
    const stored = fetched.messages.find(m => m.uuid === sent.uuid);
    // Both the answer to the upload and the stored record must have the plain name.
    expect([sent.filename, stored?.filename]).toEqual(['txt.exe.pdf', 'txt.exe.pdf']);
  });

  it('closes a chat, refuses messages to it, takes one rating and refuses a second', async () => {
    const { store, chat } = await memberWithChat(ALICE);
    // The chat is still open, and an open chat takes no rating. The same call is what makes a
    // valid rating once the chat is closed.
    await store.dispatch(chatRatingCreateAction(chat.uuid, 2));
    expect(store.getState().chat.error).toMatchObject({ code: 409, title: 'Create Rating Failed' });

    await store.dispatch(chatCloseAction(chat.uuid));
    expect(store.getState().chat.chat?.status).toEqual({ code: 200, descriptions: 'Closed' });

    // Closing must come before this: the same message to the open chat would be accepted.
    await store.dispatch(chatMessageCreateAction(chat.uuid, 'still there?'));
    expect(store.getState().chat.error).toEqual({
      code: 409,
      message: 'This chat is closed.',
      title: 'Create Chat Message Failed',
    });

    await store.dispatch(chatRatingCreateAction(chat.uuid, 1, 'Slow answers'));
    // A successful operation clears the error that the refused message left.
    expect(store.getState().chat.error).toBeNull();
    expect(store.getState().chat.chat?.rating).toMatchObject({
      ratings: 1,
      comments: 'Slow answers',
    });

    // One rating is final: a second gets 409 and does not replace the first.
    await store.dispatch(chatRatingCreateAction(chat.uuid, 2));
    expect(store.getState().chat.error?.code).toBe(409);
  });
});

describe('token rules', () => {
  it('refuses another member’s chat and the application token on a member’s chat with 403', async () => {
    const alice = await memberWithChat(ALICE);
    const victor = await memberWithChat(VICTOR);
    // The chat's uuid is right and the token valid, but the token is another member's, so the
    // answer is 403 and not 404.
    await victor.store.dispatch(chatViewAction(alice.chat.uuid));
    expect(victor.store.getState().chat.error).toMatchObject({
      code: 403,
      message: 'This chat belongs to another member.',
      title: 'Fetch Chat Failed',
    });

    // Without a user the store falls back to the application token, which may create a member's
    // chat but not write to it afterwards.
    alice.store.dispatch(setUser(null));
    await alice.store.dispatch(chatMessageCreateAction(alice.chat.uuid, 'as the app'));
    expect(alice.store.getState().chat.error).toMatchObject({ code: 403 });
    // The same refusal for reading, asked for directly with the application token.
    const file = await service.rest('GET', `/chats/${alice.chat.uuid}`, {
      token: TEST_APP_ACCESS_TOKEN,
    });
    expect(file.status).toBe(403);
  });

  it('lets a member token reach no chat without a member', async () => {
    const visitor = service.clientStore();
    await visitor.dispatch(chatCreateAction(null, 'anonymous'));
    const visitorChat = visitor.getState().chat.chat as Chat;
    const { store } = await memberWithChat(ALICE);
    // A chat without a member belongs to the application token alone, so even a logged-in member
    // is refused.
    await store.dispatch(chatCloseAction(visitorChat.uuid));
    expect(store.getState().chat.error?.code).toBe(403);
  });

  // A missing or unknown token gives 401. The application token is known, but a chat list needs a
  // member to list for, hence 403.
  it.each([
    ['no token', undefined, 'GET', '/snippets', 401],
    ['an unknown token', 'not-a-token', 'GET', '/snippets', 401],
    ['no token on a file', undefined, 'GET', '/messages/00000000-0000-4000-8000-000000000000', 401],
    ['the application token on the chat list', TEST_APP_ACCESS_TOKEN, 'GET', '/chats', 403],
  ] as const)('answers %s with %s', async (_case, token, method, path, status) => {
    const response = await service.rest(method, path, { token });
    expect(response.status).toBe(status);
    // The reason for a refusal travels in the Message header, so it must be there even when a test
    // does not care about its wording.
    expect(response.headers.get('Message')).toEqual(expect.any(String));
  });

  it('refuses chat creation and login with a member token', async () => {
    const { chat } = await memberWithChat(ALICE);
    const token = chat.user?.accesstoken;
    // Creating a chat and logging in are the two requests that hand out member tokens, and they
    // take the application token only.
    const create = await service.rest('POST', '/chats', { token, body: { message: 'hi' } });
    const login = await service.rest('POST', '/users/login', {
      token,
      body: { nric: 'S1234567A' },
    });
    expect([create.status, login.status]).toEqual([403, 403]);
  });

  it('answers a login for an unknown nric with 404 and a Message', async () => {
    const store = service.clientStore();
    await store.dispatch(userLoginAction('S0000000Z'));
    // Code and message come from the service, while the title is added by the client for the
    // operation that failed.
    expect(store.getState().user.error).toEqual({
      code: 404,
      message: 'No member has this NRIC.',
      title: 'Fetch User Failed',
    });
  });

  it('adds a member the directory lacks on the first chat, and lets a known member be no more than the directory says', async () => {
    // This nric is not in the directory, so the service adds the member from what the request
    // says, including the right to a VIP chat.
    const newcomer: UserDetails = { nric: 'T0000001C', contactNo: '80000001', allowVIPChat: true };
    const { chat } = await memberWithChat(newcomer);
    expect(chat.user).toMatchObject({ nric: 'T0000001C', contactNo: '80000001' });
    expect(chat.userType).toMatchObject({ code: 200 });

    const store = service.clientStore();
    // The directory knows this member without VIP rights, and a claim in the request does not
    // raise them: the whole creation is refused, not turned into an ordinary chat.
    await store.dispatch(chatCreateAction({ ...ALICE, allowVIPChat: true }, 'VIP please'));
    expect(store.getState().chat.error).toMatchObject({ code: 403, title: 'Create Chat Failed' });
  });
});
