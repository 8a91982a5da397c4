import type { LinkOpener, LinkOutcome } from './types';
import { refusalOf } from './webAddress';

/**
 * A new tab that gets neither this page as its opener nor its address as referrer. With
 * `noopener` the browser answers no window, so a blocked tab cannot be told apart.
 */
export function createLinkOpener() {
  return {
    async open(url: string): Promise<LinkOutcome> {
      const refusal = refusalOf(url);
      if (refusal) return refusal;
      window.open(url, '_blank', 'noopener,noreferrer');
      return { ok: true };
    },
  } satisfies LinkOpener;
}
