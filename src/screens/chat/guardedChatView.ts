import type { UnknownAction } from 'redux';
import { chatViewAction } from '../../service/chatOperations';
import { CHAT_VIEW_SUCCESS } from '../../state/actionTypes';
import type { Chat } from '../../state/records';
import type { AppDispatch, AppThunk } from '../../state/store';

/**
 * Fetches a chat anew, applying the fetched chat only if `isStillWanted()` holds when
 * it arrives: an answer that comes after the member began another chat, or after the
 * host changed who is logged in, never replaces what the screen now shows.
 */
export function guardedChatView(
  uuid: string,
  isStillWanted: () => boolean,
): AppThunk<Promise<Chat | undefined>> {
  return (dispatch, getState, extra) => {
    const guarded = ((action: UnknownAction | AppThunk<unknown>) => {
      if (typeof action === 'function') return action(guarded, getState, extra);
      if (action.type === CHAT_VIEW_SUCCESS && !isStillWanted()) return action;
      return dispatch(action);
    }) as AppDispatch;
    return chatViewAction(uuid)(guarded, getState, extra);
  };
}
