/*
 * Shares a stored file through the browser: the file is read back, wrapped as a named `File`,
 * offered to `canShare` and only then passed to `navigator.share`. Read errors and share errors
 * alike end as a `ShareResult`.
 */
import { pathParts, readFile } from '../files/opfs.web';
import type { ShareResult, ShareSheet } from './types';

/** Where `navigator.share` takes files; elsewhere sharing is unavailable. The sheet has no title. */
export function createShareSheet() {
  return {
    async share({ path, mimeType, subject }): Promise<ShareResult> {
      let file: File;
      try {
        const stored = await readFile(path);
        file = new File([stored], pathParts(path).name, { type: mimeType });
      } catch (error) {
        return {
          outcome: 'failed',
          reason: error instanceof Error ? error.message : String(error),
        };
      }
      const data: ShareData = { files: [file], title: subject };
      // A browser may have `share` and still refuse files or this type, so `canShare` is asked
      // about the very data to be sent. Where `canShare` is missing, the optional call gives
      // undefined, which also ends as unavailable.
      if (typeof navigator.share !== 'function' || !navigator.canShare?.(data)) {
        return { outcome: 'unavailable' };
      }
      try {
        await navigator.share(data);
        return { outcome: 'done' };
      } catch (error) {
        return shareFailure(error);
      }
    },
  } satisfies ShareSheet;
}

function messageOf(error: unknown): string {
  return error instanceof Error || error instanceof DOMException ? error.message : String(error);
}

/** The member closing the sheet is no failure. */
export function shareFailure(error: unknown): ShareResult {
  if (error instanceof DOMException && error.name === 'AbortError') return { outcome: 'done' };
  return { outcome: 'failed', reason: messageOf(error) };
}
