/*
 * Opens web addresses through React Native's `Linking`, once `refusalOf` has let them pass.
 */
import { Linking } from 'react-native';
import type { LinkOpener, LinkOutcome } from './types';
import { refusalOf } from './webAddress';

export function createLinkOpener(): LinkOpener {
  return {
    async open(url: string): Promise<LinkOutcome> {
      const refusal = refusalOf(url);
      if (refusal) return refusal;
      try {
        // Awaited inside the `try`, so a rejection becomes an `ok: false` value instead of
        // reaching the caller.
        await Linking.openURL(url);
        return { ok: true };
      } catch (error) {
        return { ok: false, reason: error instanceof Error ? error.message : String(error) };
      }
    },
  };
}
