import type { Clipboard, ClipboardOutcome } from './types';

/** Holds what was copied last; a test may make every copy fail. */
export class MemoryClipboard implements Clipboard {
  text: string | null = null;
  failure: string | null = null;

  async copyText(text: string): Promise<ClipboardOutcome> {
    if (this.failure !== null) return { ok: false, reason: this.failure };
    this.text = text;
    return { ok: true };
  }
}
