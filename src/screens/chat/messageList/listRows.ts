import dayjs from 'dayjs';
import type { BubblePosition } from '../../../bubbles/AttachmentDialogView';
import { CONTEXT_SYSTEM, CONTEXT_USER, codeOf } from '../../../config/codes';
import { promptOf } from '../../../config/prompts';
import { isValidDate, toDate } from '../../../state/dates';
import type { DisplayMessage } from '../../../state/records';
import { isWelcomeMessage } from '../../../state/selectors';

/** One drawn entry of the list, with everything that depends on its neighbours. */
export interface ListRow {
  /** Unique in the list and stable while newer entries arrive. */
  key: string;
  entry: DisplayMessage;
  isSystem: boolean;
  position: BubblePosition;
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

/** Prompts are answered in the panels under the live list, not in a bubble. */
export const isLivePrompt = (entry: DisplayMessage): boolean =>
  !promptOf(codeOf(entry.message?.type)).isDrawnInLiveList;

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

const senderIdOf = (entry: DisplayMessage | undefined): unknown => entry?.user?._id;

const UNKNOWN = undefined;

/**
 * The rows of a list of entries (newest first), newest first, made as the list asks for
 * them: a chat of thousands of messages draws a screenful of rows, and only those rows'
 * times, names and separators are worked out. A sender's name stands above a bubble
 * unless the next older entry has the same sender on the same calendar day; a day
 * separator stands above the oldest drawn row of each day.
 */
export class ListRows {
  readonly length: number;
  /** Entry indexes of the drawn rows, newest first. */
  private readonly drawn: number[] = [];
  private readonly keys: (string | undefined)[];
  private readonly rows: (ListRow | undefined)[];
  private readonly times: (number | null | undefined)[];

  constructor(
    private readonly entries: readonly DisplayMessage[],
    private readonly options: RowOptions,
  ) {
    const count = entries.length;
    this.keys = new Array<string | undefined>(count);
    const seenIds = new Set<string>();
    // Keys are given from the oldest entry on, so that a newer entry never renames an older row.
    for (let index = count - 1; index >= 0; index -= 1) {
      const id: unknown = entries[index]?._id;
      if (typeof id === 'string' && id !== '' && !seenIds.has(id)) seenIds.add(id);
      else this.keys[index] = `${typeof id === 'string' ? id : 'entry'}~${count - index}`;
    }
    for (let index = 0; index < count; index += 1) {
      if (options.isReadOnly || !isLivePrompt(entries[index])) this.drawn.push(index);
    }
    this.length = this.drawn.length;
    this.rows = new Array<ListRow | undefined>(this.length);
    this.times = new Array<number | null | undefined>(count);
  }

  rowAt(position: number): ListRow {
    const known = this.rows[position];
    if (known) return known;
    const index = this.drawn[position];
    const entry = this.entries[index];
    const senderId = senderIdOf(entry);
    const day = this.dayAt(index);
    const isSameRun =
      index + 1 < this.entries.length &&
      senderId !== UNKNOWN &&
      senderIdOf(this.entries[index + 1]) === senderId &&
      day !== null &&
      day === this.dayAt(index + 1);
    const isSystem = senderId === CONTEXT_SYSTEM;
    const name = typeof entry?.user?.name === 'string' ? entry.user.name : '';
    const row: ListRow = {
      key: this.keys[index] ?? entry._id,
      entry,
      isSystem,
      position: senderId === CONTEXT_USER ? 'right' : 'left',
      senderName: isSystem || !isSameRun ? name : null,
      dayLabel: this.dayLabelAt(position),
      time: this.timeAt(index),
    };
    this.rows[position] = row;
    return row;
  }

  private timeAt(index: number): number | null {
    let time = this.times[index];
    if (time === UNKNOWN) {
      time = timeOf(this.entries[index], this.options.now);
      this.times[index] = time;
    }
    return time;
  }

  private dayAt(index: number): number | null {
    return dayOf(this.timeAt(index));
  }

  private dayLabelAt(position: number): string | null {
    const index = this.drawn[position];
    // The welcome, stamped with the time of drawing, heads the list without a day of its own.
    if (isWelcomeMessage(this.entries[index])) return null;
    const time = this.timeAt(index);
    const day = dayOf(time);
    if (time === null || day === null) return null;
    const isOldest = position + 1 >= this.length;
    if (!isOldest && this.dayAt(this.drawn[position + 1]) === day) return null;
    return dayLabelOf(time, this.options.now);
  }
}
