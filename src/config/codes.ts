/** Code tables of the chat service: message types, sender contexts, chat statuses, user and rating values. */

/** Message types (`type.code`). */
export const TYPE_PLACEHOLDER = 0;
export const TYPE_TEXT = 100;
export const TYPE_MEDIA = 200;
export const TYPE_MEDIALINK = 201;
export const TYPE_LINK = 300;
export const TYPE_DOCUMENT = 400;
export const TYPE_OPTIONS = 500;
export const TYPE_SNIPPET_OPTIONS = 501;
export const TYPE_DATEREQUEST = 600;
export const TYPE_LOCATIONREQUEST = 700;
export const TYPE_LOCATION = 701;
export const TYPE_PASSWORDREQUEST = 800;
export const TYPE_OTPREQUEST = 900;
export const TYPE_OTP = 901;

/** Sender contexts (`context.code`). */
export const CONTEXT_SYSTEM = 100;
export const CONTEXT_USER = 200;
export const CONTEXT_ADMIN = 300;
export const CONTEXT_BOT = 400;

/** Chat statuses (`status.code`). */
export const CHAT_STATUS_CODE_BOT = 0;
export const CHAT_STATUS_CODE_GRAB = 100;
export const CHAT_STATUS_CODE_ON_GOING = 101;
export const CHAT_STATUS_CODE_CLOSED = 200;

/** User types (request field `userType`). */
export const USER_TYPE_CODE_MEMBER = 100;
export const USER_TYPE_CODE_VIP = 200;

/** Rating values (request field `ratings`). */
export const RATING_VALUE_DEFAULT = 0;
export const RATING_VALUE_BAD = 1;
export const RATING_VALUE_GOOD = 2;

/** The code of a coded attribute, or undefined when the entry is missing or malformed. */
export function codeOf(entry: unknown): number | undefined {
  if (entry !== null && typeof entry === 'object') {
    const code = (entry as { code?: unknown }).code;
    return typeof code === 'number' ? code : undefined;
  }
  return undefined;
}
