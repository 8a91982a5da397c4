import { useCallback } from 'react';
import { useDispatch } from 'react-redux';
import { useServices } from '../../platform/ServicesContext';
import { chatRatingCreateAction } from '../../service/chatOperations';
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
  const { alerts } = useServices();
  const loader = useLoaderEvents();
  return useCallback(
    async (chatUUID, rating, comments) => {
      loader.showLoader('Submitting...');
      const outcome = await dispatch(chatRatingCreateAction(chatUUID, rating, comments));
      loader.hideLoader();
      if (!outcome.ok) alertRequestError(alerts, outcome.error);
      return outcome.ok;
    },
    [alerts, dispatch, loader],
  );
}
