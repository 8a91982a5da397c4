import { useCallback } from 'react';
import { useStore } from 'react-redux';
import { useServiceSettings } from '../config/ServiceSettingsContext';
import { useServices } from '../platform/ServicesContext';
import type { RootState } from '../state/slices';
import { useLoaderEvents } from '../widgets/LoaderEvents';
import type { PhotoViewerNavigation } from './attachmentContext';
import type { FileAction, FileActionHandler } from './AttachmentDialogView';
import { attachmentHandler, type AttachmentFlags } from './attachmentHandler';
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

/**
 * The bubbles' taps and file menu entries, for a message list. The member is read from
 * the store when an action starts, so the handler stays the same across logins.
 */
export function useAttachmentActions(): FileActionHandler<PhotoViewerNavigation> {
  const services = useServices();
  const settings = useServiceSettings();
  const loader = useLoaderEvents();
  const store = useStore<RootState>();
  return useCallback(
    ({ action, message, navigation }) => {
      const context = {
        services,
        loader,
        settings,
        userAccess: store.getState().user.user,
        navigation,
      };
      void attachmentHandler(context, message, flagsFor(action, bubbleKindOf(message) === 'image'));
    },
    [services, loader, settings, store],
  );
}
