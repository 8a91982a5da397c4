import type { UnknownAction } from 'redux';
import {
  CLIENT_START,
  MEMBER_CHANGE,
  SET_USER,
  USER_LOGIN_FAILURE,
  USER_LOGIN_REQUEST,
  USER_LOGIN_SUCCESS,
} from './actionTypes';
import type { setUser } from './actions';
import { failureErrorOf } from './failureError';
import { initialUserSlice, type UserSlice } from './slices';

export function userReducer(state: UserSlice = initialUserSlice, action: UnknownAction): UserSlice {
  switch (action.type) {
    case USER_LOGIN_REQUEST:
      return { ...state, loading: true, error: null };
    case USER_LOGIN_SUCCESS:
    case SET_USER:
      return {
        ...state,
        user: (action as ReturnType<typeof setUser>).user,
        loading: false,
        error: null,
      };
    case USER_LOGIN_FAILURE:
      return { ...state, loading: false, error: failureErrorOf(action.error) };
    case CLIENT_START:
    case MEMBER_CHANGE:
      // A new run of the client, or a new member, is learnt from the host again: no
      // request goes out with the token of whom the client served before.
      return initialUserSlice;
    default:
      return state;
  }
}
