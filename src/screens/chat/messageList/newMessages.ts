import { TYPING_PLACEHOLDER_ID, isWelcomeMessage } from '../../../state/selectors';
import type { ListRow, ListRows } from './listRows';

/**
 * How far back the rows are searched for the newest one seen before: further than any
 * push brings at once, and short, since each row searched is worked out.
 */
const SCAN_LIMIT = 100;

/** What the list keeps to offer "New messages" while the member reads older ones. */
export interface NewMessages {
  /** The member has scrolled more than a screen away from the newest entry. */
  isAway: boolean;
  /** Messages from others that arrived while away. */
  count: number;
  /** The newest row apart from the typing dots, when last seen: newer ones are new. */
  newestKey: string | null;
}

export const NO_NEW_MESSAGES: NewMessages = Object.freeze({
  isAway: false,
  count: 0,
  newestKey: null,
});

export const isNewMessagesShown = (state: NewMessages): boolean => state.isAway && state.count > 0;

const isTyping = (row: ListRow) => row.entry._id === TYPING_PLACEHOLDER_ID;

const isFromOthers = (row: ListRow) =>
  row.position === 'left' && !isTyping(row) && !isWelcomeMessage(row.entry);

/** The rows changed: while away, the messages from others newer than the last newest count. */
export function afterRowsChanged(state: NewMessages, rows: ListRows): NewMessages {
  let newestKey: string | null = null;
  let arrived = 0;
  let isSeenFound = false;
  const end = Math.min(rows.length, SCAN_LIMIT);
  for (let position = 0; position < end; position += 1) {
    const row = rows.rowAt(position);
    if (isTyping(row)) continue;
    newestKey ??= row.key;
    // The first rows of a list have nothing seen before them to be newer than.
    if (state.newestKey === null) break;
    if (row.key === state.newestKey) {
      isSeenFound = true;
      break;
    }
    if (isFromOthers(row)) arrived += 1;
  }
  // A list that no longer holds the newest row seen before is another chat, not news.
  const count = state.isAway && isSeenFound ? state.count + arrived : state.count;
  if (newestKey === state.newestKey && count === state.count) return state;
  return { ...state, newestKey, count };
}

/** The list scrolled `offset` away from its newest end, in a view `visibleLength` high. */
export function afterScrolled(
  state: NewMessages,
  offset: number,
  visibleLength: number,
): NewMessages {
  const isAway = offset > visibleLength;
  if (isAway === state.isAway) return state;
  return { ...state, isAway, count: 0 };
}
