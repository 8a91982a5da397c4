import { isValidDate } from '../../state/dates';
import { convertToDisplayMessages } from '../../state/convertToDisplayMessages';
import type { Chat, DisplayMessage } from '../../state/records';

const timeOf = (entry: DisplayMessage): number =>
  isValidDate(entry.createdAt) ? entry.createdAt.getTime() : Number.NEGATIVE_INFINITY;

/**
 * A past chat's entries, newest first by time, whatever order the record lists its
 * messages in. Of two messages of the same second the one listed later is the newer,
 * as in the live list, so a burst reads in the order it was sent; a message whose time
 * cannot be read counts as the oldest. Senders, names and placeholder texts are the
 * live list's.
 */
export function viewerEntriesOf(chat: Chat | null | undefined): DisplayMessage[] {
  // The live list is the record's order reversed: a stable sort keeps it among equal times.
  const newestListedFirst = convertToDisplayMessages(chat);
  const times = new Map(newestListedFirst.map(entry => [entry, timeOf(entry)]));
  return newestListedFirst.sort((a, b) => {
    const before = times.get(a) as number;
    const after = times.get(b) as number;
    return before === after ? 0 : after > before ? 1 : -1;
  });
}
