/*
 * Checks that text reused from an earlier save does not differ from text made afresh.
 * `persistedChatText` runs on a chat, then on a variant sharing its records, and the result is
 * compared with that of a deep copy, which finds nothing to reuse.
 */
import { botMessage, makeLongChat } from '../test/records';
import { MESSAGES_PER_RUN, persistedChatText } from './persistedText';
import type { Chat, ChatMessage } from './records';

/** The text of a copy of the chat that shares no record with it. */
const textOfCopy = (chat: Chat) => persistedChatText(JSON.parse(JSON.stringify(chat)) as Chat, []);

describe('the text of a chat saved again', () => {
  // Runs of 500, 500 and 20 messages.
  const chat = makeLongChat(MESSAGES_PER_RUN * 2 + 20);
  const withMessages = (messages: ChatMessage[]): Chat => ({ ...chat, messages });
  const replaced = (index: number, message: ChatMessage) =>
    withMessages(chat.messages.map((record, at) => (at === index ? message : record)));

  // A run's text is looked up by its first record, so in the last case the second run finds the
  // first run's text and must refuse it.
  it.each<[string, Chat]>([
    ['the same records', withMessages([...chat.messages])],
    ['an answer more', withMessages([...chat.messages, botMessage({ message: 'More' })])],
    ['the last message gone', withMessages(chat.messages.slice(0, -1))],
    ['a whole run fewer', withMessages(chat.messages.slice(MESSAGES_PER_RUN))],
    ['a message of the first run in a new record', replaced(3, { ...chat.messages[3] })],
    ['a message of the first run changed', replaced(3, { ...chat.messages[3], message: 'New' })],
    ['one record in two places', replaced(MESSAGES_PER_RUN, chat.messages[0])],
  ])('is the text of a chat never saved, after %s', (_case, next) => {
    persistedChatText(chat, []);
    expect(persistedChatText(next, [])).toBe(textOfCopy(next));
  });
});
