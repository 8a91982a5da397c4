import { logUsage } from '../state/logUsage';
import { SHARE_TITLE, SHARE_UNAVAILABLE_TEXT, showNotice } from './attachmentAlerts';
import { mimeTypeOf, type AttachmentContext } from './attachmentContext';
import type { AttachmentFile } from './attachmentFile';
import { passPermissionGate } from './permissionGate';

export const SHARE_SUBJECT = 'Corvane Pavonis Chat Attachment';

/**
 * Hands the cached copy to the system share sheet; on Android it leaves as a content URI
 * of the host's file provider. A failing sheet is not the member's concern, but a
 * platform that cannot share files at all says so.
 */
export async function shareAttachment(
  context: AttachmentContext,
  file: AttachmentFile,
  cachedPath: string,
): Promise<void> {
  const { usageLog, permissions, alerts, share, debugLog } = context.services;
  logUsage(usageLog, 'AttachmentDialogView_ShareAttachmentAction');
  if (!(await passPermissionGate(permissions, alerts))) return;
  const shared = await share.share({
    path: cachedPath,
    mimeType: mimeTypeOf(file, context.services),
    title: SHARE_TITLE,
    subject: SHARE_SUBJECT,
  });
  if (shared.outcome === 'unavailable') showNotice(alerts, SHARE_TITLE, SHARE_UNAVAILABLE_TEXT);
  if (shared.outcome === 'failed') debugLog.log('share of an attachment failed:', shared.reason);
}
