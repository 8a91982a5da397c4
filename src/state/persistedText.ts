import type { Chat, DisplayMessage, Draft } from './records';

/**
 * Messages are grouped into runs of this many. Messages only ever grow at the end,
 * so every run but the last keeps its text from one save to the next and its stored
 * part can stay where it is.
 */
export const MESSAGES_PER_RUN = 500;

/**
 * The chat as it may be written: when its user carries a token, a shallow copy of
 * the chat with a shallow copy of the user without it. The chat's messages are
 * shared, and the slice's records keep their token.
 */
function withoutToken<Entry extends Chat | null>(chat: Entry): Entry {
  const user = chat?.user;
  if (!user || !('accesstoken' in user)) return chat;
  const { accesstoken: _token, ...rest } = user;
  return { ...chat, user: rest } as Entry;
}

/** JSON of a list element: what JSON.stringify writes for it inside a list. */
const elementText = (value: unknown): string => JSON.stringify(value) ?? 'null';

interface RunText {
  readonly records: readonly unknown[];
  readonly text: string;
}

/**
 * The text of each run written before, by its first record. Records in the store are
 * never changed in place, and an unchanged message keeps its record from push to push,
 * so a run of the very same records has the very same text.
 */
const runTexts = new WeakMap<object, RunText>();

const isSameRun = (records: readonly unknown[], run: readonly unknown[]): boolean =>
  records.length === run.length && records.every((record, index) => record === run[index]);

function runText(run: readonly unknown[]): string {
  const first = run[0];
  const isKeyed = typeof first === 'object' && first !== null;
  const known = isKeyed ? runTexts.get(first) : undefined;
  if (known && isSameRun(known.records, run)) return known.text;
  const text = JSON.stringify(run).slice(1, -1);
  if (isKeyed) runTexts.set(first, { records: run, text });
  return text;
}

/** The chat's messages as texts of whole runs, as they stand inside the JSON list. */
function messageRuns(messages: readonly unknown[]): string[] {
  const runs: string[] = [];
  for (let start = 0; start < messages.length; start += MESSAGES_PER_RUN) {
    const text = runText(messages.slice(start, start + MESSAGES_PER_RUN));
    runs.push(start === 0 ? text : `,${text}`);
  }
  return runs;
}

/**
 * The JSON text of a persisted chat, with no member token anywhere in it, as pieces
 * whose concatenation is the text: the chat's fields, its messages in runs, and the
 * rest. The messages are written as the chat's last field. The display list is
 * left out unless given: it repeats every message, and a restore rebuilds it from
 * the chat faster than it could read it back.
 */
export function persistedChatPieces(
  chat: Chat | null,
  chats: Chat[],
  displayMessages?: DisplayMessage[],
  draft?: Draft | null,
): string[] {
  const stored = withoutToken(chat);
  const rest =
    `,"chats":${elementText(chats.map(withoutToken))}` +
    (displayMessages === undefined ? '' : `,"displayMessages":${elementText(displayMessages)}`) +
    (draft ? `,"draft":${elementText(draft)}` : '') +
    '}';
  if (stored === null) return [`{"chat":null${rest}`];
  const { messages, ...fields } = stored;
  const fieldsText = JSON.stringify(fields);
  const head = `{"chat":${fieldsText.slice(0, -1)}${fieldsText === '{}' ? '' : ','}"messages":[`;
  return [head, ...messageRuns(messages), `]}${rest}`];
}

/** The whole JSON text of a persisted chat. */
export function persistedChatText(
  chat: Chat | null,
  chats: Chat[],
  displayMessages?: DisplayMessage[],
): string {
  return persistedChatPieces(chat, chats, displayMessages).join('');
}
