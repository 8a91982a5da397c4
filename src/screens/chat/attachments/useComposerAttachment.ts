/*
 * Ties three hooks to one pending attachment: the picking hook is handed `replace`, the sending
 * hook reads the attachment and clears it once an upload has run, and the two handlers here view
 * or remove it. They ask `current()`, which reads a ref, instead of the rendered `pending`, so a
 * handler created in an earlier render still acts on the newest pick.
 */
import { useCallback } from 'react';
import type { PhotoViewerParams } from '../../../bubbles/PhotoViewer';
import { useServices } from '../../../platform/ServicesContext';
import { logUsage } from '../../../state/logUsage';
import { uploadNameOf } from './attachmentFiles';
import { useAttachmentPicking } from './useAttachmentPicking';
import { usePendingAttachment } from './usePendingAttachment';
import { useSendAttachment } from './useSendAttachment';

/** What the composer's attachment needs of the navigation: the photo viewer. */
export interface PhotoViewerNavigation {
  push(name: 'PhotoViewer', params: PhotoViewerParams): void;
}

/**
 * The composer's attachment: picking it through the attach sheet, its preview's
 * controls, and its upload. `onInputReset` runs whenever it changes.
 */
export function useComposerAttachment(navigation: PhotoViewerNavigation, onInputReset: () => void) {
  const { usageLog } = useServices();
  const attachment = usePendingAttachment(onInputReset);
  const picking = useAttachmentPicking(attachment.replace);
  const sendAttachment = useSendAttachment(attachment);
  const { current, clear } = attachment;

  const onViewPhotoPressed = useCallback(() => {
    logUsage(usageLog, 'Chat_ViewPendingUploadImageAction');
    const pending = current();
    // A pending document, or none, opens nothing, though the press has been logged by then.
    if (pending?.kind === 'image') {
      navigation.push('PhotoViewer', { url: pending.file.uri, filename: uploadNameOf(pending) });
    }
  }, [current, navigation, usageLog]);

  const onRemovePressed = useCallback(() => {
    // Has to be read before `clear()`: that call sets the ref to null, and an image's removal
    // would then be logged as a document's.
    const isImage = current()?.kind === 'image';
    logUsage(
      usageLog,
      isImage ? 'Chat_RemovePendingUploadImageAction' : 'Chat_RemovePendingUploadDocumentAction',
    );
    clear();
  }, [clear, current, usageLog]);

  return {
    pending: attachment.pending,
    documentRowHeight: attachment.documentRowHeight,
    hasPending: useCallback(() => current() !== null, [current]),
    onDocumentNameLaidOut: attachment.onDocumentNameLaidOut,
    onViewPhotoPressed,
    onRemovePressed,
    ...picking,
    sendAttachment,
  };
}
