import { codeOf } from '../config/codes';
import { isRecord } from '../config/isRecord';
import { promptOf } from '../config/prompts';
import type { Chat } from './records';

export { LOCATION_PLACEHOLDER, OTP_PLACEHOLDER } from '../config/prompts';

/**
 * Replaces the text of a location or one-time-code reply by its placeholder, in the
 * record itself, so that neither the position nor the code is kept or stored.
 */
export function maskSecretMessage(message: Record<string, unknown>): void {
  const { maskedAs } = promptOf(codeOf(message.type));
  if (maskedAs !== null) message.message = maskedAs;
}

/** Masks every location and one-time-code reply of a chat, in its message records. */
export function maskChatSecrets(chat: Chat | null | undefined): void {
  if (!isRecord(chat) || !Array.isArray(chat.messages)) return;
  for (const message of chat.messages as unknown[]) {
    if (isRecord(message)) maskSecretMessage(message);
  }
}
