import type { UnknownAction } from 'redux';
import type { Outcome } from '../../service/outcome';
import { chatViewAction } from '../../service/chatOperations';
import { CHAT_VIEW_SUCCESS } from '../../state/actionTypes';
import type { Chat } from '../../state/records';
import type { AppDispatch, AppThunk } from '../../state/store';

// The chat records put in place by a fetch's answer, each with the number of its fetch.
const fetchNumberOf = new WeakMap<object, number>();
let fetchesStarted = 0;

/**
 * Fetches a chat anew, applying the fetched chat only if `isStillWanted()` holds when
 * it arrives: an answer that comes after the member began another chat, or after the
 * host changed who is logged in, never replaces what the screen now shows. Nor does
 * an answer replace a chat record that changed while it was under way (a push, or the
 * answer to a send or upload): that record is newer. Only the answer of a fetch that
 * started earlier is older, so the answer of a later fetch replaces it.
 */
export function guardedChatView(
  uuid: string,
  isStillWanted: () => boolean,
): AppThunk<Promise<Outcome<Chat>>> {
  return (dispatch, getState, extra) => {
    fetchesStarted += 1;
    const fetchNumber = fetchesStarted;
    const held = getState().chat.chat;
    const isNewest = () => {
      const current = getState().chat.chat;
      if (current === held) return true;
      const currentFetch = current === null ? undefined : fetchNumberOf.get(current);
      return currentFetch !== undefined && currentFetch < fetchNumber;
    };
    const guarded = ((action: UnknownAction | AppThunk<unknown>) => {
      if (typeof action === 'function') return action(guarded, getState, extra);
      if (action.type !== CHAT_VIEW_SUCCESS) return dispatch(action);
      if (!isStillWanted() || !isNewest()) return action;
      const applied = dispatch(action);
      const current = getState().chat.chat;
      if (current !== null) fetchNumberOf.set(current, fetchNumber);
      return applied;
    }) as AppDispatch;
    return chatViewAction(uuid)(guarded, getState, extra);
  };
}
