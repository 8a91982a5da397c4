/*
 * Puts an attachment that is already in the cache into the Download folder. `saveAttachment`
 * passes the permission gate and tests the target: a free name is copied at once, a taken one
 * brings up a question whose buttons start the copy later, over the old file or under the next
 * free name. Both ways end in `copyFileTo`, and a step that reports a failure ends the save with
 * an error notice, except the media scan.
 */
import { joinPath } from '../config/pathSegment';
import { logUsage } from '../state/logUsage';
import {
  DOWNLOAD_SUCCESS_TITLE,
  ERROR_TITLE,
  FILE_EXISTS_TEXT,
  FILE_EXISTS_TITLE,
  NO_DOWNLOAD_FOLDER_TEXT,
  showNotice,
} from './attachmentAlerts';
import { mimeTypeOf, type AttachmentContext } from './attachmentContext';
import type { AttachmentFile } from './attachmentFile';
import { passPermissionGate } from './permissionGate';
import { renameFile } from './renameFile';

export interface SaveJob {
  context: AttachmentContext;
  file: AttachmentFile;
  /**
   * The source of the copy. The file must be there before the job starts, as nothing here
   * downloads it.
   */
  cachedPath: string;
  /**
   * Only picks the word "Image" or "Attachment" in the success notice.
   */
  isImage: boolean;
}

/**
 * Copies the cached copy into the Download folder, replacing a file at `target`, and
 * shows the saved file to other apps.
 */
async function copyFileTo({ context, file, cachedPath, isImage }: SaveJob, target: string) {
  const { files, alerts, debugLog } = context.services;
  // Tested ahead of the copy so that a missing folder gets its own text instead of whatever reason
  // the copy would report.
  const folder = await files.exists(files.downloadDirectory);
  if (!folder.ok) return showNotice(alerts, ERROR_TITLE, folder.reason);
  if (!folder.exists) return showNotice(alerts, ERROR_TITLE, NO_DOWNLOAD_FOLDER_TEXT);
  const copied = await files.copy(cachedPath, target);
  if (!copied.ok) return showNotice(alerts, ERROR_TITLE, copied.reason);
  showNotice(
    alerts,
    DOWNLOAD_SUCCESS_TITLE,
    `${isImage ? 'Image' : 'Attachment'} saved to ${target}`,
  );
  // Comes after the notice because the file is saved by then: a failed scan goes to the debug log
  // and does not take the success back.
  const scanned = await files.scanMedia(target, mimeTypeOf(file, context.services));
  if (!scanned.ok) debugLog.log('media scan of a saved attachment failed:', scanned.reason);
}

async function copyUnderFreeName(job: SaveJob, takenTarget: string) {
  const { files, alerts } = job.context.services;
  const renamed = await renameFile(takenTarget, path => files.exists(path));
  if (!renamed.ok) return showNotice(alerts, ERROR_TITLE, renamed.reason);
  await copyFileTo(job, renamed.path);
}

/** Saves into the Download folder under the file's name, asking before it touches a file there. */
export async function saveAttachment(job: SaveJob): Promise<void> {
  const { usageLog, files, alerts, permissions } = job.context.services;
  // Logged ahead of the gate, so a save that is refused permission is counted too.
  logUsage(usageLog, 'AttachmentDialogView_DownloadAttachmentAction');
  if (!(await passPermissionGate(permissions, alerts))) return;
  const target = joinPath(files.downloadDirectory, job.file.fileName);
  const found = await files.exists(target);
  if (!found.ok) return showNotice(alerts, ERROR_TITLE, found.reason);
  if (!found.exists) return copyFileTo(job, target);
  // Showing the question does not wait for an answer: the returned promise resolves while it is
  // open, and the buttons do the rest on their own.
  alerts.alert(
    FILE_EXISTS_TITLE,
    FILE_EXISTS_TEXT,
    [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Overwrite',
        onPress: () => {
          logUsage(usageLog, 'AttachmentDialogView_OverwriteFileAction');
          void copyFileTo(job, target);
        },
      },
      {
        text: 'Rename',
        onPress: () => {
          logUsage(usageLog, 'AttachmentDialogView_RenameFileAction');
          void copyUnderFreeName(job, target);
        },
      },
    ],
    { cancelable: false },
  );
}
