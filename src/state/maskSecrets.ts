import { CONTEXT_USER, TYPE_DOCUMENT, TYPE_MEDIA, TYPE_MEDIALINK, codeOf } from '../config/codes';
import { SECRET_PLACEHOLDER, promptOf } from '../config/prompts';
import type { ChatMessage } from './records';

export { LOCATION_PLACEHOLDER, OTP_PLACEHOLDER, SECRET_PLACEHOLDER } from '../config/prompts';

/** A file's message names the file: nobody typed it. */
const FILE_TYPES: ReadonlySet<number | undefined> = new Set([
  TYPE_MEDIA,
  TYPE_MEDIALINK,
  TYPE_DOCUMENT,
]);

type MessageFields = Readonly<Record<string, unknown>>;

/**
 * The member's text directly after a message whose field is secret (a password
 * request): it was typed into the password field. The service stores the member's
 * answer as ordinary text, so only its place in the chat tells it apart.
 */
function isSecretReply(previous: MessageFields | undefined, message: MessageFields): boolean {
  if (previous === undefined || promptOf(codeOf(previous.type)).composer !== 'secret') return false;
  const typeCode = codeOf(message.type);
  return (
    codeOf(message.context) === CONTEXT_USER &&
    !FILE_TYPES.has(typeCode) &&
    promptOf(typeCode).maskedAs === null
  );
}

/**
 * The secret replies among decoded messages, oldest first, replaced in the list by
 * masked copies: a record the decoder kept as it came is not written into.
 */
export function maskSecretReplies(messages: Array<Record<string, unknown>>): void {
  for (let index = 1; index < messages.length; index += 1) {
    if (isSecretReply(messages[index - 1], messages[index])) {
      messages[index] = { ...messages[index], message: SECRET_PLACEHOLDER };
    }
  }
}

/** `reply` as it joins a chat after `previous`: a masked copy when it is a secret reply. */
export function replyAfter(previous: ChatMessage | undefined, reply: ChatMessage): ChatMessage {
  return isSecretReply(previous, reply) ? { ...reply, message: SECRET_PLACEHOLDER } : reply;
}
