import { isRecord } from '../config/isRecord';
import type { Chat, DisplayMessage } from './records';

/**
 * Messages are grouped into runs of about this many characters. Messages only ever
 * grow at the end, so every run but the last keeps its text from one save to the
 * next and its stored part can stay where it is.
 */
export const MESSAGE_RUN_CHARS = 128 * 1024;

/**
 * The chat as it may be written: when its user carries a token, a shallow copy of
 * the chat with a shallow copy of the user without it. The chat's messages are
 * shared, and the slice's records keep their token.
 */
function withoutToken<Entry extends Chat | null>(chat: Entry): Entry {
  if (!isRecord(chat)) return chat;
  const user = chat.user;
  if (!isRecord(user) || !('accesstoken' in user)) return chat;
  const { accesstoken: _token, ...rest } = user;
  return { ...chat, user: rest } as Entry;
}

/** JSON of a list element: what JSON.stringify writes for it inside a list. */
const elementText = (value: unknown): string => JSON.stringify(value) ?? 'null';

/** The chat's messages as texts of whole runs, each run's messages joined as in a JSON list. */
function messageRuns(messages: unknown[]): string[] {
  const runs: string[] = [];
  let run: string[] = [];
  let length = 0;
  for (const message of messages) {
    const text = elementText(message);
    if (run.length > 0 && length + text.length > MESSAGE_RUN_CHARS) {
      runs.push(run.join(','));
      run = [];
      length = 0;
    }
    run.push(text);
    length += text.length + 1;
  }
  if (run.length > 0) runs.push(run.join(','));
  return runs.map((text, index) => (index === 0 ? text : `,${text}`));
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
): string[] {
  const stored = withoutToken(chat);
  const rest =
    `,"chats":${elementText(Array.isArray(chats) ? chats.map(withoutToken) : chats)}` +
    (displayMessages === undefined ? '' : `,"displayMessages":${elementText(displayMessages)}`) +
    '}';
  if (!isRecord(stored) || !Array.isArray(stored.messages)) {
    return [`{"chat":${elementText(stored)}${rest}`];
  }
  const { messages, ...fields } = stored;
  const fieldsText = JSON.stringify(fields);
  const head = `{"chat":${fieldsText.slice(0, -1)}${fieldsText === '{}' ? '' : ','}"messages":[`;
  return [head, ...messageRuns(messages as unknown[]), `]}${rest}`];
}

/** The whole JSON text of a persisted chat. */
export function persistedChatText(
  chat: Chat | null,
  chats: Chat[],
  displayMessages?: DisplayMessage[],
): string {
  return persistedChatPieces(chat, chats, displayMessages).join('');
}
