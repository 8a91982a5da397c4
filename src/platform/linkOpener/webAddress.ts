import type { LinkOutcome } from './types';

/** The refusal for anything but an http or https address, or null when `url` is one. */
export function refusalOf(url: string): LinkOutcome | null {
  return /^https?:\/\/\S+$/i.test(url) ? null : { ok: false, reason: 'Not a web address.' };
}
