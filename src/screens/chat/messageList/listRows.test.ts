/*
 * Checks `ListRows` from outside: chat records become display entries, entries become rows, and
 * the rows are compared as small tuples of names, labels, keys or bodies. The first groups build
 * one list from nothing and pin down names, separators, prompts and keys. The later ones build a
 * list from an earlier list, where the welcome time, id places and finished rows are carried over.
 * Random sequences of changes there compare such lists with freshly made ones. Messages go in
 * oldest first, while entries and rows come out newest first, so expected values read in the
 * opposite order to the messages.
 */
import fc from 'fast-check';
import {
  TYPE_DATEREQUEST,
  TYPE_LOCATIONREQUEST,
  TYPE_OPTIONS,
  TYPE_OTPREQUEST,
  TYPE_PASSWORDREQUEST,
  TYPE_SNIPPET_OPTIONS,
} from '../../../config/codes';
import { convertToDisplayMessages } from '../../../state/convertToDisplayMessages';
import type { ChatMessage, DisplayMessage } from '../../../state/records';
import { TYPING_PLACEHOLDER, WELCOME_MESSAGE, WELCOME_MESSAGE_ID } from '../../../state/selectors';
import {
  adminMessage,
  botMessage,
  makeChat,
  memberMessage,
  systemMessage,
} from '../../../test/records';
import { ListRows, type ListRow, type RowOptions } from './listRows';

/**
 * Months count from zero, so this is noon on 1 March 2024, local time. The day tests rely on it:
 * 29 February is "Yesterday", and messages built without a `created` are expected to fall on this
 * day.
 */
const NOW = new Date(2024, 2, 1, 12, 0, 0);
const live = { isReadOnly: false, now: NOW };

/** The display entries of these messages, given oldest first as the service lists them. */
const entriesOf = (...messages: ChatMessage[]): DisplayMessage[] =>
  convertToDisplayMessages(makeChat({ messages }));

/** Every row, newest first, read one position at a time as the list reads them. */
function listRowsOf(entries: readonly DisplayMessage[], options: RowOptions): ListRow[] {
  const rows = new ListRows(entries, options);
  // Position 0 is the newest row, so the newest is worked out first, before any older id has been
  // placed for the keys.
  return Array.from({ length: rows.length }, (_, position) => rows.rowAt(position));
}

const namesOf = (entries: DisplayMessage[], options = live) =>
  listRowsOf(entries, options).map(row => [row.entry.message.message, row.senderName]);

describe('sender names', () => {
  it.each([
    [
      'the same sender on the same day: only the first of the run is named',
      [botMessage({ message: 'a' }), botMessage({ message: 'b', created: '2024-03-01 10:05:00' })],
      [
        ['b', null],
        ['a', 'Pimo'],
      ],
    ],
    [
      'the same sender on another day: the name is repeated',
      [botMessage({ message: 'a', created: '2024-02-29 23:59:59' }), botMessage({ message: 'b' })],
      [
        ['b', 'Pimo'],
        ['a', 'Pimo'],
      ],
    ],
    [
      'another sender: named',
      [
        memberMessage({ message: 'a' }),
        adminMessage({ message: 'b', admin: { name: 'Grace Ong', uuid: 'g' } }),
      ],
      [
        ['b', 'Grace Ong'],
        ['a', 'Alice Tan'],
      ],
    ],
    [
      'a time that cannot be read: the day is unknown, so the name stands',
      [botMessage({ message: 'a' }), botMessage({ message: 'b', created: 'yesterday' })],
      [
        ['b', 'Pimo'],
        ['a', 'Pimo'],
      ],
    ],
  ])('%s', (_case, messages, expected) => {
    expect(namesOf(entriesOf(...messages))).toEqual(expected);
  });

  // An empty prompt is no question, so `senderIdOf` leaves it its custom sender id instead of the
  // bot's, and the run breaks. The list is read-only because the live one would give this prompt
  // no row.
  it("names a past chat's bot prompt without a question after bot text: it has a sender of its own", () => {
    const messages = [
      botMessage({ message: 'a' }),
      botMessage({ message: '', typeCode: TYPE_PASSWORDREQUEST }),
    ];
    expect(namesOf(entriesOf(...messages), { ...live, isReadOnly: true })).toEqual([
      ['', 'Pimo'],
      ['a', 'Pimo'],
    ]);
  });

  // The welcome message goes last in the array, as the oldest entry, and counts as sent by the bot
  // at the time of drawing. A bot message of 1 March therefore runs on from it, while one of 1
  // February falls on another day and is named.
  it('names the first bot message of the day under the welcome message only when it starts the day', () => {
    const entries = [...entriesOf(botMessage({ message: 'a' })), WELCOME_MESSAGE];
    expect(namesOf(entries)[0]).toEqual(['a', null]);
    const older = [
      ...entriesOf(botMessage({ message: 'a', created: '2024-02-01 10:00:00' })),
      WELCOME_MESSAGE,
    ];
    expect(namesOf(older)[0]).toEqual(['a', 'Pimo']);
  });
});

describe('day separators', () => {
  // Each label depends on the next older row. 'b' has 'a' on its own day and gets none; 'a' has
  // the welcome message, stamped 1 March, and so heads 28 February. 'e' has no readable day to
  // name.
  it('head the oldest row of each day; the welcome message has none of its own', () => {
    const entries = [
      ...entriesOf(
        memberMessage({ message: 'a', created: '2024-02-28 09:00:00' }),
        botMessage({ message: 'b', created: '2024-02-28 09:01:00' }),
        memberMessage({ message: 'c', created: '2024-02-29 09:00:00' }),
        memberMessage({ message: 'd', created: '2024-03-01 08:00:00' }),
        memberMessage({ message: 'e', created: 'not a time' }),
      ),
      WELCOME_MESSAGE,
    ];
    const separators = listRowsOf(entries, live).map(row => [
      row.entry.message.message,
      row.dayLabel,
    ]);
    expect(separators).toEqual([
      ['e', null],
      ['d', 'Today'],
      ['c', 'Yesterday'],
      ['b', null],
      ['a', '28 February 2024'],
      [WELCOME_MESSAGE.message.message, null],
    ]);
  });

  it("stamp the welcome message with the time of drawing; a new chat's first message today has no separator", () => {
    const rows = listRowsOf(
      [...entriesOf(memberMessage({ created: '2024-03-01 11:59:00' })), WELCOME_MESSAGE],
      live,
    );
    expect(rows[1].time).toBe(NOW.getTime());
    // The welcome message below carries today's date as well, so the message finds an older row of
    // its own day and leaves the label out.
    expect(rows[0].dayLabel).toBeNull();
  });
});

describe('which entries get a row', () => {
  const prompts = [
    TYPE_OPTIONS,
    TYPE_SNIPPET_OPTIONS,
    TYPE_DATEREQUEST,
    TYPE_LOCATIONREQUEST,
    TYPE_OTPREQUEST,
  ];

  it.each(prompts)(
    'the live list draws nothing for a prompt of type %i without a question; the read-only list does',
    typeCode => {
      // The member's message comes first and so is the older entry. It keeps its row in both
      // lists, which shows that only the prompt is dropped.
      const entries = entriesOf(
        memberMessage({ message: 'question' }),
        botMessage({ typeCode, message: '' }),
      );
      expect(listRowsOf(entries, live).map(row => row.entry.message.message)).toEqual(['question']);
      expect(listRowsOf(entries, { ...live, isReadOnly: true })).toHaveLength(2);
    },
  );

  it('keeps a password request, the typing placeholder and a system message, each on its side', () => {
    const entries = [
      TYPING_PLACEHOLDER,
      ...entriesOf(
        systemMessage(),
        memberMessage(),
        botMessage({ typeCode: TYPE_PASSWORDREQUEST }),
      ),
    ];
    // Newest first: the placeholder, the password request, the member's message and the system
    // message. Only the member's own context id puts a row on the right; a system row reports
    // 'left' as well, with `isSystem` telling it apart.
    expect(listRowsOf(entries, live).map(row => [row.position, row.isSystem])).toEqual([
      ['left', false],
      ['left', false],
      ['right', false],
      ['left', true],
    ]);
  });

  // The array is newest first, so the last entry is the oldest and keeps 'x' as its key. The
  // middle one has no id and becomes 'entry~2', and the newest, whose id is already taken, becomes
  // 'x~3'.
  it('survives entries without type, context, user or id, and gives every row its own key', () => {
    const broken = [
      { _id: 'x', createdAt: null, user: { name: '' }, message: { message: 'no type' } },
      { createdAt: 'garbage', user: undefined, message: undefined },
      {
        _id: 'x',
        createdAt: new Date(Number.NaN),
        user: { name: '' },
        message: { message: 'dup' },
      },
    ] as unknown as DisplayMessage[];
    const rows = listRowsOf(broken, live);
    expect(new Set(rows.map(row => row.key)).size).toBe(3);
    expect(rows.map(row => row.time)).toEqual([null, null, null]);
  });

  // Places are counted from the oldest entry, so a push at the newest end leaves older places
  // alone, and with them any key that contains a place.
  it('keeps the keys of older rows when a newer entry arrives', () => {
    const messages = [memberMessage(), botMessage()];
    const before = listRowsOf([...entriesOf(...messages), WELCOME_MESSAGE], live);
    const after = listRowsOf([...entriesOf(...messages, memberMessage()), WELCOME_MESSAGE], live);
    expect(after.slice(1).map(row => row.key)).toEqual(before.map(row => row.key));
    expect(after.at(-1)?.key).toBe(WELCOME_MESSAGE_ID);
  });
});

describe("the bot's questions", () => {
  const QUESTION = 'Which day would you like to visit?';
  /** The newest row's body in the live and in the read-only list, or null where it has no row. */
  const bodiesOf = (older: ChatMessage, prompt: ChatMessage) => {
    const entries = entriesOf(older, prompt);
    const bodyIn = (options: RowOptions) => {
      const newest = listRowsOf(entries, options)[0];
      // When the prompt gets no row, the newest row belongs to the older message. Comparing ids
      // keeps that row's body from being reported as the prompt's.
      return newest.entry._id === prompt.uuid ? newest.kind : null;
    };
    return [bodyIn(live), bodyIn({ ...live, isReadOnly: true })];
  };
  type Bodies = (string | null)[];

  // Each cell: the body [live, read-only]; null: no row. Columns: a question after the
  // member's message of the same text, after bot text of another text, after bot text of
  // the same text, and a prompt without text.
  // prettier-ignore
  it.each<[string, number, Bodies, Bodies, Bodies, Bodies]>([
    ['choice request', TYPE_OPTIONS,                 [null, 'none'],   [null, 'none'],   [null, 'none'], [null, 'none']],
    ['snippet request', TYPE_SNIPPET_OPTIONS,        ['text', 'text'], ['text', 'text'], [null, 'none'], [null, 'none']],
    ['date request', TYPE_DATEREQUEST,               ['text', 'text'], ['text', 'text'], [null, 'none'], [null, 'none']],
    ['location request', TYPE_LOCATIONREQUEST,       ['text', 'text'], ['text', 'text'], [null, 'none'], [null, 'none']],
    ['password request', TYPE_PASSWORDREQUEST,       ['text', 'text'], ['text', 'text'], [null, 'none'], [null, 'none']],
    ['code request', TYPE_OTPREQUEST,                ['text', 'text'], ['text', 'text'], [null, 'none'], [null, 'none']],
    ['text', 100,                                    ['text', 'text'], ['text', 'text'], ['text', 'text'], ['text', 'text']],
  ])('%s (%i)', (_case, typeCode, afterMember, afterOtherText, afterSameText, withoutText) => {
    // Only bot text directly before a question can make it a repeat, which is why the same words
    // from the member leave it drawn. A choice request never counts as a question, as its text
    // holds the choices, so its cells are the same in each column.
    const prompt = (message: string) => botMessage({ typeCode, message });
    expect([
      bodiesOf(memberMessage({ message: QUESTION }), prompt(QUESTION)),
      bodiesOf(botMessage({ message: 'Noted.' }), prompt(QUESTION)),
      bodiesOf(botMessage({ message: QUESTION }), prompt(QUESTION)),
      bodiesOf(botMessage({ message: 'Noted.' }), prompt('')),
    ]).toEqual([afterMember, afterOtherText, afterSameText, withoutText]);
  });

  // Names look at the next older entry, whether or not it has a row. After 'Q' and a date request
  // repeating 'Q', 'b' follows the undrawn request, which counts as the bot's, so 'b' has no name.
  // An undrawn choice request keeps its custom sender, so the text after it is named again.
  it.each([
    [
      'a question after bot text runs on from it, even where its prompt is marked custom',
      [botMessage({ message: 'a' }), botMessage({ typeCode: TYPE_DATEREQUEST, message: 'Q' })],
      [
        ['Q', null],
        ['a', 'Pimo'],
      ],
    ],
    [
      'bot text after a question runs on from it',
      [botMessage({ typeCode: TYPE_LOCATIONREQUEST, message: 'Q' }), botMessage({ message: 'b' })],
      [
        ['b', null],
        ['Q', 'Pimo'],
      ],
    ],
    [
      'a question after the member is headed by the bot',
      [
        memberMessage({ message: 'm' }),
        botMessage({ typeCode: TYPE_PASSWORDREQUEST, message: 'Q' }),
      ],
      [
        ['Q', 'Pimo'],
        ['m', 'Alice Tan'],
      ],
    ],
    [
      'bot text after a choice request is headed again: the choices stand apart',
      [
        botMessage({ message: 'a' }),
        botMessage({ typeCode: TYPE_OPTIONS, message: 'x||y' }),
        botMessage({ message: 'b' }),
      ],
      [
        ['b', 'Pimo'],
        ['a', 'Pimo'],
      ],
    ],
    [
      'bot text after a question that repeated the text before it runs on from both',
      [
        botMessage({ message: 'Q' }),
        botMessage({ typeCode: TYPE_DATEREQUEST, message: 'Q' }),
        botMessage({ message: 'b' }),
      ],
      [
        ['b', null],
        ['Q', 'Pimo'],
      ],
    ],
    [
      'a question on a later day than the bot text before it is headed again',
      [
        botMessage({ message: 'a', created: '2024-02-29 10:00:00' }),
        botMessage({ typeCode: TYPE_OTPREQUEST, message: 'Q' }),
      ],
      [
        ['Q', 'Pimo'],
        ['a', 'Pimo'],
      ],
    ],
  ])('%s', (_case, messages, expected) => {
    expect(namesOf(entriesOf(...messages))).toEqual(expected);
  });

  // The first text is 13 characters repeated 80,000 times, 1,040,000 in all. Neither text may be
  // cut, parsed or escaped on its way into the row.
  it.each([
    ['a text of a megabyte', 'Pick a date. '.repeat(80_000)],
    ['markup', '<b>Pick</b> a *date* [here](javascript:alert(1)) &amp;'],
  ])('draws %s as the text it is', (_case, text) => {
    const [row] = listRowsOf(
      entriesOf(botMessage({ typeCode: TYPE_DATEREQUEST, message: text })),
      live,
    );
    expect([row.kind, row.entry.message.message]).toEqual(['text', text]);
  });

  // The second request is not taken for a repeat, because the entry before it is a prompt and not
  // plain bot text. Both count as the bot's, so only the older is named; the keys are 'otp-1' and
  // 'otp-1~2'.
  it('draws a code request sent twice with one uuid twice, each row with its own key', () => {
    const request = botMessage({
      uuid: 'otp-1',
      typeCode: TYPE_OTPREQUEST,
      message: 'Key in the code',
    });
    const rows = listRowsOf(entriesOf(request, { ...request }), live);
    expect(rows.map(row => [row.kind, row.senderName])).toEqual([
      ['text', null],
      ['text', 'Pimo'],
    ]);
    expect(new Set(rows.map(row => row.key)).size).toBe(2);
  });
});

describe('keys of a long chat', () => {
  // More than the 64 newest entries that a list made from nothing looks up separately, so places
  // 36 to 99 and places 0 to 35 take different paths to their keys.
  const COUNT = 100;
  /** A chat of COUNT messages, oldest first, whose message at `place` has the id `id`. */
  const chatWith = (place: number, id: string) =>
    entriesOf(
      ...Array.from({ length: COUNT }, (_, at) =>
        botMessage({ uuid: at === place ? id : `message-${String(at).padStart(3, '0')}` }),
      ),
    );

  // Places 0 and 20 lie below the newest 64 and must be found by the scan of older ids; 80 and 98
  // lie among them. 'message-0xx' has the length and first three characters of 'message-099', so
  // it passes the quick number check and only the full comparison tells them apart.
  it.each([
    ['the oldest message', 0, true],
    ['a message far back', 20, true],
    ['a message among the newest', 80, true],
    ['the one before the newest', COUNT - 2, true],
    ['a message far back whose id only starts like it', 20, false],
  ])('keys the newest row apart from %s with its id', (_case, place, isSameId) => {
    const newestId = 'message-099';
    const entries = chatWith(place, isSameId ? newestId : 'message-0xx');
    const rows = new ListRows(entries, live);
    const keys = Array.from({ length: rows.length }, (_, position) => rows.rowAt(position).key);
    expect(new Set(keys).size).toBe(COUNT);
    // The older message keeps its id as key; the newer one is keyed by its place as well.
    expect(keys[0]).toBe(isSameId ? `${newestId}~${COUNT}` : newestId);
    // Keys run newest first while `place` counts from the oldest, so place 20 of 100 is found at
    // index 79.
    expect(keys[COUNT - 1 - place]).toBe(isSameId ? newestId : 'message-0xx');
  });
});

describe("the welcome message's time", () => {
  const later = new Date(NOW.getTime() + 90 * 60_000);
  const nextDay = new Date(NOW.getTime() + 24 * 3_600_000);

  // `now` moves from 12:00 to 13:30 and then to the next day, yet the welcome message keeps 12:00,
  // handed on from list to list. Only the labels follow the new time: the message of 2 March is
  // "Today" in the third drawing.
  it('stays the time of its first showing through later drawings, whose now heads the days', () => {
    const answer = memberMessage({ created: '2024-03-01 11:00:00' });
    const first = new ListRows([WELCOME_MESSAGE], live);
    const second = new ListRows(
      [...entriesOf(answer), WELCOME_MESSAGE],
      { ...live, now: later },
      first,
    );
    const third = new ListRows(
      [...entriesOf(answer, botMessage({ created: '2024-03-02 10:00:00' })), WELCOME_MESSAGE],
      { ...live, now: nextDay },
      second,
    );
    expect(first.rowAt(0).time).toBe(NOW.getTime());
    expect(second.rowAt(1).time).toBe(NOW.getTime());
    expect(third.rowAt(2).time).toBe(NOW.getTime());
    expect(third.rowAt(0).dayLabel).toBe('Today');
  });

  // An empty list has no welcome time to hand on, so the stamp comes from the drawing in which the
  // message first appears.
  it('is the time it first shows at, when the list showed none before', () => {
    const empty = new ListRows([], live);
    const shown = new ListRows([WELCOME_MESSAGE], { ...live, now: later }, empty);
    expect(shown.rowAt(0).time).toBe(later.getTime());
  });
});

describe('rows made from the rows of the drawing before', () => {
  // Chosen to collide: 'b' is the uuid of two messages, 'd' repeats the bot's 'Q' only when it
  // lands right after it, and the last has neither an id nor a readable time.
  const messages = [
    memberMessage({ uuid: 'm', message: 'Hi' }),
    botMessage({ uuid: 'b', message: 'Q' }),
    botMessage({ uuid: 'd', typeCode: TYPE_DATEREQUEST, message: 'Q' }),
    botMessage({ uuid: 'o', typeCode: TYPE_OPTIONS, message: 'x||y' }),
    botMessage({ uuid: 'p', typeCode: TYPE_PASSWORDREQUEST, message: '' }),
    systemMessage({ uuid: 's' }),
    adminMessage({ uuid: 'a', created: '2024-02-29 09:00:00' }),
    memberMessage({ uuid: 'b', message: 'same uuid as the bot' }),
    memberMessage({ uuid: '', message: 'no uuid', created: 'never' }),
  ];
  // Built once, so that the generated lists hold the same objects again and again. `ListRows`
  // finds the shared entries by identity; fresh copies would share nothing and leave the reuse
  // untested.
  const pool = [...entriesOf(...messages), TYPING_PLACEHOLDER];
  const entry = fc.constantFrom(...pool);
  /**
   * A change from one drawing to the next, as pushes, placeholders and resets bring them;
   * now and then a long run of entries, whose rows read every key.
   */
  const change = fc.oneof(
    fc.record({ add: fc.array(entry, { minLength: 1, maxLength: 3 }) }),
    { arbitrary: fc.record({ add: fc.array(entry, { minLength: 60, maxLength: 90 }) }), weight: 1 },
    fc.record({ replaceNewest: entry }),
    fc.record({ dropNewest: fc.integer({ min: 1, max: 3 }) }),
    fc.record({ reset: fc.array(entry, { maxLength: 5 }) }),
    fc.record({ drawnTwice: fc.array(entry, { maxLength: 2 }) }),
  );
  type Change = typeof change extends fc.Arbitrary<infer Value> ? Value : never;
  const cellsOf = (rows: ListRows) =>
    Array.from({ length: rows.length }, (_, position) => rows.rowAt(position));

  /** The entries after a change; a change drawn twice also makes a drawing thrown away. */
  function changed(
    entries: DisplayMessage[],
    next: Change,
    rows: ListRows,
    options: ConstructorParameters<typeof ListRows>[1],
  ): DisplayMessage[] {
    // New entries go in front, as the array is newest first. Dropping or replacing can remove the
    // welcome message too: dropping 3 from a list of 1 leaves it empty.
    if ('add' in next) return [...next.add, ...entries];
    if ('replaceNewest' in next) return [next.replaceNewest, ...entries.slice(1)];
    if ('dropNewest' in next) return entries.slice(next.dropNewest);
    if ('reset' in next) return [...next.reset, WELCOME_MESSAGE];
    // The discarded list and the caller's next one are both made from the same `rows`. The first
    // takes the id places with it, so the second has to work from `rows` after they have been
    // handed away.
    const drawnTwice = [...next.drawnTwice, ...entries];
    // A drawing that is thrown away, as a concurrent render may be.
    cellsOf(new ListRows(drawnTwice, options, rows));
    return drawnTwice;
  }

  it('are the rows made from nothing, row for row', () => {
    fc.assert(
      fc.property(fc.boolean(), fc.array(change, { maxLength: 12 }), (isReadOnly, changes) => {
        // One fixed time for the whole run. The day then never blocks reuse, and a list made from
        // nothing stamps the welcome message just as the carried-over one does, so the two can be
        // compared directly.
        const options = { isReadOnly, now: NOW };
        let entries: DisplayMessage[] = [WELCOME_MESSAGE];
        let rows = new ListRows(entries, options);
        for (const next of changes) {
          // Must come before `rows` is replaced, since a change drawn twice makes its discarded
          // list from the previous rows.
          entries = changed(entries, next, rows, options);
          rows = new ListRows(entries, options, rows);
          expect(cellsOf(rows)).toEqual(cellsOf(new ListRows(entries, options)));
        }
      }),
      { numRuns: 300 },
    );
  });

  /** The times of drawing a change may come at: later the same day, or the next day. */
  const nows = [NOW, new Date(2024, 2, 1, 23, 59, 0), new Date(2024, 2, 2, 0, 1, 0)];

  it('are the rows made anew at each time of drawing, when the list read only some rows', () => {
    // Times are picked in any order, so the day may also go back between drawings. `read` is 0 to
    // 12 rows, which leaves some rows unread for a later list to work out.
    const drawing = fc.record({ change, now: fc.constantFrom(...nows), read: fc.nat(12) });
    fc.assert(
      fc.property(fc.boolean(), fc.array(drawing, { maxLength: 12 }), (isReadOnly, drawings) => {
        const first = new ListRows([WELCOME_MESSAGE], { isReadOnly, now: NOW });
        let entries: DisplayMessage[] = [WELCOME_MESSAGE];
        let rows = first;
        let options = { isReadOnly, now: NOW };
        // Made anew but for the welcome message's time, which stays that of its first showing.
        const anew = (shown: DisplayMessage[], at: RowOptions) =>
          cellsOf(
            new ListRows(shown, at, new ListRows([WELCOME_MESSAGE], { isReadOnly, now: NOW })),
          );
        for (const { change: next, now, read } of drawings) {
          const nextOptions = { isReadOnly, now };
          const nextEntries = changed(entries, next, rows, nextOptions);
          // Made before the older list is checked below, so that check runs on a list whose id
          // places have already been handed on.
          const nextRows = new ListRows(nextEntries, nextOptions, rows);
          // The list reads the rows in view, oldest first, before the next push comes.
          for (let position = Math.min(read, nextRows.length) - 1; position >= 0; position -= 1) {
            nextRows.rowAt(position);
          }
          // The drawing before, read only in part, may still be read, as a render that is
          // thrown away reads it.
          expect(cellsOf(rows)).toEqual(anew(entries, options));
          // The three move together, because the next round compares `rows` with the entries and
          // options it was made from.
          [rows, entries, options] = [nextRows, nextEntries, nextOptions];
        }
        // The loop checks a list only once its successor exists, so the last one is checked here.
        expect(cellsOf(rows)).toEqual(anew(entries, options));
      }),
      { numRuns: 300 },
    );
  });

  it('take over the rows of the entries they share on the same day, and only then', () => {
    const older = entriesOf(memberMessage({ uuid: 'm' }), botMessage({ uuid: 'b' }));
    const before = new ListRows(older, live);
    // Only rows already worked out can be taken over, so they are read before the later lists are
    // made.
    const shown = cellsOf(before);
    const pushed = [...entriesOf(botMessage({ uuid: 'n' })), ...older];
    const sameDay = cellsOf(new ListRows(pushed, { ...live, now: nows[1] }, before));
    const nextDay = cellsOf(new ListRows(pushed, { ...live, now: nows[2] }, before));
    // `toBe` asks for the very same object, where an equal copy would fail. The pushed message
    // takes index 0, so the older rows move up by one.
    sameDay.slice(1).forEach((row, index) => expect(row).toBe(shown[index]));
    nextDay.slice(1).forEach((row, index) => expect(row).not.toBe(shown[index]));
    // The rows are 'n', 'b' and 'm', with 'm' the oldest of 1 March. At 00:01 on 2 March its label
    // has to change, which is why rows are not taken over across days.
    expect(nextDay[2].dayLabel).toBe('Yesterday');
  });
});
