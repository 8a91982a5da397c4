import type { Clipboard, ClipboardOutcome } from './types';

/** The page's asynchronous clipboard: present only in a secure context (https or localhost). */
export function createClipboard() {
  return {
    async copyText(text: string): Promise<ClipboardOutcome> {
      if (typeof navigator === 'undefined' || !navigator.clipboard) {
        return { ok: false, reason: 'This page has no clipboard access.' };
      }
      try {
        await navigator.clipboard.writeText(text);
        return { ok: true };
      } catch (error) {
        return { ok: false, reason: error instanceof Error ? error.message : String(error) };
      }
    },
  } satisfies Clipboard;
}
