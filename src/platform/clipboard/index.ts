/*
 * Hands text to the native clipboard module and turns a throw into an `ok: false` answer carrying
 * the error's message.
 */
import NativeClipboard from '@react-native-clipboard/clipboard';
import type { Clipboard, ClipboardOutcome } from './types';

export function createClipboard(): Clipboard {
  return {
    async copyText(text: string): Promise<ClipboardOutcome> {
      try {
        NativeClipboard.setString(text);
        return { ok: true };
      } catch (error) {
        return { ok: false, reason: error instanceof Error ? error.message : String(error) };
      }
    },
  };
}
