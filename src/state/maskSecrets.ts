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
 * Replaces the text of a location or one-time-code reply by its placeholder, in a
 * record the decoder has just made, so that neither the position nor the code is kept.
 */
export function maskSecretMessage(message: Record<string, unknown>): void {
  const { maskedAs } = promptOf(codeOf(message.type));
  if (maskedAs !== null) message.message = maskedAs;
}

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

/** Masks the secret replies among messages the decoder has just made, oldest first. */
export function maskSecretReplies(messages: ReadonlyArray<Record<string, unknown>>): void {
  for (let index = 1; index < messages.length; index += 1) {
    if (isSecretReply(messages[index - 1], messages[index])) {
      messages[index].message = SECRET_PLACEHOLDER;
    }
  }
}

/** `reply` as it joins a chat after `previous`: a masked copy when it is a secret reply. */
export function replyAfter(previous: ChatMessage | undefined, reply: ChatMessage): ChatMessage {
  return isSecretReply(previous, reply) ? { ...reply, message: SECRET_PLACEHOLDER } : reply;
}
