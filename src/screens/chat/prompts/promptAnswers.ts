/**
 * The choices of a choice request, in order and untrimmed: every "||" ends one. Empty
 * pieces are choices too (they send an empty text); a text that is not a text has none.
 */
export function choicesOf(message: unknown): string[] {
  return typeof message === 'string' ? message.split('||') : [];
}

/** A choice request the member can answer with one of its rows: one of its choices says something. */
export function hasChoiceToOffer(choices: readonly string[]): boolean {
  return choices.some(choice => choice !== '');
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** A local day as the bot reads it: "DD/MM/YYYY". */
export function dayTextOf(date: Date): string {
  const year = String(date.getFullYear()).padStart(4, '0');
  return `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}/${year}`;
}

/** The local midnight of a "DD/MM/YYYY" day; null for a text that names no real day. */
export function dayOfText(text: string): Date | null {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  if (!match) return null;
  const [day, month, year] = match.slice(1).map(Number);
  const date = new Date(year, month - 1, day);
  date.setFullYear(year);
  return date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

/**
 * The shortest decimal text that reads back to the same number, without an exponent
 * ("0.0000001", never "1e-7"), with a minus sign for a negative value.
 */
export function decimalTextOf(value: number): string {
  const shortest = String(value);
  const exponentAt = shortest.indexOf('e');
  if (exponentAt < 0) return shortest;
  const sign = shortest.startsWith('-') ? '-' : '';
  const mantissa = shortest.slice(sign.length, exponentAt);
  const exponent = Number(shortest.slice(exponentAt + 1));
  const [whole, fraction = ''] = mantissa.split('.');
  const digits = whole + fraction;
  const pointAt = whole.length + exponent;
  if (pointAt <= 0) return `${sign}0.${'0'.repeat(-pointAt)}${digits}`;
  if (pointAt >= digits.length) return `${sign}${digits}${'0'.repeat(pointAt - digits.length)}`;
  return `${sign}${digits.slice(0, pointAt)}.${digits.slice(pointAt)}`;
}

export type PositionText = { ok: true; text: string } | { ok: false; message: string };

export const UNREADABLE_POSITION_MESSAGE =
  'The device reported a position that is not a number, so it was not sent.';

/** The answer to a location request: latitude, ", ", longitude; refused unless both are numbers. */
export function positionTextOf(latitude: unknown, longitude: unknown): PositionText {
  const isNumber = (value: unknown): value is number =>
    typeof value === 'number' && Number.isFinite(value);
  if (!isNumber(latitude) || !isNumber(longitude)) {
    return { ok: false, message: UNREADABLE_POSITION_MESSAGE };
  }
  return { ok: true, text: `${decimalTextOf(latitude)}, ${decimalTextOf(longitude)}` };
}

/** Where the focus goes after a code field's text changed: another field, or the keyboard down. */
export type CodeFocusMove = { focus: number } | 'dismissKeyboard' | null;

export const CODE_FIELD_COUNT = 4;

const WHOLE_CODE = new RegExp(`^[0-9]{${CODE_FIELD_COUNT}}$`);

/**
 * The code in a field's text when it holds a whole one (pasted, or filled in by the
 * device from the SMS), spaces left out; null for anything else, which stays as typed.
 */
export function wholeCodeOf(text: string): string | null {
  const compact = text.replace(/\s/g, '');
  return WHOLE_CODE.test(compact) ? compact : null;
}

/** The four fields after one field's text changed: a whole code in any field fills all four. */
export function codeDigitsAfter(
  digits: readonly string[],
  fieldIndex: number,
  text: string,
): string[] {
  const code = wholeCodeOf(text);
  if (code !== null) return [...code];
  return digits.map((digit, index) => (index === fieldIndex ? text : digit));
}

export function codeFocusMoveAfter(fieldIndex: number, text: string): CodeFocusMove {
  const isLast = fieldIndex === CODE_FIELD_COUNT - 1;
  if (wholeCodeOf(text) !== null) return 'dismissKeyboard';
  if (text.length === 1) return isLast ? 'dismissKeyboard' : { focus: fieldIndex + 1 };
  if (text.length === 0 && fieldIndex > 0) return { focus: fieldIndex - 1 };
  return null;
}

/** "Done" stands only while every field holds something. */
export function isCodeComplete(digits: readonly string[]): boolean {
  return digits.length === CODE_FIELD_COUNT && digits.every(digit => digit !== '');
}
