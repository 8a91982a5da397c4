import { useCallback } from 'react';
import { useDispatch, useStore } from 'react-redux';
import { useServices } from '../../platform/ServicesContext';
import { chatRatingCreateAction } from '../../service/chatOperations';
import type { RootState } from '../../state/slices';
import type { AppDispatch } from '../../state/store';
import { useLoaderEvents } from '../../widgets/LoaderEvents';
import { alertRequestError } from '../../widgets/requestErrorAlert';

/** Sends one rating; resolves to whether the service took it. */
export type SubmitRating = (chatUUID: string, rating: number, comments: string) => Promise<boolean>;

/**
 * Creates a rating under the "Submitting..." box. A failure is told to the member with
 * the operation's alert and resolves to false.
 */
export function useRatingSubmission(): SubmitRating {
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<RootState>();
  const { alerts } = useServices();
  const loader = useLoaderEvents();
  return useCallback(
    async (chatUUID, rating, comments) => {
      loader.showLoader('Submitting...');
      try {
        await dispatch(chatRatingCreateAction(chatUUID, rating, comments));
      } finally {
        loader.hideLoader();
      }
      const { error } = store.getState().chat;
      if (error) {
        alertRequestError(alerts, error);
        return false;
      }
      return true;
    },
    [alerts, dispatch, loader, store],
  );
}
