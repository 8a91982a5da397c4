/*
 * Keeps the snippet list together with the state of its load and a mark that a VIP load has begun.
 * Requests and failures leave the list in place, and a success replaces it whole.
 */
import type { UnknownAction } from 'redux';
import { USER_TYPE_CODE_VIP } from '../config/codes';
import {
  CLIENT_START,
  MEMBER_CHANGE,
  SNIPPETS_LIST_FAILURE,
  SNIPPETS_LIST_REQUEST,
  SNIPPETS_LIST_SUCCESS,
} from './actionTypes';
import type { snippetsListSuccess } from './actions';
import { failureErrorOf } from './failureError';
import { initialSnippetsSlice, type SnippetsSlice } from './slices';

export function snippetsReducer(
  state: SnippetsSlice = initialSnippetsSlice,
  action: UnknownAction,
): SnippetsSlice {
  switch (action.type) {
    case CLIENT_START:
    case MEMBER_CHANGE:
      // The member may differ from the one served before: none of the sets loaded for
      // them is kept, and the VIP rule starts again.
      return initialSnippetsSlice;
    // The mark can only be raised here: a general request after a VIP one leaves it true until a
    // reset.
    case SNIPPETS_LIST_REQUEST:
      return {
        ...state,
        loading: true,
        error: null,
        hasVipLoadStarted: state.hasVipLoadStarted || action.userType === USER_TYPE_CODE_VIP,
      };
    // The VIP mark is not consulted here: a success that gets this far replaces the list.
    case SNIPPETS_LIST_SUCCESS:
      return {
        ...state,
        snippets: (action as ReturnType<typeof snippetsListSuccess>).snippets,
        loading: false,
        error: null,
      };
    case SNIPPETS_LIST_FAILURE:
      return { ...state, loading: false, error: failureErrorOf(action.error) };
    default:
      return state;
  }
}
