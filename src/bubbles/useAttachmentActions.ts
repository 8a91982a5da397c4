import { StackActions, useNavigation } from '@react-navigation/native';
import { useCallback, useMemo, useRef } from 'react';
import { useDispatch } from 'react-redux';
import type { AppDispatch } from '../state/store';
import type { PhotoViewerNavigation } from './attachmentContext';
import type { FileAction, FileActionHandler } from './AttachmentDialogView';
import { attachmentAction, type AttachmentFlags } from './attachmentHandler';
import { bubbleKindOf } from './bubbleKind';

function flagsFor(action: FileAction, isImage: boolean): AttachmentFlags {
  switch (action) {
    case 'open':
      return { image: isImage };
    case 'save':
      return { save: true, image: isImage };
    case 'share':
      return { share: true };
  }
}

/** The photo viewer goes on top of the stack, over whichever list the bubble is in. */
function usePhotoViewerNavigation(): PhotoViewerNavigation {
  const { dispatch } = useNavigation();
  return useMemo(
    () => ({ push: (name, params) => dispatch(StackActions.push(name, params)) }),
    [dispatch],
  );
}

/**
 * The bubbles' taps and file menu entries, for a message list on a screen of the stack.
 * The member is read from the store when an action starts, so the handler stays the
 * same across logins and the list's rows need not redraw. One action runs at a time:
 * an activation while one is under way (a second key press reaches the bubble before
 * the busy box) starts nothing, as two downloads into one cached copy would collide.
 */
export function useAttachmentActions(): FileActionHandler {
  const dispatch = useDispatch<AppDispatch>();
  const navigation = usePhotoViewerNavigation();
  const isRunning = useRef(false);
  return useCallback(
    ({ action, message }) => {
      if (isRunning.current) return;
      isRunning.current = true;
      const flags = flagsFor(action, bubbleKindOf(message) === 'image');
      void dispatch(attachmentAction(message, flags, navigation)).finally(() => {
        isRunning.current = false;
      });
    },
    [dispatch, navigation],
  );
}
