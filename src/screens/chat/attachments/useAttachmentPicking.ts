/*
 * Runs the attach flow from the sheet to a pending attachment. A choice hides the sheet, is
 * logged, passes its permission step, and only then opens a picker; the answer is checked and
 * either handed to the caller, dropped, or turned into an alert. The hook keeps just the sheet's
 * visibility and the timers of delayed refusals, while the picked attachment belongs to the
 * caller.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ImagePickOutcome } from '../../../platform/imagePicker/types';
import { useServices } from '../../../platform/ServicesContext';
import { logUsage } from '../../../state/logUsage';
import {
  INVALID_EXTENSION_MESSAGE,
  INVALID_EXTENSION_TITLE,
  documentPickVerdictOf,
  pendingFileOf,
  type PendingAttachment,
} from './attachmentFiles';
import type { AttachChoice } from './AttachmentSheet';
import { mayOpenCamera, mayOpenDocumentPicker, mayOpenLibrary } from './permissionSteps';

/** The refusal of a document waits until its picker has closed. */
export const REFUSAL_DELAY_MS = 100;

/**
 * The Record type demands an entry for each choice, so a new one in AttachChoice does not compile
 * until it has an event here.
 */
const USAGE_EVENTS: Record<AttachChoice, string> = {
  gallery: 'Chat_AttachPhotoFromGalleryAction',
  camera: 'Chat_AttachPhotoWithCameraAction',
  document: 'Chat_AttachDocumentAction',
  cancel: 'Chat_CancelChooseAction',
};

/**
 * The attach sheet and what each of its entries does: the permissions it needs, its
 * picker, and the checks of what was picked. A picked file is handed to
 * `onAttachmentPicked`; a picker answer that names no file is passed over.
 */
export function useAttachmentPicking(onAttachmentPicked: (attachment: PendingAttachment) => void) {
  const services = useServices();
  const { permissions, alerts, imagePicker, documentPicker, mime, usageLog, debugLog } = services;
  const [isSheetVisible, setSheetVisible] = useState(false);
  // A set, because a second refusal can be scheduled before the first has fired; a ref, because
  // changing it needs no render.
  const refusalTimers = useRef(new Set<ReturnType<typeof setTimeout>>());

  // The set is created once and only mutated, so the cleanup also sees timers added after this
  // effect ran. Without it a refusal could raise its alert after the screen is gone.
  useEffect(() => {
    const timers = refusalTimers.current;
    return () => timers.forEach(clearTimeout);
  }, []);

  const onImageOutcome = useCallback(
    (outcome: ImagePickOutcome) => {
      // Backing out of the picker reports nothing to the caller, so an attachment already pending
      // is left as it was.
      if (outcome.status === 'cancelled') return;
      if (outcome.status === 'failed') {
        alerts.alert('Error', outcome.message, [{ text: 'OK' }], { cancelable: false });
        return;
      }
      const file = pendingFileOf(outcome.file);
      if (file) onAttachmentPicked({ kind: 'image', file });
      else debugLog.log('The image picker answered without a file address.');
    },
    [alerts, debugLog, onAttachmentPicked],
  );

  const pickDocument = useCallback(async () => {
    const outcome = await documentPicker.pickDocument();
    if (outcome.status !== 'picked') return;
    const file = pendingFileOf(outcome.file);
    if (!file) {
      debugLog.log('The document picker answered without a file address.');
      return;
    }
    // The verdict may be an image: a "photo.jpg" chosen as a document is handed on with the kind
    // "image".
    const verdict = documentPickVerdictOf(file, mime);
    if (verdict.kind !== 'refused') {
      onAttachmentPicked(verdict);
      return;
    }
    const timer = setTimeout(() => {
      // A fired timer takes itself out, so the set holds only those still waiting.
      refusalTimers.current.delete(timer);
      alerts.alert(INVALID_EXTENSION_TITLE, INVALID_EXTENSION_MESSAGE, [{ text: 'OK' }], {
        cancelable: false,
      });
    }, REFUSAL_DELAY_MS);
    refusalTimers.current.add(timer);
  }, [alerts, debugLog, documentPicker, mime, onAttachmentPicked]);

  const onSheetChoice = useCallback(
    async (choice: AttachChoice) => {
      // Hidden before the first await, so the sheet does not wait for a permission prompt or a
      // picker to finish.
      setSheetVisible(false);
      logUsage(usageLog, USAGE_EVENTS[choice]);
      const deps = { permissions, alerts };
      // "Cancel" matches no branch: it has closed the sheet and been logged, and that is all it
      // does.
      if (choice === 'gallery') {
        if (await mayOpenLibrary(deps)) onImageOutcome(await imagePicker.pickFromLibrary());
      } else if (choice === 'camera') {
        if (await mayOpenCamera(deps)) onImageOutcome(await imagePicker.takePhoto());
      } else if (choice === 'document') {
        if (await mayOpenDocumentPicker(deps)) await pickDocument();
      }
    },
    [alerts, imagePicker, onImageOutcome, permissions, pickDocument, usageLog],
  );

  // Dismissal only hides the sheet; unlike the "Cancel" entry it logs no usage event.
  return {
    isSheetVisible,
    openSheet: useCallback(() => setSheetVisible(true), []),
    onSheetChoice,
    onSheetDismissed: useCallback(() => setSheetVisible(false), []),
  };
}
