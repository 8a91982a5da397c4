import dayjs from 'dayjs';
import {
  CONTEXT_SYSTEM,
  CONTEXT_USER,
  TYPE_DATEREQUEST,
  TYPE_LOCATIONREQUEST,
  TYPE_OPTIONS,
  TYPE_OTPREQUEST,
  TYPE_SNIPPET_OPTIONS,
  codeOf,
} from '../../../config/codes';
import { isValidDate, toDate } from '../../../state/dates';
import type { DisplayMessage } from '../../../state/records';
import { isWelcomeMessage } from '../../../state/selectors';

export type RowPosition = 'left' | 'right';

/** One drawn entry of the list, with everything that depends on its neighbours. */
export interface ListRow {
  /** Unique in the list and stable while newer entries arrive. */
  key: string;
  entry: DisplayMessage;
  isSystem: boolean;
  position: RowPosition;
  /** The sender's name above the bubble, or null when the bubble stands alone. */
  senderName: string | null;
  /** The day separator above the row, or null. */
  dayLabel: string | null;
  /** The entry's time in milliseconds, or null when it has none that can be read. */
  time: number | null;
}

export interface RowOptions {
  /** The list is read-only: every entry gets a bubble, prompts included. */
  isReadOnly: boolean;
  /** The time of drawing: the welcome message's time, and the reference for "Today". */
  now: Date;
}

const LIVE_PROMPT_TYPES: ReadonlySet<number | undefined> = new Set([
  TYPE_OPTIONS,
  TYPE_SNIPPET_OPTIONS,
  TYPE_DATEREQUEST,
  TYPE_LOCATIONREQUEST,
  TYPE_OTPREQUEST,
]);

/** Prompts are answered in the panels under the live list, not in a bubble. */
export const isLivePrompt = (entry: DisplayMessage): boolean =>
  LIVE_PROMPT_TYPES.has(codeOf(entry.message?.type));

/** A local calendar day as one number, or null for a time that cannot be read. */
function dayOf(time: number | null): number | null {
  if (time === null) return null;
  const date = new Date(time);
  return date.getFullYear() * 10000 + date.getMonth() * 100 + date.getDate();
}

export function dayLabelOf(time: number, now: Date): string {
  const day = dayjs(time);
  if (day.isSame(now, 'day')) return 'Today';
  if (day.isSame(dayjs(now).subtract(1, 'day'), 'day')) return 'Yesterday';
  return day.format('D MMMM YYYY');
}

function timeOf(entry: DisplayMessage, now: Date): number | null {
  if (isWelcomeMessage(entry)) return now.getTime();
  if (entry.createdAt === null || entry.createdAt === undefined) return null;
  const date = toDate(entry.createdAt);
  return isValidDate(date) ? date.getTime() : null;
}

const senderIdOf = (entry: DisplayMessage): unknown => entry.user?._id;

/**
 * The rows of a list of entries (newest first), newest first. A sender's name stands
 * above a bubble unless the next older entry has the same sender on the same calendar
 * day; a day separator stands above the oldest drawn row of each day. Only cheap work
 * happens per entry here: times are formatted by the rows that are drawn.
 */
export function listRowsOf(entries: readonly DisplayMessage[], options: RowOptions) {
  const count = entries.length;
  const times = entries.map(entry => timeOf(entry, options.now));
  const days = times.map(dayOf);
  const rows: ListRow[] = [];
  const seenKeys = new Map<string, number>();
  const keys = new Array<string>(count);
  // Keys are given from the oldest entry on, so that a newer entry never renames an older row.
  for (let index = count - 1; index >= 0; index -= 1) {
    const id = entries[index]?._id;
    const base = typeof id === 'string' && id !== '' ? id : 'entry';
    const repeats = seenKeys.get(base) ?? 0;
    seenKeys.set(base, repeats + 1);
    keys[index] = repeats === 0 ? base : `${base}~${repeats}`;
  }

  let olderDrawnDay: number | null = null;
  const drawn: { index: number; dayLabel: string | null }[] = [];
  for (let index = count - 1; index >= 0; index -= 1) {
    const entry = entries[index];
    if (!options.isReadOnly && isLivePrompt(entry)) continue;
    const day = days[index];
    const time = times[index];
    // The welcome, stamped with the time of drawing, heads the list without a day of its own.
    const isNewDay = day !== null && day !== olderDrawnDay && !isWelcomeMessage(entry);
    drawn.push({
      index,
      dayLabel: isNewDay && time !== null ? dayLabelOf(time, options.now) : null,
    });
    if (day !== null) olderDrawnDay = day;
  }

  for (let at = drawn.length - 1; at >= 0; at -= 1) {
    const { index, dayLabel } = drawn[at];
    const entry = entries[index];
    const senderId = senderIdOf(entry);
    const older = index + 1 < count ? entries[index + 1] : undefined;
    const isSameRun =
      older !== undefined &&
      senderId !== undefined &&
      senderIdOf(older) === senderId &&
      days[index] !== null &&
      days[index] === days[index + 1];
    const isSystem = senderId === CONTEXT_SYSTEM;
    const name = typeof entry.user?.name === 'string' ? entry.user.name : '';
    rows.push({
      key: keys[index],
      entry,
      isSystem,
      position: senderId === CONTEXT_USER ? 'right' : 'left',
      senderName: isSystem || !isSameRun ? name : null,
      dayLabel,
      time: times[index],
    });
  }
  return rows;
}
