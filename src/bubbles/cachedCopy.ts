import { standardStatusText } from '../config/statusTexts';
import type { DownloadResult, ExistsResult } from '../platform/files/types';
import { DOWNLOAD_FAILED_TITLE, ERROR_TITLE, showNotice } from './attachmentAlerts';
import type { AttachmentContext } from './attachmentContext';
import { cachedCopyPath, type AttachmentFile } from './attachmentFile';

const INCOMPLETE_DOWNLOAD_TEXT = 'The file did not arrive whole.';

export type CachedCopy = { ok: true; path: string } | { ok: false };

/** The "Message" header's text, or the status's standard text when it brings none. */
function downloadFailureText(status: number, header: (name: string) => string | null): string {
  const text = header('Message');
  return text !== null && text.trim() !== '' ? text : standardStatusText(status);
}

/**
 * The message's cached copy, fetched when there is none yet. The loader shows exactly
 * while the copy is looked up and fetched; every failure is told in an alert, and a
 * fetch that did not bring the whole file leaves no copy behind.
 */
export async function fetchOrReuse(
  context: AttachmentContext,
  file: AttachmentFile,
): Promise<CachedCopy> {
  const { files, alerts } = context.services;
  const path = cachedCopyPath(files.cacheDirectory, file);
  context.loader.showLoader('Loading...');
  let found: ExistsResult;
  // Stays null while a copy is there already.
  let answer: DownloadResult | null = null;
  try {
    found = await files.exists(path);
    if (found.ok && !found.exists) {
      answer = await files.download({
        ...file.source,
        target: path,
        idleLimitMs: context.settings.REQUEST_TIMEOUT_MS,
      });
    }
  } finally {
    context.loader.hideLoader();
  }
  if (!found.ok) {
    showNotice(alerts, ERROR_TITLE, found.reason);
    return { ok: false };
  }
  if (answer === null) return { ok: true, path };
  if (!answer.ok) {
    showNotice(alerts, DOWNLOAD_FAILED_TITLE, answer.reason || INCOMPLETE_DOWNLOAD_TEXT);
    return { ok: false };
  }
  if (!answer.saved) {
    showNotice(alerts, DOWNLOAD_FAILED_TITLE, downloadFailureText(answer.status, answer.header));
    return { ok: false };
  }
  return { ok: true, path };
}
