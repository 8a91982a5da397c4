import type { UnknownAction } from 'redux';
import {
  CLIENT_START,
  SET_USER,
  USER_LOGIN_FAILURE,
  USER_LOGIN_REQUEST,
  USER_LOGIN_SUCCESS,
} from './actionTypes';
import { failureErrorOf } from './failureError';
import { isRecord } from '../config/isRecord';
import type { ChatUser } from './records';
import { initialUserSlice, type UserSlice } from './slices';

const userOf = (value: unknown): ChatUser | null => (isRecord(value) ? (value as ChatUser) : null);

export function userReducer(state: UserSlice = initialUserSlice, action: UnknownAction): UserSlice {
  switch (action.type) {
    case USER_LOGIN_REQUEST:
      return { ...state, loading: true, error: null };
    case USER_LOGIN_SUCCESS:
    case SET_USER:
      return { ...state, user: userOf(action.user), loading: false, error: null };
    case USER_LOGIN_FAILURE:
      return { ...state, loading: false, error: failureErrorOf(action.error) };
    case CLIENT_START:
      // A new run of the client learns its member from the host again.
      return initialUserSlice;
    default:
      return state;
  }
}
