import { TYPE_LOCATION, TYPE_OTP, codeOf } from '../config/codes';
import { isRecord } from '../config/isRecord';
import type { Chat } from './records';

export const LOCATION_PLACEHOLDER = '[Location]';
export const OTP_PLACEHOLDER = '****';

/**
 * Replaces the text of a location or one-time-code reply by its placeholder, in the
 * record itself, so that neither the position nor the code is kept or stored.
 */
export function maskSecretMessage(message: Record<string, unknown>): void {
  const typeCode = codeOf(message.type);
  if (typeCode === TYPE_LOCATION) message.message = LOCATION_PLACEHOLDER;
  else if (typeCode === TYPE_OTP) message.message = OTP_PLACEHOLDER;
}

/** Masks every location and one-time-code reply of a chat, in its message records. */
export function maskChatSecrets(chat: Chat | null | undefined): void {
  if (!isRecord(chat) || !Array.isArray(chat.messages)) return;
  for (const message of chat.messages as unknown[]) {
    if (isRecord(message)) maskSecretMessage(message);
  }
}
