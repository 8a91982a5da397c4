/*
 * Runs the pure helpers behind the prompt panels against tables of inputs and results: splitting
 * choices, writing and reading a day, formatting a position, and moving digits and focus between
 * the code fields. Nothing is rendered or mocked. Where one helper undoes another, as dayOfText
 * does dayTextOf, both directions are checked on the same row.
 */
import {
  choicesOf,
  codeDigitsAfter,
  codeFocusMoveAfter,
  dayOfText,
  dayTextOf,
  decimalTextOf,
  hasChoiceToOffer,
  isCodeComplete,
  positionTextOf,
  UNREADABLE_POSITION_MESSAGE,
} from './promptAnswers';

describe('choices of a choice request', () => {
  // Each '||' adds one piece, so 'A||||B' with two separators gives three: 'A', '' and 'B'.
  test.each([
    ['no "||": one row with the whole text', 'Bookings only', ['Bookings only']],
    ['split in order, untrimmed', 'Yes || No||Maybe ', ['Yes ', ' No', 'Maybe ']],
    ['a trailing "||" gives a last, empty row', 'Yes||No||', ['Yes', 'No', '']],
    ['empty pieces in between are kept', 'A||||B', ['A', '', 'B']],
    ['only "||": two empty rows', '||', ['', '']],
    ['an empty text: one empty row', '', ['']],
    ['no text at all: no rows', undefined, []],
    ['a number instead of a text: no rows', 42, []],
  ])('%s', (_case, message, expected) => {
    expect(choicesOf(message)).toEqual(expected);
  });

  test.each([
    [['Yes', ''], true],
    [['', ''], false],
    [[], false],
  ])('%j has a choice to offer: %s', (choices, expected) => {
    expect(hasChoiceToOffer(choices)).toBe(expected);
  });
});

describe('the day text "DD/MM/YYYY"', () => {
  // Months count from 0 in the constructor. Dates built without a time are local midnight, which
  // lets getTime match exactly.
  test.each([
    [new Date(2024, 0, 5), '05/01/2024'],
    [new Date(1999, 11, 31), '31/12/1999'],
    [new Date(2024, 1, 29), '29/02/2024'],
  ])('%s is written as %s and read back to the same day', (date, text) => {
    expect(dayTextOf(date)).toBe(text);
    expect(dayOfText(text)?.getTime()).toBe(date.getTime());
  });

  // '31/02/2024' fits the pattern, but Date rolls it over to 2 March and the month check refuses
  // it; '00/01/2024' rolls back into December. The others already fail the pattern.
  test.each(['31/02/2024', '5/1/2024', '2024-01-05', '', '00/01/2024'])('%j names no day', text => {
    expect(dayOfText(text)).toBeNull();
  });
});

describe('the position text', () => {
  // String writes -0 as '0', so no minus sign appears. For 1e-7 the point lands at 1 - 7 = -6,
  // which gives '0.', six zeros and the 1.
  test.each([
    [-36.8485, 174.7633, '-36.8485, 174.7633'],
    [1.3521, 103.8198, '1.3521, 103.8198'],
    [0, -0, '0, 0'],
    [0.1 + 0.2, 90, '0.30000000000000004, 90'],
    [1e-7, -2.5e-10, '0.0000001, -0.00000000025'],
    [-1.234e-7, 180, '-0.0000001234, 180'],
  ])('%p, %p reads %p', (latitude, longitude, text) => {
    expect(positionTextOf(latitude, longitude)).toEqual({ ok: true, text });
  });

  test('every written number reads back to the same value', () => {
    // Both exponent directions are covered: 1.5e21 has digits '15' and its point at 1 + 21 = 22,
    // so 20 zeros follow.
    for (const value of [1e-7, -2.5e-10, 1.5e21, 123456789.123, -0.000001, 5e-324]) {
      expect(Number(decimalTextOf(value))).toBe(value);
      expect(decimalTextOf(value)).not.toMatch(/e/);
    }
  });

  // NaN and the infinities are of type number yet refused, and the text '1.5' is not converted.
  test.each([
    [Number.NaN, 1],
    [1, Number.POSITIVE_INFINITY],
    [Number.NEGATIVE_INFINITY, 1],
    [undefined, 1],
    ['1.5', 1],
  ])('%p, %p is not sent, and says why', (latitude, longitude) => {
    expect(positionTextOf(latitude, longitude)).toEqual({
      ok: false,
      message: UNREADABLE_POSITION_MESSAGE,
    });
  });
});

describe('the focus of the one-time code fields', () => {
  // Fields count from 0 here. A whole code is looked for before a single character, so '1234' in
  // field 0 dismisses the keyboard, while '12' is neither and leaves the focus alone.
  test.each([
    [0, '1', { focus: 1 }],
    [1, '1', { focus: 2 }],
    [2, '1', { focus: 3 }],
    [3, '1', 'dismissKeyboard'],
    [0, '', null],
    [1, '', { focus: 0 }],
    [2, '', { focus: 1 }],
    [3, '', { focus: 2 }],
    [0, '12', null],
    [3, '12', null],
    [0, '1234', 'dismissKeyboard'],
    [2, '1234', 'dismissKeyboard'],
    [0, '12a4', null],
  ])('field %i becoming %j moves %j', (field, text, move) => {
    expect(codeFocusMoveAfter(field, text)).toEqual(move);
  });

  // Pasted into a field, or filled in by the device, over fields that held 5, 6, 7 and 8.
  test.each([
    [0, '1234', ['1', '2', '3', '4']],
    [2, '1234', ['1', '2', '3', '4']],
    [2, ' 12 34\n', ['1', '2', '3', '4']],
    [0, '12', ['12', '6', '7', '8']],
    [2, '12', ['5', '6', '12', '8']],
    [0, '12a4', ['12a4', '6', '7', '8']],
    [2, '12a4', ['5', '6', '12a4', '8']],
    [0, '12345', ['12345', '6', '7', '8']],
    [0, '١٢٣٤', ['١٢٣٤', '6', '7', '8']],
    [3, '', ['5', '6', '7', '']],
  ])('field %i becoming %j leaves the fields %j', (field, text, digits) => {
    // A whole code replaces all four fields whichever one received it; other text changes only its
    // own field. The Arabic-Indic digits stay as typed because the pattern accepts 0 to 9 alone.
    expect(codeDigitsAfter(['5', '6', '7', '8'], field, text)).toEqual(digits);
  });

  test.each([
    [['1', '2', '3', '4'], true],
    [['12', '2', '3', '4'], true],
    [['1', '', '3', '4'], false],
    [['', '', '', ''], false],
    [['1', '2', '3'], false],
  ])('%j makes the code complete: %s', (digits, expected) => {
    expect(isCodeComplete(digits)).toBe(expected);
  });
});
