export type ClipboardOutcome = { ok: true } | { ok: false; reason: string };

/** The system clipboard, written only. Never rejects. */
export interface Clipboard {
  /** Puts the text on the clipboard in place of whatever was there. */
  copyText(text: string): Promise<ClipboardOutcome>;
}
