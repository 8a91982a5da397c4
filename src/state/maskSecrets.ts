import { codeOf } from '../config/codes';
import { promptOf } from '../config/prompts';

export { LOCATION_PLACEHOLDER, OTP_PLACEHOLDER } from '../config/prompts';

/**
 * Replaces the text of a location or one-time-code reply by its placeholder, in a
 * record the decoder has just made, so that neither the position nor the code is kept.
 */
export function maskSecretMessage(message: Record<string, unknown>): void {
  const { maskedAs } = promptOf(codeOf(message.type));
  if (maskedAs !== null) message.message = maskedAs;
}
