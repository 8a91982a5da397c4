/*
 * Shows a downloaded attachment: an image goes to the photo viewer screen by way of a viewable
 * address, and any other document is handed to the device's file service. Both functions log the
 * usage first, then await a result object and turn a failed one into a notice, so a refusal by the
 * file service does not reach the caller as an error.
 */
import { logUsage } from '../state/logUsage';
import { UNABLE_TO_OPEN_TITLE, showNotice } from './attachmentAlerts';
import { mimeTypeOf, type AttachmentContext } from './attachmentContext';
import type { AttachmentFile } from './attachmentFile';

const NO_ACTIVITY_PREFIX = 'Activity not found to handle:';

/** "DOCX reader application is not found. ..." for notes.docx; a name without a dot counts whole. */
export function noReaderText(fileName: string): string {
  // For "notes." the slice is empty, so the whole name is used and the text starts with "NOTES.".
  const extension = fileName.slice(fileName.lastIndexOf('.') + 1) || fileName;
  return `${extension.toUpperCase()} reader application is not found. Please install and try again.`;
}

export async function viewImage(
  context: AttachmentContext,
  file: AttachmentFile,
  path: string,
): Promise<void> {
  logUsage(context.services.usageLog, 'AttachmentDialogView_ViewImageAction');
  const address = await context.services.files.viewableAddress(path);
  if (!address.ok) {
    showNotice(context.services.alerts, UNABLE_TO_OPEN_TITLE, address.reason);
    return;
  }
  context.navigation.push('PhotoViewer', { url: address.uri, filename: file.fileName });
}

export async function viewDocument(
  context: AttachmentContext,
  file: AttachmentFile,
  path: string,
): Promise<void> {
  const { usageLog, files, alerts } = context.services;
  logUsage(usageLog, 'AttachmentDialogView_ViewDocumentAction');
  const viewed = await files.view(path, mimeTypeOf(file, context.services));
  if (viewed.ok) return;
  // A missing reader shows either as the flag or as a reason with this prefix; other reasons are
  // shown unchanged.
  const isNoViewer = viewed.noViewer || viewed.reason.startsWith(NO_ACTIVITY_PREFIX);
  showNotice(
    alerts,
    UNABLE_TO_OPEN_TITLE,
    isNoViewer ? noReaderText(file.fileName) : viewed.reason,
  );
}
