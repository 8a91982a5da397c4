/*
 * Pins the whole prompt table, one line for each message type, so a changed cell fails under that
 * type's name. Each line holds its values by position; rowOf turns them into a named row, which is
 * compared with what promptOf returns. A second test sweeps a range of codes for a rule that ties
 * the columns together.
 */
import {
  TYPE_DATEREQUEST,
  TYPE_DOCUMENT,
  TYPE_LOCATION,
  TYPE_LOCATIONREQUEST,
  TYPE_OPTIONS,
  TYPE_OTP,
  TYPE_OTPREQUEST,
  TYPE_PASSWORDREQUEST,
  TYPE_PLACEHOLDER,
  TYPE_SNIPPET_OPTIONS,
  TYPE_TEXT,
} from './codes';
import { promptOf, type PromptRow } from './prompts';

/** One row's columns in the order of the table below. */
type Cells = [
  PromptRow['panel'],
  boolean,
  boolean,
  boolean,
  boolean,
  boolean,
  boolean,
  string | null,
  PromptRow['composer'],
];

/**
 * Six neighbouring cells are plain booleans, so the compiler cannot notice two of them swapped:
 * this order must match both Cells and the table's header.
 */
const rowOf = ([
  panel,
  hidesInputBar,
  dismissesKeyboard,
  listsSnippets,
  isDrawnInLiveList,
  showsQuestion,
  senderIsCustom,
  maskedAs,
  composer,
]: Cells): PromptRow => ({
  panel,
  hidesInputBar,
  dismissesKeyboard,
  listsSnippets,
  isDrawnInLiveList,
  showsQuestion,
  senderIsCustom,
  maskedAs,
  composer,
});

/**
 * Expected for types with no row of their own, including an unknown code and a missing one.
 */
const ordinary: Cells = [null, false, false, false, true, false, false, null, 'text'];

describe('the prompt table', () => {
  // prettier-ignore
  it.each<[string, number | undefined, Cells]>([
    //                                         panel       bar    keyb.  snip.  drawn  quest. custom masked        composer
    ['choice request', TYPE_OPTIONS,          ['choices',  true,  true,  false, false, false, true,  null, 'text']],
    ['snippet request', TYPE_SNIPPET_OPTIONS, [null,       false, true,  true,  false, true,  false, null, 'text']],
    ['date request', TYPE_DATEREQUEST,        ['date',     true,  true,  false, false, true,  true,  null, 'text']],
    ['location request', TYPE_LOCATIONREQUEST,['location', true,  true,  false, false, true,  true,  null, 'text']],
    ['location reply', TYPE_LOCATION,         [null,       false, false, false, true,  false, false, '[Location]', 'text']],
    // A password request keeps the bar (a secret field) and is marked custom; a code
    // request is the other way round in each, and leaves the keyboard to its fields.
    ['password request', TYPE_PASSWORDREQUEST,[null,       false, false, false, false, true,  true,  null, 'secret']],
    ['code request', TYPE_OTPREQUEST,         ['code',     true,  false, false, false, true,  false, null, 'text']],
    ['code reply', TYPE_OTP,                  [null,       false, false, false, true,  false, false, '****', 'text']],
    ['text', TYPE_TEXT, ordinary],
    ['document', TYPE_DOCUMENT, ordinary],
    ['typing placeholder', TYPE_PLACEHOLDER, ordinary],
    ['unknown type', 555, ordinary],
    ['missing type', undefined, ordinary],
  ])('%s (%s)', (_name, typeCode, cells) => {
    expect(promptOf(typeCode)).toEqual(rowOf(cells));
  });

  it('puts every panel in place of the input bar, for a prompt the live list does not draw', () => {
    // Sweeping the codes, rather than listing types, also covers a panel row added later, as long
    // as its code is below 1000.
    for (let typeCode = 0; typeCode < 1000; typeCode += 1) {
      const row = promptOf(typeCode);
      if (row.panel === null) continue;
      // The code stands on both sides so that a failure names the type that broke the rule; for
      // 600 the expected value is [600, true, false].
      expect([typeCode, row.hidesInputBar, row.isDrawnInLiveList]).toEqual([typeCode, true, false]);
    }
  });
});
