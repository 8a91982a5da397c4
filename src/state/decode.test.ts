/*
 * Checks the decoders from the outside: tests hand them well-formed, malformed or secret-bearing
 * input and compare the record or refusal that comes back. Results expected to succeed go through
 * one unwrapping helper, so an unexpected refusal fails with its reason. The masking tables send
 * the same chat through several entry points, each row pairing a function that wraps the chat as
 * input with one that digs the messages out again. Those inputs are copied through JSON and
 * compared afterwards, to show that decoding leaves them unchanged.
 */
import { CONTEXT_USER, TYPE_LOCATION, TYPE_OTP, TYPE_PASSWORDREQUEST } from '../config/codes';
import {
  adminMessage,
  botMessage,
  chatPushEvent,
  imageMessage,
  makeAdmin,
  makeChat,
  makeRating,
  makeSnippet,
  makeUser,
  memberMessage,
} from '../test/records';
import { convertToDisplayMessages } from './convertToDisplayMessages';
import {
  decodeChat,
  decodeChatList,
  decodeChatPush,
  decodeMessage,
  decodePersistedChat,
  decodeRating,
  decodeSnippets,
  decodeUser,
  type Decoded,
} from './decode';
import type { Chat, ChatMessage } from './records';

/**
 * Throwing here narrows the union for the callers and puts the decoder's own reason into the test
 * failure.
 */
function valueOf<Value>(decoded: Decoded<Value>): Value {
  if (!decoded.ok) throw new Error(`refused: ${decoded.reason}`);
  return decoded.value;
}

/**
 * The last text of the chat below repeats the first half of this position, so masking has to go by
 * the message's type and not by what its text looks like.
 */
const POSITION = '1.3521, 103.8198';
const CODE = '4921';

const chatWithSecrets = () =>
  makeChat({
    messages: [
      memberMessage({ uuid: 'where', typeCode: TYPE_LOCATION, message: POSITION }),
      memberMessage({ uuid: 'code', typeCode: TYPE_OTP, message: CODE }),
      botMessage({ uuid: 'ask', typeCode: 700, message: 'Where are you?' }),
      memberMessage({ uuid: 'text', message: 'My card 1.3521' }),
    ],
  });

/**
 * In the order of the chat's messages: two placeholders chosen by type code, then two texts that
 * must come through unchanged.
 */
const MASKED_TEXTS = ['[Location]', '****', 'Where are you?', 'My card 1.3521'];

describe('the decoders', () => {
  // A single sent message can be in this table because the placeholder of a location or a code
  // depends on that message's type alone. A display list runs the other way round from the chat,
  // so its row reverses the entries before they are compared.
  it.each<[string, (chat: Chat) => unknown, (input: unknown) => ChatMessage[]]>([
    ['an answer chat', chat => chat, input => valueOf(decodeChat(input)).messages],
    ['a pushed chat', chatPushEvent, input => valueOf(decodeChatPush(input)).messages],
    ['a listed chat', chat => [chat], input => valueOf(decodeChatList(input))[0].messages],
    [
      'a sent message',
      chat => chat.messages,
      input => (input as unknown[]).map(message => valueOf(decodeMessage(message))),
    ],
    [
      'a restored chat',
      chat => ({ chat }),
      input => valueOf(decodePersistedChat(input)).chat?.messages ?? [],
    ],
    [
      'a restored display list',
      chat => ({ chat: null, displayMessages: convertToDisplayMessages(chat) }),
      input =>
        (valueOf(decodePersistedChat(input)).displayMessages ?? [])
          .map(entry => entry.message as ChatMessage)
          .reverse(),
    ],
  ])(
    'mask the position and the code of %s in a new record, never in what they were given',
    (_case, wrap, messagesOf) => {
      // The round trip detaches the input from the fixtures and turns the Dates of a display list
      // into ISO text, the form a stored copy has.
      const input = JSON.parse(JSON.stringify(wrap(chatWithSecrets()))) as unknown;
      const before = JSON.stringify(input);
      const messages = messagesOf(input);
      expect(messages.map(message => message.message)).toEqual(MASKED_TEXTS);
      // Searches the whole records, so a secret left in another field would show too. Only the
      // second half of the position is looked for, since the last text rightly keeps 1.3521.
      expect(JSON.stringify(messages)).not.toMatch(/103\.8198|4921/);
      expect(JSON.stringify(input)).toBe(before);
    },
  );

  // What the member typed while a password was asked for, in a chat from a service
  // that stores the answer as it came.
  const PASSWORD = 'hunter2 <b>&amp;</b>';
  // Four requests, each followed by a different case. The first is answered by text, which is
  // masked, while the member's next text is not. A photo follows the second and an admin's message
  // the third, and neither these nor the later greeting to the admin are masked. After the fourth
  // comes a one-time code, which keeps the placeholder of its own type.
  const chatWithPasswords = () =>
    makeChat({
      messages: [
        botMessage({ uuid: 'ask', typeCode: TYPE_PASSWORDREQUEST }),
        memberMessage({ uuid: 'typed', message: PASSWORD }),
        memberMessage({ uuid: 'after', message: 'typed into the message field' }),
        botMessage({ uuid: 'ask-again', typeCode: TYPE_PASSWORDREQUEST }),
        imageMessage({ uuid: 'photo', contextCode: CONTEXT_USER, message: 'photo.jpg' }),
        botMessage({ uuid: 'ask-last', typeCode: TYPE_PASSWORDREQUEST }),
        adminMessage({ uuid: 'admin', message: 'Grace here' }),
        memberMessage({ uuid: 'to-grace', message: 'Hello Grace' }),
        botMessage({ uuid: 'ask-code', typeCode: TYPE_PASSWORDREQUEST }),
        memberMessage({ uuid: 'code', typeCode: TYPE_OTP, message: CODE }),
      ],
    });

  // Decoding a lone message has no row here: a password reply is recognised by the request before
  // it, which decodeMessage never sees.
  it.each<[string, (chat: Chat) => unknown, (input: unknown) => ChatMessage[]]>([
    ['an answer chat', chat => chat, input => valueOf(decodeChat(input)).messages],
    ['a pushed chat', chatPushEvent, input => valueOf(decodeChatPush(input)).messages],
    ['a listed chat', chat => [chat], input => valueOf(decodeChatList(input))[0].messages],
    [
      'a restored chat',
      chat => ({ chat }),
      input => valueOf(decodePersistedChat(input)).chat?.messages ?? [],
    ],
    [
      'a restored display list',
      chat => ({ chat: null, displayMessages: convertToDisplayMessages(chat) }),
      input =>
        (valueOf(decodePersistedChat(input)).displayMessages ?? [])
          .map(entry => entry.message as ChatMessage)
          .reverse(),
    ],
  ])(
    'mask in %s only the member’s text directly after a password request',
    (_case, wrap, messagesOf) => {
      const input = JSON.parse(JSON.stringify(wrap(chatWithPasswords()))) as unknown;
      const before = JSON.stringify(input);
      const texts = messagesOf(input).map(message => message.message);
      // The password placeholder has eight characters whatever the length of the text it replaces,
      // and the code's has four, which tells the two kinds of masking apart.
      expect(texts).toEqual([
        'How can I help?',
        '********',
        'typed into the message field',
        'How can I help?',
        'photo.jpg',
        'How can I help?',
        'Grace here',
        'Hello Grace',
        'How can I help?',
        '****',
      ]);
      expect(JSON.stringify(input)).toBe(before);
    },
  );

  // The rows vary only the request's text, since a request is to be recognised by its type code
  // even when that text is huge, empty or markup.
  it.each([
    ['a request of 1 MB', 'x'.repeat(1_000_000)],
    ['an empty request', ''],
    ['a request in markup', '<script>alert(1)</script>'],
  ])('keep %s whole, and mask the 1 MB answer after it', (_case, asked) => {
    const chat = valueOf(
      decodeChat(
        makeChat({
          messages: [
            botMessage({ typeCode: TYPE_PASSWORDREQUEST, message: asked }),
            memberMessage({ message: 'p'.repeat(1_000_000) }),
          ],
        }),
      ),
    );
    expect(chat.messages.map(message => message.message)).toEqual([asked, '********']);
  });

  it('keep every field of well-formed records, the ones the client does not know too', () => {
    // The `extra` fields and the contents of `action` are read by no decoder; they survive because
    // records are either passed on whole or spread into the new one.
    const chat = makeChat({
      admin: makeAdmin(),
      rating: makeRating(),
      extra: { kept: [1, 2] },
      messages: [
        adminMessage({ admin: makeAdmin(), action: { step: 3 }, extra: 'kept' }),
        memberMessage({ filename: 'a.pdf', mimeType: 'application/pdf' }),
      ],
    });
    const decoded = valueOf(decodeChat(chat));
    expect(decoded).toStrictEqual(chat);
    // A chat is rebuilt even when nothing in it needs repair, whereas a whole message may be
    // passed on as the same object.
    expect(decoded).not.toBe(chat);
    expect(valueOf(decodeUser(makeUser()))).toStrictEqual(makeUser());
    expect(valueOf(decodeSnippets([makeSnippet()]))).toStrictEqual([makeSnippet()]);
  });

  it('give each read field of a malformed chat the neutral value of its type', () => {
    // The uuid has to be a text here, or the chat would be refused instead of repaired.
    const decoded = valueOf(
      decodeChat({
        uuid: 'odd',
        status: { code: '200' },
        user: { nric: 42, name: 'Alice', accesstoken: 7, note: 'kept' },
        admin: 'Grace',
        rating: 5,
        messages: [
          null,
          {
            uuid: 9,
            type: { code: 100, descriptions: 'Text' },
            created: 1709280000,
            admin: [],
            filename: {},
          },
          'text',
        ],
      }),
    );
    // Strict equality also tells a missing key from one that is undefined: the numeric
    // `accesstoken` and the record in `filename` must be gone altogether. Nothing is converted, so
    // the code '200' becomes NaN rather than 200, and the numeric `created` becomes ''. Of the
    // three list entries only the record remains.
    expect(decoded).toStrictEqual({
      uuid: 'odd',
      status: { code: Number.NaN, descriptions: '' },
      user: { nric: '', name: 'Alice', contactNo: '', note: 'kept' },
      admin: null,
      rating: null,
      messages: [
        {
          uuid: '',
          message: '',
          type: { code: 100, descriptions: 'Text' },
          context: { code: Number.NaN, descriptions: '' },
          created: '',
          admin: null,
        },
      ],
      updated: '',
    });
  });

  // Each row holds a function, so the decoder runs inside its own test and a throw would fail that
  // row alone.
  it.each<[string, () => Decoded<unknown>]>([
    ['a chat that is text', () => decodeChat('chat')],
    ['a chat that is a list', () => decodeChat([])],
    ['no chat', () => decodeChat(undefined)],
    ['a chat without uuid', () => decodeChat({ messages: [] })],
    ['no message', () => decodeMessage(undefined)],
    ['a message that is a number', () => decodeMessage(7)],
    ['a chat list that is a record', () => decodeChatList({ 0: 'x' })],
    ['a rating that is a number', () => decodeRating(2)],
    ['no user', () => decodeUser(null)],
    ['a user that is text', () => decodeUser('S1234567A')],
    ['snippets that are text', () => decodeSnippets('snippets')],
    ['snippets that are one group', () => decodeSnippets({ name: 'x' })],
    ['a push without chat', () => decodeChatPush({})],
    ['a push that is text', () => decodeChatPush('chat')],
    ['a stored copy that is a list', () => decodePersistedChat([])],
    ['a stored copy that is a number', () => decodePersistedChat(42)],
  ])('refuse %s, with a reason', (_case, decode) => {
    const decoded = decode();
    expect(decoded.ok).toBe(false);
    // The condition is there for the type checker, as `reason` exists only on a refusal; the line
    // above has already failed the test if decoding succeeded.
    if (!decoded.ok) expect(decoded.reason).toMatch(/^the /);
  });

  it('leave out of lists the chats, groups and predefined messages they cannot read', () => {
    const listed = makeChat();
    expect(valueOf(decodeChatList([null, listed, { status: 'no uuid' }, 3]))).toEqual([listed]);
    // The casts to never let malformed lists past the types of makeSnippet.
    const snippets = valueOf(
      decodeSnippets([
        makeSnippet({
          name: 'Mixed',
          messages: [{ message: 'One' }, { text: 'x' }, null] as never,
        }),
        { messages: [] },
        makeSnippet({ name: 'No list', messages: 'none' as never }),
        'text',
      ]),
    );
    // A group stands or falls by its name: the nameless one is dropped, while the one whose
    // messages are a text stays with an empty list.
    expect(snippets).toEqual([
      { name: 'Mixed', messages: [{ message: 'One' }] },
      { name: 'No list', messages: [] },
    ]);
  });

  describe('of a stored copy', () => {
    const chat = makeChat({ uuid: 'restored', messages: [memberMessage({ uuid: 'r1' })] });

    it('read what this version writes: a chat and a chat list, without a display list', () => {
      // Strict equality makes sure that no `displayMessages` or `draft` key appears, not even an
      // undefined one.
      const copy = valueOf(decodePersistedChat({ chat, chats: [chat] }));
      expect(copy).toStrictEqual({ chat, chats: [chat] });
    });

    it('read an earlier version’s display list back, its times into Dates', () => {
      // The chat has one message, so its display list has the one entry that the stored variants
      // are built from.
      const [entry] = convertToDisplayMessages(chat);
      const copy = valueOf(
        decodePersistedChat(
          JSON.parse(
            JSON.stringify({
              chat,
              chats: [],
              displayMessages: [
                entry,
                { ...entry, _id: 'lost-time', createdAt: null },
                { ...entry, _id: 'odd-time', createdAt: '2024-02-30T10:00:00.000Z' },
                { _id: 'no-message', createdAt: entry.createdAt, user: entry.user },
                { ...entry, _id: 'no-sender', user: 'Alice' },
                'text',
              ],
            }),
          ),
        ),
      );
      // Four of six entries remain; the one without a message record and the bare text are
      // dropped. An unreadable time costs an entry only its time: February 2024 has 29 days, so
      // day 30 is refused and gives null instead of rolling over to 1 March. A sender that is not
      // a record becomes an empty name without an `_id`.
      expect(copy.displayMessages).toEqual([
        entry,
        { ...entry, _id: 'lost-time', createdAt: null },
        { ...entry, _id: 'odd-time', createdAt: null },
        { ...entry, _id: 'no-sender', user: { name: '' } },
      ]);
      // The comparison above would also hold if both times were null; this rules that out.
      expect(copy.displayMessages?.[0].createdAt).toBeInstanceOf(Date);
    });

    it.each([
      ['holds nothing', {}, { chat: null, chats: [] }],
      ['holds a chat that is not one', { chat: 'x', chats: {} }, { chat: null, chats: [] }],
      [
        'lost its messages with their parts',
        { chat: { ...chat, messages: [] }, chats: [] },
        { chat: { ...chat, messages: [] }, chats: [] },
      ],
    ])('read a copy that %s as what it holds', (_case, stored, expected) => {
      // A chat with an empty message list is still a chat and must not read as null.
      expect(valueOf(decodePersistedChat(stored))).toStrictEqual(expected);
    });
  });
});
