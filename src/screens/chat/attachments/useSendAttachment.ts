import { useCallback, useRef } from 'react';
import { useDispatch, useStore } from 'react-redux';
import { useServices } from '../../../platform/ServicesContext';
import { chatMessageUploadLocalAction } from '../../../service/chatOperations';
import type { RootState } from '../../../state/slices';
import type { AppDispatch } from '../../../state/store';
import { useLoaderEvents } from '../../../widgets/LoaderEvents';
import { alertRequestError } from '../../../widgets/requestErrorAlert';
import { currentChatOf } from '../chatSession';
import { filePartOf } from './attachmentFiles';
import type { PendingAttachmentHandle } from './usePendingAttachment';

/**
 * Uploads the pending attachment to the current chat; afterwards, sent or not, it is
 * no longer pending. Without a chat (a new chat begun while it waited) nothing is sent
 * and it stays pending until the chat exists. Resolves to whether an upload ran.
 */
export function useSendAttachment(attachment: PendingAttachmentHandle) {
  const { alerts, mime } = useServices();
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<RootState>();
  const loader = useLoaderEvents();
  const isUploading = useRef(false);
  const { current, clear } = attachment;

  return useCallback(async (): Promise<boolean> => {
    const pending = current();
    const chat = currentChatOf(store.getState());
    if (!pending || !chat || isUploading.current) return false;
    isUploading.current = true;
    loader.showLoader('Sending...');
    try {
      await dispatch(chatMessageUploadLocalAction(chat.uuid, filePartOf(pending, mime)));
    } finally {
      isUploading.current = false;
      clear();
      loader.hideLoader();
    }
    const { error } = store.getState().chat;
    if (error) alertRequestError(alerts, error);
    return true;
  }, [alerts, clear, current, dispatch, loader, mime, store]);
}
