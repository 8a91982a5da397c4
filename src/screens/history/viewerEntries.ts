import { isValidDate } from '../../state/dates';
import { convertToDisplayMessages } from '../../state/convertToDisplayMessages';
import type { Chat, DisplayMessage } from '../../state/records';

const timeOf = (entry: DisplayMessage): number =>
  isValidDate(entry.createdAt) ? entry.createdAt.getTime() : Number.NEGATIVE_INFINITY;

/**
 * A past chat's entries, newest first by time, whatever order the record lists its
 * messages in. Of two messages of the same second the one listed first comes first,
 * so it is drawn below the other; a message whose time cannot be read counts as the
 * oldest. Senders, names and placeholder texts are the live list's.
 */
export function viewerEntriesOf(chat: Chat | null | undefined): DisplayMessage[] {
  // The live conversion lists the record's messages last first: turn it back before sorting.
  const inRecordOrder = convertToDisplayMessages(chat).reverse();
  const times = new Map(inRecordOrder.map(entry => [entry, timeOf(entry)]));
  return inRecordOrder.sort((a, b) => {
    const before = times.get(a) as number;
    const after = times.get(b) as number;
    return before === after ? 0 : after > before ? 1 : -1;
  });
}
