/*
 * Checks whether and how the snippet area shows, and which stored snippets it offers. The layout
 * cases share a base in which the bot has the chat, a text is newest and one snippet exists, and
 * each row overrides only what differs. A second test passes well-formed and malformed records to
 * snippetChoicesOf together.
 */
import {
  CHAT_STATUS_CODE_BOT,
  CHAT_STATUS_CODE_CLOSED,
  CHAT_STATUS_CODE_ON_GOING,
  TYPE_DATEREQUEST,
  TYPE_LOCATIONREQUEST,
  TYPE_OPTIONS,
  TYPE_OTPREQUEST,
  TYPE_PASSWORDREQUEST,
  TYPE_SNIPPET_OPTIONS,
  TYPE_TEXT,
} from '../../../config/codes';
import { makeChat, makeSnippet, statusEntry } from '../../../test/records';
import { snippetAreaLayoutOf, snippetChoicesOf, type SnippetAreaSources } from './snippetArea';

const botChat = makeChat({ status: statusEntry(CHAT_STATUS_CODE_BOT) });
const snippets = [makeSnippet()];

describe('the snippet area', () => {
  // Taking the layout from the function's return type makes a misspelt expectation fail the type
  // check.
  type Case = [string, Partial<SnippetAreaSources>, ReturnType<typeof snippetAreaLayoutOf>];
  // The order of the function's checks shows in these rows: a chat the bot does not have is ruled
  // out before the newest type is read, so a closed chat hides the area even on
  // TYPE_SNIPPET_OPTIONS. A password request keeps the buttons because it has no panel.
  test.each<Case>([
    ['a brand-new chat: rows', { chat: null, hasEntries: false, isNewChat: true }, 'list'],
    [
      'the bot asks for a predefined message: rows',
      { newestTypeCode: TYPE_SNIPPET_OPTIONS },
      'list',
    ],
    ['a bot chat after a text: buttons', { newestTypeCode: TYPE_TEXT }, 'buttons'],
    ['a password request keeps the buttons', { newestTypeCode: TYPE_PASSWORDREQUEST }, 'buttons'],
    [
      'an empty list without a new chat: buttons',
      { chat: null, hasEntries: false, isNewChat: false, newestTypeCode: undefined },
      'buttons',
    ],
    ['no snippets: none', { snippets: [] }, 'hidden'],
    ['a choice request: none', { newestTypeCode: TYPE_OPTIONS }, 'hidden'],
    ['a date request: none', { newestTypeCode: TYPE_DATEREQUEST }, 'hidden'],
    ['a location request: none', { newestTypeCode: TYPE_LOCATIONREQUEST }, 'hidden'],
    ['a code request: none', { newestTypeCode: TYPE_OTPREQUEST }, 'hidden'],
    [
      'an administrator has the chat: none',
      { chat: makeChat({ status: statusEntry(CHAT_STATUS_CODE_ON_GOING) }) },
      'hidden',
    ],
    [
      'a closed chat: none, even on a predefined-message request',
      {
        chat: makeChat({ status: statusEntry(CHAT_STATUS_CODE_CLOSED) }),
        newestTypeCode: TYPE_SNIPPET_OPTIONS,
      },
      'hidden',
    ],
  ])('%s', (_case, overrides, layout) => {
    // The spread comes last so that a row wins over the base; an explicit undefined for
    // newestTypeCode replaces TYPE_TEXT as well.
    const sources: SnippetAreaSources = {
      snippets,
      chat: botChat,
      newestTypeCode: TYPE_TEXT,
      hasEntries: true,
      isNewChat: false,
      ...overrides,
    };
    expect(snippetAreaLayoutOf(sources)).toBe(layout);
  });

  test('offers the snippets that have something to send, with their texts in order', () => {
    // Two of the six inputs survive: the others lack a text to send, lack a name or are no record.
    // Within 'Mixed', only the entry whose message is a string is kept.
    const offered = snippetChoicesOf([
      makeSnippet({ name: 'Cards' }),
      { name: 'No messages field' },
      makeSnippet({ name: 'Empty', messages: [] }),
      makeSnippet({ name: 'Mixed', messages: [{ message: 'One' }, { text: 'x' }, null] as never }),
      { messages: [{ message: 'No name' }] },
      'not a record',
    ]);
    expect(offered).toEqual([
      { name: 'Cards', messages: ['I lost my card', 'My card was declined'] },
      { name: 'Mixed', messages: ['One'] },
    ]);
    // A value that is not an array gives an empty list instead of throwing.
    expect(snippetChoicesOf(undefined)).toEqual([]);
  });
});
