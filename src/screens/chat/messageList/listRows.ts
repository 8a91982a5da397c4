import dayjs from 'dayjs';
import type { BubblePosition } from '../../../bubbles/AttachmentDialogView';
import { bubbleKindOf, type BubbleKind } from '../../../bubbles/bubbleKind';
import { CONTEXT_BOT, CONTEXT_SYSTEM, CONTEXT_USER, codeOf } from '../../../config/codes';
import { promptOf } from '../../../config/prompts';
import { CUSTOM_SENDER_ID } from '../../../state/convertToDisplayMessages';
import { isValidDate, toDate } from '../../../state/dates';
import type { DisplayMessage } from '../../../state/records';
import { isWelcomeMessage } from '../../../state/selectors';
import { SharedPrefixList } from './sharedPrefixList';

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
  /** What the bubble's body draws. */
  kind: BubbleKind;
}

export interface RowOptions {
  /** The list is read-only: every entry gets a bubble, prompts included. */
  isReadOnly: boolean;
  /**
   * The time of drawing: the reference for "Today" and "Yesterday", and the welcome
   * message's time when the list first shows it.
   */
  now: Date;
}

/** A prompt whose text is the bot's question; a choice request's text is its choices. */
const isQuestion = (entry: DisplayMessage): boolean =>
  promptOf(codeOf(entry.message?.type)).showsQuestion && entry.message.message !== '';

const isBotText = (entry: DisplayMessage): boolean =>
  entry.user?._id === CONTEXT_BOT &&
  entry.message !== undefined &&
  bubbleKindOf(entry.message) === 'text';

/** A question that the bot's text just before it already says, for a service that sends both. */
function repeatsQuestion(entry: DisplayMessage, older: DisplayMessage | undefined): boolean {
  return (
    older !== undefined &&
    isQuestion(entry) &&
    isBotText(older) &&
    older.message.message === entry.message.message
  );
}

/**
 * The live list draws no row for it: a prompt its panel answers, unless it says the
 * bot's question; `older` is the next older entry.
 */
export function isLivePrompt(entry: DisplayMessage, older?: DisplayMessage): boolean {
  if (promptOf(codeOf(entry.message?.type)).isDrawnInLiveList) return false;
  return !isQuestion(entry) || repeatsQuestion(entry, older);
}

/** The sender a row runs on from: a question is the bot's, even where its prompt is marked custom. */
function senderIdOf(entry: DisplayMessage | undefined): unknown {
  const id = entry?.user?._id;
  return id === CUSTOM_SENDER_ID && isQuestion(entry as DisplayMessage) ? CONTEXT_BOT : id;
}

function kindOf(entry: DisplayMessage, older: DisplayMessage | undefined): BubbleKind {
  if (entry.message === undefined) return 'none';
  if (isQuestion(entry)) return repeatsQuestion(entry, older) ? 'none' : 'text';
  return bubbleKindOf(entry.message);
}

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

/**
 * A number made of an id's length and its first characters: an id seen for the first
 * time is hashed whole to be looked up, which costs more than the rest of its row's work.
 */
const probeOf = (id: string): number =>
  ((id.length * 31 + id.charCodeAt(0)) * 31 + id.charCodeAt(1)) * 31 + id.charCodeAt(2);

const idOf = (entry: DisplayMessage): string | null => {
  const id: unknown = entry?._id;
  return typeof id === 'string' && id !== '' ? id : null;
};

/**
 * The first place of each entry id, counted from the oldest entry, for the places below
 * `through`; one list of rows holds it at a time, and it grows only when a key is asked for.
 */
interface FirstPlaces {
  readonly places: Map<string, number>;
  through: number;
}

const noPlaces = (): FirstPlaces => ({ places: new Map(), through: 0 });

/**
 * How many of the newest entries the rows of a chat made from nothing are keyed from
 * without placing every older id: more than the first screens of rows hold.
 */
const NEWEST_COUNT = 64;

/** The first places of the newest entries' ids, and those of them an older entry has too. */
interface NewestIds {
  from: number;
  places: Map<string, number>;
  namedBelow: Set<string>;
}

/**
 * The rows of a list of entries (newest first), newest first, made as the list asks for
 * them: a chat of thousands of messages draws a screenful of rows, and only those rows'
 * keys, times, names and separators are worked out. Rows made from the previous
 * drawing's rows check for prompts only among the entries newer than those the two
 * share, and on the same day take over its rows of those entries as they are. A
 * sender's name stands above a bubble unless the next older entry has the same sender
 * on the same calendar day; a day separator stands above the oldest drawn row of each
 * day. A key is the entry's id where no older entry has that id, else the id and place.
 */
export class ListRows {
  readonly length: number;
  /** When the welcome message first showed, in these rows or the drawings they were made from. */
  readonly welcomeTime: number | null;
  private readonly count: number;
  /** Places from the oldest entry of the entries that get a row, oldest first. */
  private readonly drawn: SharedPrefixList<number>;
  private firstPlaces: FirstPlaces;
  /** Made from nothing: the newest rows are keyed without placing every id. */
  private readonly newestIds: NewestIds | null = null;
  /** The rows worked out so far, by the place of their entry. */
  private readonly rows = new Map<number, ListRow>();
  /**
   * The rows the drawing before worked out, by place, and below which place they hold
   * here too: a row depends only on its entry and older ones, and "Today" on the day.
   */
  private readonly inherited: { rows: ReadonlyMap<number, ListRow>; below: number } | null;

  constructor(
    private readonly entries: readonly DisplayMessage[],
    private readonly options: RowOptions,
    previous: ListRows | null = null,
  ) {
    this.count = entries.length;
    const base = previous?.options.isReadOnly === options.isReadOnly ? previous : null;
    const kept = base ? base.sharedCount(entries) : 0;
    this.firstPlaces = base ? base.handFirstPlacesBelow(kept) : noPlaces();
    const drawn: number[] = [];
    let showsWelcome = false;
    const isDrawn = (place: number, entry: DisplayMessage) => {
      const older = place > 0 ? this.entryAt(place - 1) : undefined;
      if (isWelcomeMessage(entry)) showsWelcome = true;
      return options.isReadOnly || !isLivePrompt(entry, older);
    };
    if (kept === 0) {
      // Newest first, so that each entry is read once, the ids with it.
      const from = Math.max(0, this.count - NEWEST_COUNT);
      const places = new Map<string, number>();
      const namedBelow = new Set<string>();
      const newestProbes = new Set<number>();
      for (let place = this.count - 1; place >= 0; place -= 1) {
        const entry = this.entryAt(place);
        if (isDrawn(place, entry)) drawn.push(place);
        const id = idOf(entry);
        if (id === null) continue;
        if (place >= from) {
          places.set(id, place);
          newestProbes.add(probeOf(id));
        } else if (newestProbes.has(probeOf(id)) && places.has(id)) {
          namedBelow.add(id);
        }
      }
      drawn.reverse();
      this.newestIds = { from, places, namedBelow };
    } else {
      for (let place = kept; place < this.count; place += 1) {
        if (isDrawn(place, this.entryAt(place))) drawn.push(place);
      }
    }
    this.drawn = base
      ? base.drawn.keeping(base.drawnBelow(kept), drawn)
      : SharedPrefixList.of(drawn);
    this.length = this.drawn.length;
    this.welcomeTime = previous?.welcomeTime ?? (showsWelcome ? options.now.getTime() : null);
    const isSameDay =
      base !== null && dayOf(base.options.now.getTime()) === dayOf(options.now.getTime());
    this.inherited = isSameDay && kept > 0 ? { rows: base.rows, below: kept } : null;
  }

  rowAt(position: number): ListRow {
    const place = this.drawn.at(this.length - 1 - position);
    const known = this.rows.get(place);
    if (known) return known;
    const inherited = this.inherited;
    const before =
      inherited !== null && place < inherited.below ? inherited.rows.get(place) : undefined;
    if (before) {
      this.rows.set(place, before);
      return before;
    }
    const entry = this.entryAt(place);
    const older = place > 0 ? this.entryAt(place - 1) : undefined;
    const senderId = senderIdOf(entry);
    const time = this.timeOf(entry);
    const day = dayOf(time);
    const isSameRun =
      older !== undefined &&
      senderId !== undefined &&
      senderIdOf(older) === senderId &&
      day !== null &&
      day === dayOf(this.timeOf(older));
    const isSystem = senderId === CONTEXT_SYSTEM;
    const name = typeof entry?.user?.name === 'string' ? entry.user.name : '';
    const row: ListRow = {
      key: this.keyAt(place, entry),
      entry,
      isSystem,
      position: senderId === CONTEXT_USER ? 'right' : 'left',
      senderName: isSystem || !isSameRun ? name : null,
      dayLabel: this.dayLabelAt(position, entry, day),
      time,
      kind: kindOf(entry, older),
    };
    this.rows.set(place, row);
    return row;
  }

  /** The entry at a place counted from the oldest. */
  private entryAt(place: number): DisplayMessage {
    return this.entries[this.count - 1 - place];
  }

  /** How many of the oldest entries `entries` shares with these rows' own. */
  private sharedCount(entries: readonly DisplayMessage[]): number {
    const limit = Math.min(this.count, entries.length);
    let shared = 0;
    while (shared < limit && entries[entries.length - 1 - shared] === this.entryAt(shared)) {
      shared += 1;
    }
    return shared;
  }

  /** How many drawn entries stand below a place. */
  private drawnBelow(place: number): number {
    let low = 0;
    let high = this.drawn.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (this.drawn.at(middle) < place) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  /**
   * The first places of the ids of the entries below `place`, for rows made from these;
   * these rows start again from none, as other rows may be made from them too.
   */
  private handFirstPlacesBelow(place: number): FirstPlaces {
    const firstPlaces = this.firstPlaces;
    const { places, through } = firstPlaces;
    for (let at = place; at < through; at += 1) {
      const id = idOf(this.entryAt(at));
      if (id !== null && (places.get(id) ?? -1) >= place) places.delete(id);
    }
    firstPlaces.through = Math.min(through, place);
    this.firstPlaces = noPlaces();
    return firstPlaces;
  }

  private keyAt(place: number, entry: DisplayMessage): string {
    const id = idOf(entry);
    if (id !== null && !this.isNamedBelow(id, place)) return id;
    return `${typeof entry?._id === 'string' ? entry._id : 'entry'}~${place + 1}`;
  }

  /** Whether an entry older than the one at `place` has the id `id`. */
  private isNamedBelow(id: string, place: number): boolean {
    const { places, through } = this.firstPlaces;
    if (place <= through) return (places.get(id) ?? place) < place;
    if (places.has(id)) return true;
    const newest = this.newestIds;
    if (newest !== null && place >= newest.from) {
      return newest.namedBelow.has(id) || (newest.places.get(id) as number) < place;
    }
    this.placeIdsBelow(this.count);
    return (places.get(id) as number) < place;
  }

  private placeIdsBelow(limit: number): void {
    const { places } = this.firstPlaces;
    for (let at = this.firstPlaces.through; at < limit; at += 1) {
      const id = idOf(this.entryAt(at));
      if (id !== null && !places.has(id)) places.set(id, at);
    }
    this.firstPlaces.through = limit;
  }

  private timeOf(entry: DisplayMessage): number | null {
    if (isWelcomeMessage(entry)) return this.welcomeTime ?? this.options.now.getTime();
    if (entry.createdAt === null || entry.createdAt === undefined) return null;
    const date = toDate(entry.createdAt);
    return isValidDate(date) ? date.getTime() : null;
  }

  private dayLabelAt(position: number, entry: DisplayMessage, day: number | null): string | null {
    // The welcome, stamped with the time it first showed, heads the list without a day of its own.
    if (isWelcomeMessage(entry) || day === null) return null;
    const olderPosition = position + 1;
    if (olderPosition < this.length) {
      const olderDrawn = this.entryAt(this.drawn.at(this.length - 1 - olderPosition));
      if (dayOf(this.timeOf(olderDrawn)) === day) return null;
    }
    return dayLabelOf(this.timeOf(entry) as number, this.options.now);
  }
}
