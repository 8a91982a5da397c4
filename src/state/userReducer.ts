import type { UnknownAction } from 'redux';
import {
  SET_USER,
  USER_LOGIN_FAILURE,
  USER_LOGIN_REQUEST,
  USER_LOGIN_SUCCESS,
} from './actionTypes';
import type { ChatUser, RequestError } from './records';
import { initialUserSlice, type UserSlice } from './slices';

export function userReducer(state: UserSlice = initialUserSlice, action: UnknownAction): UserSlice {
  switch (action.type) {
    case USER_LOGIN_REQUEST:
      return { ...state, loading: true, error: null };
    case USER_LOGIN_SUCCESS:
    case SET_USER:
      return {
        ...state,
        user: (action.user as ChatUser | null) ?? null,
        loading: false,
        error: null,
      };
    case USER_LOGIN_FAILURE:
      return { ...state, loading: false, error: action.error as RequestError };
    default:
      return state;
  }
}
