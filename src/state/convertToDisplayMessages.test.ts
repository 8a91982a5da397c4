import {
  adminMessage,
  botMessage,
  codeEntry,
  decodedChat,
  makeAdmin,
  makeChat,
  makeMessage,
  memberMessage,
  systemMessage,
} from '../test/records';
import { convertToDisplayMessages } from './convertToDisplayMessages';
import type { Chat, ChatMessage } from './records';

describe('convertToDisplayMessages', () => {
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
    expect(entries.map(entry => entry._id)).toEqual(['third', 'second', 'first']);
  });

  it('carries the very message record of the chat, not a copy', () => {
    const chat = makeChat({ messages: [memberMessage({ extra: { kept: true } })] });
    const [entry] = convertToDisplayMessages(chat);
    expect(entry.message).toBe(chat.messages[0]);
    expect(entry.message.extra).toEqual({ kept: true });
  });

  const admin = makeAdmin({ name: 'Grace Ong', uuid: 'admin-7' });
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
    expect(entry.user).toStrictEqual(sender);
  });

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
    const before = JSON.stringify(chat);
    convertToDisplayMessages(chat);
    expect(JSON.stringify(chat)).toBe(before);
  });

  it.each([
    ['a location request', 700],
    ['a one-time code request', 900],
    ['a text', 100],
  ])('leaves the text of %s as sent', (_case, typeCode) => {
    const chat = makeChat({ messages: [botMessage({ typeCode, message: 'As sent' })] });
    convertToDisplayMessages(chat);
    expect(chat.messages[0].message).toBe('As sent');
  });

  it('reads created as the local wall-clock time', () => {
    const chat = makeChat({ messages: [memberMessage({ created: '2024-01-03 09:05:00' })] });
    const [entry] = convertToDisplayMessages(chat);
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
      expect(entry.createdAt).toBeNull();
    },
  );

  it.each([
    ['no messages field', { messages: undefined }],
    ['messages that are not a list', { messages: { 0: memberMessage() } }],
    ['messages that are text', { messages: 'hello' }],
  ])('gives an empty list for a chat with %s', (_case, fields) => {
    expect(convertToDisplayMessages(decodedChat(makeChat(fields as never)))).toEqual([]);
  });

  it('skips elements that are not records and keeps the rest in order', () => {
    const kept = [memberMessage({ uuid: 'a' }), botMessage({ uuid: 'b' })];
    const messages = [null, kept[0], 'text', 7, undefined, kept[1], []] as never;
    const entries = convertToDisplayMessages(decodedChat(makeChat({ messages })));
    expect(entries.map(entry => entry.message)).toEqual([kept[1], kept[0]]);
  });

  it('converts a message without type or context as an unknown sender', () => {
    const bare = { uuid: 'bare', message: 'hi', created: '2024-03-01 10:00:00' };
    const [entry] = convertToDisplayMessages(decodedChat(makeChat({ messages: [bare as never] })));
    expect(entry).toMatchObject({ _id: 'bare', user: { name: '' }, message: bare });
    expect(bare.message).toBe('hi');
  });
});
