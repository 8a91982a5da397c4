import { useCallback, useRef, useState } from 'react';
import type { PendingAttachment } from './attachmentFiles';
import { documentRowHeightFor } from './PendingAttachmentPreview';

/**
 * The one attachment waiting to be sent, and its document row's height. Every change
 * of either calls `onInputReset`, which clears the typed text and resizes the bar.
 */
export function usePendingAttachment(onInputReset: () => void) {
  const [pending, setPending] = useState<PendingAttachment | null>(null);
  const [documentRowHeight, setDocumentRowHeight] = useState<number | null>(null);
  const latest = useRef<PendingAttachment | null>(null);
  const latestHeight = useRef<number | null>(null);

  const replace = useCallback(
    (attachment: PendingAttachment | null) => {
      latest.current = attachment;
      latestHeight.current = null;
      setPending(attachment);
      setDocumentRowHeight(null);
      onInputReset();
    },
    [onInputReset],
  );

  const onDocumentNameLaidOut = useCallback(
    (nameHeight: number) => {
      const height = documentRowHeightFor(nameHeight);
      if (latestHeight.current === height) return;
      latestHeight.current = height;
      setDocumentRowHeight(height);
      onInputReset();
    },
    [onInputReset],
  );

  return {
    pending,
    documentRowHeight,
    /** The pending attachment now, also inside callbacks that outlive a render. */
    current: useCallback(() => latest.current, []),
    replace,
    clear: useCallback(() => replace(null), [replace]),
    onDocumentNameLaidOut,
  };
}

export type PendingAttachmentHandle = ReturnType<typeof usePendingAttachment>;
