/*
 * Checks how a chat's messages become the newest-first list of display entries, first converted
 * from nothing and then against the list converted before. The first group feeds hand-made chats
 * to `convertToDisplayMessages` and looks at order, sender, time and record identity. The second
 * group also passes the earlier list: the result must equal a conversion without it, yet hand back
 * the earlier entry object wherever message and sender hold the same. Its random tests work both
 * of these out independently for every push. Input that may be malformed goes through
 * `decodedChat` first, because the conversion reads type, context and list without checking them.
 */
import fc from 'fast-check';
import { TYPE_LOCATION, TYPE_OTP } from '../config/codes';
import {
  adminMessage,
  botMessage,
  codeEntry,
  decodedChat,
  makeAdmin,
  makeChat,
  makeMessage,
  makeUser,
  memberMessage,
  systemMessage,
} from '../test/records';
import { convertChat, convertToDisplayMessages } from './convertToDisplayMessages';
import { isSameContent } from './keepUnchanged';
import type { Chat, ChatMessage } from './records';

describe('convertToDisplayMessages', () => {
  // Both values stop at the guard in `convertToDisplayMessages`; `convertChat` would throw on
  // them, as it takes `messages` from the chat at once.
  it.each([[null], [undefined]])('gives an empty list for the chat %p', chat => {
    expect(convertToDisplayMessages(chat)).toEqual([]);
  });

  it('reverses the record order and never sorts by time', () => {
    // The service's order is the truth even when the times disagree with it.
    const messages = [
      memberMessage({ uuid: 'first', created: '2024-03-01 12:00:00' }),
      botMessage({ uuid: 'second', created: '2024-03-01 09:00:00' }),
      memberMessage({ uuid: 'third', created: '2024-03-01 10:30:00' }),
    ];
    const entries = convertToDisplayMessages(makeChat({ messages }));
    // Sorting by time would give first, third, second for newest first and second, third, first
    // for oldest first, so this order can only come from reversing the records.
    expect(entries.map(entry => entry._id)).toEqual(['third', 'second', 'first']);
  });

  it('carries the very message record of the chat, not a copy', () => {
    const chat = makeChat({ messages: [memberMessage({ extra: { kept: true } })] });
    const [entry] = convertToDisplayMessages(chat);
    // Identity matters here, not equality: without an earlier list `entryOf` puts the chat's
    // record into the entry as it is, which also keeps fields the client does not read by name.
    expect(entry.message).toBe(chat.messages[0]);
    expect(entry.message.extra).toEqual({ kept: true });
  });

  const admin = makeAdmin({ name: 'Grace Ong', uuid: 'admin-7' });
  // The third column has three meanings: `undefined` leaves the user that `makeChat` gives, `null`
  // takes the user away, and a record would replace it. Without a user, a member message falls
  // back to its context's description, here "Visitor".
  it.each<[string, ChatMessage, Chat['user'] | undefined, { _id?: unknown; name: string }]>([
    ['a member, by the chat user', memberMessage(), undefined, { _id: 200, name: 'Alice Tan' }],
    [
      'a member in a chat without user, by the context',
      memberMessage({ context: codeEntry(200, 'Visitor') }),
      null,
      { _id: 200, name: 'Visitor' },
    ],
    [
      'the system, by the context',
      systemMessage({ context: codeEntry(100, 'Chat service') }),
      undefined,
      { _id: 100, name: 'Chat service' },
    ],
    [
      'an administrator, by the message admin',
      adminMessage({ admin }),
      undefined,
      { _id: 'admin-7', name: 'Grace Ong' },
    ],
    ['an administrator message without admin', adminMessage(), undefined, { name: '' }],
    ['the bot with text', botMessage({ typeCode: 100 }), undefined, { _id: 400, name: 'Pimo' }],
    ['an unknown context', makeMessage({ contextCode: 250 }), undefined, { name: '' }],
    ['a missing context', makeMessage({ context: undefined }), undefined, { name: '' }],
    [
      'a context whose code is text',
      makeMessage({ context: { code: '200', descriptions: 'User' } as never }),
      undefined,
      { name: '' },
    ],
  ])('names the sender of %s', (_case, message, user, sender) => {
    const chat = makeChat({ messages: [message] });
    if (user !== undefined) chat.user = user;
    const [entry] = convertToDisplayMessages(decodedChat(chat));
    // The strict comparison tells a missing `_id` from one set to `undefined`. A sender without
    // identity must lack the key altogether, as `sendersOf` builds it, and `toEqual` would let the
    // difference pass.
    expect(entry.user).toStrictEqual(sender);
  });

  // The identity follows the exact type code, not its hundred: 500 is drawn as a custom prompt
  // while 501 keeps the bot's own 400, and so does 999.
  it.each([
    [500, 'custom'],
    [600, 'custom'],
    [700, 'custom'],
    [800, 'custom'],
    [501, 400],
    [900, 400],
    [100, 400],
    [999, 400],
  ])('gives a bot message of type %p the sender identity %p', (typeCode, identity) => {
    const [entry] = convertToDisplayMessages(makeChat({ messages: [botMessage({ typeCode })] }));
    expect(entry.user).toEqual({ _id: identity, name: 'Pimo' });
  });

  it('reads the chat without writing into it or its messages', () => {
    const chat = makeChat({
      messages: [memberMessage({ typeCode: 701, message: '1.35, 103.81' })],
    });
    // Entries share the chat's records, so a write during conversion would alter the chat held in
    // the store. The text taken beforehand shows such a write in any field JSON can carry.
    const before = JSON.stringify(chat);
    convertToDisplayMessages(chat);
    expect(JSON.stringify(chat)).toBe(before);
  });

  it.each([
    ['a location request', 700],
    ['a one-time code request', 900],
    ['a text', 100],
  ])('leaves the text of %s as sent', (_case, typeCode) => {
    // The chat goes in without `decodedChat`, so nothing but the conversion could have changed the
    // text by the time it is checked.
    const chat = makeChat({ messages: [botMessage({ typeCode, message: 'As sent' })] });
    convertToDisplayMessages(chat);
    expect(chat.messages[0].message).toBe('As sent');
  });

  it('reads created as the local wall-clock time', () => {
    const chat = makeChat({ messages: [memberMessage({ created: '2024-01-03 09:05:00' })] });
    const [entry] = convertToDisplayMessages(chat);
    // Month 0 is January. The expected time is built from local parts as well, so the test holds
    // in whatever zone it runs.
    expect(entry.createdAt).toEqual(new Date(2024, 0, 3, 9, 5, 0));
  });

  it.each([['2024-02-30 10:00:00'], [''], [null], [undefined], [1709280000]])(
    'keeps the entry of a message whose created is %p, with no time',
    created => {
      const chat = makeChat({
        messages: [memberMessage({ uuid: 'odd', created: created as never })],
      });
      const [entry] = convertToDisplayMessages(decodedChat(chat));
      expect(entry._id).toBe('odd');
      // `entryOf` turns an Invalid Date into `null` but keeps the entry. Leaving the entry out
      // would break the matching with an earlier list, which relies on one entry per message and
      // counts places from the oldest.
      expect(entry.createdAt).toBeNull();
    },
  );

  it.each([
    ['no messages field', { messages: undefined }],
    ['messages that are not a list', { messages: { 0: memberMessage() } }],
    ['messages that are text', { messages: 'hello' }],
  ])('gives an empty list for a chat with %s', (_case, fields) => {
    // `convertChat` loops over `messages.length` unchecked: a missing list would throw and the
    // text "hello" would count as five messages. That is why these chats are decoded before they
    // are converted.
    expect(convertToDisplayMessages(decodedChat(makeChat(fields as never)))).toEqual([]);
  });

  it('skips elements that are not records and keeps the rest in order', () => {
    const kept = [memberMessage({ uuid: 'a' }), botMessage({ uuid: 'b' })];
    // The two records stand at places 1 and 5 among values to be skipped. The empty array at the
    // end is an object too, so a bare `typeof` check would let it through as a message.
    const messages = [null, kept[0], 'text', 7, undefined, kept[1], []] as never;
    const entries = convertToDisplayMessages(decodedChat(makeChat({ messages })));
    expect(entries.map(entry => entry.message)).toEqual([kept[1], kept[0]]);
  });

  it('converts a message without type or context as an unknown sender', () => {
    const bare = { uuid: 'bare', message: 'hi', created: '2024-03-01 10:00:00' };
    const [entry] = convertToDisplayMessages(decodedChat(makeChat({ messages: [bare as never] })));
    // `senderIdOf` reads `message.context.code` without a guard, so the bare record must be
    // decoded first. The loose match leaves room for the entry's time and for whatever decoding
    // adds to the record.
    expect(entry).toMatchObject({ _id: 'bare', user: { name: '' }, message: bare });
    expect(bare.message).toBe('hi');
  });
});

describe('convertToDisplayMessages against the entries converted before', () => {
  /** Records as the decoder hands each push over: fresh objects every time. */
  const pushed = (chat: Chat): Chat => decodedChat(JSON.parse(JSON.stringify(chat)));

  // Each value lies outside the pools of `message` below, so one change to a freshly drawn record
  // always alters it. Over several pushes the same pair can hit a message twice, and the second
  // time it changes nothing.
  const field = fc.constantFrom<[string, unknown]>(
    ['message', 'Changed text'],
    ['created', '2024-03-02 08:00:00'],
    ['created', 'not a time'],
    ['type', { code: 600, descriptions: 'DateRequest' }],
    ['type', { code: 100, descriptions: 'Text again' }],
    ['context', { code: 100, descriptions: 'System' }],
    ['context', { code: 200, descriptions: 'Visitor' }],
    ['admin', { name: 'Henry Lim', uuid: 'admin-henry' }],
    ['action', { step: 'pimo.otp' }],
    ['action', 'pimo.date'],
    ['filename', 'renamed.pdf'],
    ['mimeType', 'text/plain'],
    ['extra', { deep: [2] }],
    ['uuid', 'another-uuid'],
  );
  // Six uuids for up to eight messages make repeats common, so matching an earlier entry by uuid
  // instead of by place would be found out. The pools also hold an unknown context, 250, and a day
  // that does not exist, 30 February.
  const message = fc.record({
    uuid: fc.constantFrom('a', 'b', 'c', 'd', 'e', 'f'),
    message: fc.constantFrom('Hello', 'Hi', '', 'Pick a date'),
    type: fc.constantFrom(100, 500, 600, 701, 800, 901).map(code => ({ code, descriptions: 'T' })),
    context: fc.constantFrom(100, 200, 300, 400, 250).map(code => ({ code, descriptions: 'C' })),
    created: fc.constantFrom('2024-03-01 10:00:00', '2024-03-01 23:59:59', '2024-02-30 10:00:00'),
    admin: fc.constantFrom(undefined, { name: 'Grace Ong', uuid: 'admin-grace' }),
    action: fc.constantFrom(undefined, 'pimo.topic', { step: 'pimo.date' }),
    filename: fc.constantFrom(undefined, 'report.pdf'),
    mimeType: fc.constantFrom(undefined, 'application/pdf'),
    extra: fc.constantFrom(undefined, 1, { deep: [1] }),
  });
  // `null` gives a chat without a user. Going from one name to another, or to none, renames member
  // messages whose records are unchanged, and their entries must then be made anew.
  const memberName = fc.constantFrom<string | null>('Alice Tan', 'Alice T.', null);
  /** How the next push differs: some messages changed in one field, some dropped, some added. */
  const push = fc.record({
    before: fc.array(message, { maxLength: 8 }),
    changes: fc.array(fc.option(field), { maxLength: 8 }),
    dropped: fc.nat({ max: 2 }),
    added: fc.array(message, { maxLength: 3 }),
    userBefore: memberName,
    userAfter: memberName,
  });
  const chatOf = (messages: unknown[], name: string | null) =>
    makeChat({
      uuid: 'c',
      messages: messages as ChatMessage[],
      user: name ? makeUser({ name }) : null,
    });

  it('gives the same list as a conversion of the chat alone, and keeps the entry of every message that holds the same', () => {
    fc.assert(
      fc.property(push, ({ before, changes, dropped, added, userBefore, userAfter }) => {
        const previousChat = pushed(chatOf(before, userBefore));
        const previous = convertToDisplayMessages(previousChat);
        // With five messages and two dropped, the first three stay and take `changes[0]` to
        // `changes[2]`. A `null` from `fc.option`, or a place past the end of `changes`, leaves
        // the record as it was.
        const kept = before.slice(0, Math.max(0, before.length - dropped)).map((record, index) => {
          const change = changes[index];
          return change ? { ...record, [change[0]]: change[1] } : record;
        });
        // A drop followed by an addition puts a new message where another one stood, so the
        // conversion also meets a place whose earlier entry belongs to a different message.
        const chat = pushed(chatOf([...kept, ...added], userAfter));

        const entries = convertToDisplayMessages(chat, previous);
        // The conversion without an earlier list is the reference: reusing entries may save work
        // but must not show in the content.
        expect(entries).toEqual(convertToDisplayMessages(chat));
        const count = chat.messages.length;
        entries.forEach((entry, at) => {
          const index = count - 1 - at;
          // Entries run newest first and messages oldest first, so places are matched from the
          // oldest end. With three earlier entries and four messages, the entry at 1 is message 2
          // and meets `previous[0]`; message 3 gives -1, which reads as `undefined`.
          const earlier = previous[previous.length - 1 - index];
          // Here the whole records are compared, while the conversion compares plain ones field by
          // field. Any case where that shortcut disagrees with the full comparison fails the next
          // check.
          const isSame =
            earlier !== undefined &&
            isSameContent(earlier.message, chat.messages[index]) &&
            isSameContent(earlier.user, entry.user);
          // This binds both ways: an unchanged message must keep its entry object, and a changed
          // one must not be given a stale entry.
          expect(entry === earlier).toBe(isSame);
        });
      }),
      { numRuns: 400 },
    );
  });

  /** Changes that leave the named fields as they were and add or drop another one. */
  const unnamed = fc.constantFrom<[string, unknown]>(
    ['type', { code: 100, descriptions: 'T', shown: false }],
    ['context', { code: 200, descriptions: 'C', shown: false }],
    ['extra', undefined],
    ['extra', 2],
  );
  // Marks are set only for entries that were kept, so the first conversion leaves none, the first
  // push works them out, and the second push is the earliest to read them. Several pushes are
  // needed to reach that path.
  const pushesInARow = fc.record({
    first: fc.array(message, { maxLength: 8 }),
    user: memberName,
    pushes: fc.array(
      fc.record({
        changes: fc.array(fc.option(fc.oneof(field, unnamed)), { maxLength: 8 }),
        added: fc.array(message, { maxLength: 2 }),
        user: memberName,
      }),
      { minLength: 1, maxLength: 4 },
    ),
  });

  it('over pushes in a row keeps the entry of every message that holds the same, as against a bare copy of the list before', () => {
    fc.assert(
      fc.property(pushesInARow, ({ first, user, pushes }) => {
        let records: unknown[] = first;
        // The list object itself is the key to what the conversion learnt, so it has to be handed
        // on as it came, not copied.
        let previous = convertChat(pushed(chatOf(records, user))).displayMessages;
        for (const { changes, added, user: name } of pushes) {
          records = [
            ...records.map((record, index) => {
              const change = changes[index];
              return change ? { ...(record as object), [change[0]]: change[1] } : record;
            }),
            ...added,
          ];
          const chat = pushed(chatOf(records, name));
          const converted = convertChat(chat, previous);
          // A copy of the list carries nothing a conversion learnt of it.
          const alone = convertChat(chat, [...previous]);
          expect(converted.displayMessages).toEqual(alone.displayMessages);
          // Puts the entry itself at each kept place and `false` at each new one, so that
          // comparing two such lists also compares which places were kept.
          const isKept = (list: typeof previous) =>
            list.map(entry => previous.includes(entry) && entry);
          expect(isKept(converted.displayMessages)).toEqual(isKept(alone.displayMessages));
          converted.chat.messages.forEach((record, index) => {
            // Both conversions start from the same chat and the same earlier entries, so each
            // place must hold the very same record object: the earlier one if kept, the pushed one
            // otherwise.
            expect(record).toBe(alone.chat.messages[index]);
          });
          converted.displayMessages.forEach((entry, at) => {
            const index = chat.messages.length - 1 - at;
            const earlier = previous[previous.length - 1 - index];
            const isSame =
              earlier !== undefined &&
              isSameContent(earlier.message, chat.messages[index]) &&
              isSameContent(earlier.user, entry.user);
            expect(entry === earlier).toBe(isSame);
          });
          previous = converted.displayMessages;
        }
      }),
      { numRuns: 300 },
    );
  });

  it('keeps the entry, its time and its record for a message pushed again unchanged', () => {
    const chat = makeChat({ messages: [memberMessage(), botMessage({ typeCode: 600 })] });
    const previous = convertToDisplayMessages(pushed(chat));
    const again = pushed({ ...chat, messages: [...chat.messages, botMessage()] });
    const entries = convertToDisplayMessages(again, previous);
    expect(entries.slice(1)).toEqual(previous);
    entries.slice(1).forEach((entry, index) => {
      expect(entry).toBe(previous[index]);
      expect(entry.createdAt).toBe(previous[index].createdAt);
    });
    // Message 2 has no counterpart among the two earlier entries (2 - 1 - 2 is -1), so its entry
    // is new and carries the pushed record.
    expect(entries[0].message).toBe(again.messages[2]);
  });

  it.each([
    ['a location reply', TYPE_LOCATION, '1.3521, 103.8198'],
    ['a one-time code reply', TYPE_OTP, '4921'],
  ])('keeps the entry of %s, compared as decoded', (_case, typeCode, secret) => {
    const chat = makeChat({ messages: [memberMessage({ typeCode, message: secret })] });
    const previous = convertToDisplayMessages(pushed(chat));
    // Decoding masks the reply on both sides, so masked text meets masked text. If one side still
    // held the text as sent, the two would differ and the entry would be rebuilt with every push.
    const [entry] = convertToDisplayMessages(pushed(chat), previous);
    expect(entry).toBe(previous[0]);
    expect(entry.message.message).not.toContain(secret);
  });

  it('names a member message anew when the chat’s member is named anew', () => {
    const chat = makeChat({ messages: [memberMessage()] });
    const previous = convertToDisplayMessages(pushed(chat));
    const renamed = pushed({ ...chat, user: makeUser({ name: 'Alice Ong' }) });
    // The record is unchanged, but the earlier list was converted for another member name. The
    // names are therefore compared entry by entry, and the mismatch leads to a new entry carrying
    // the new push's record.
    const [entry] = convertToDisplayMessages(renamed, previous);
    expect(entry.user).toEqual({ _id: 200, name: 'Alice Ong' });
    expect(entry.message).toBe(renamed.messages[0]);
  });
});
