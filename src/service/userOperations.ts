/*
 * Logs a member in: the thunk gathers what is particular to the login into one description, and
 * serviceOperation turns that into a thunk, run at once with the same store arguments.
 */
import { userFetchFailure, userFetchRequest, userFetchSuccess } from '../state/actions';
import { decodeUser } from '../state/decode';
import type { ChatUser } from '../state/records';
import type { AppThunk } from '../state/store';
import { decodedField } from './answer';
import type { Outcome } from './outcome';
import { serviceOperation } from './request';
import { USER_EVENTS } from './usageEvents';

export { setUser } from '../state/actions';

/** Exchanges the member's identity number for the member with an access token. */
export function userLoginAction(nric: string): AppThunk<Promise<Outcome<ChatUser>>> {
  return (dispatch, getState, extra) => {
    // Read before the request starts, so the success carries the count of when the login was asked
    // for, even if it has since risen.
    const { servingCount } = getState().chat;
    return serviceOperation({
      startEvent: 'userActions_userFetchAction',
      events: USER_EVENTS,
      title: 'Fetch User Failed',
      method: 'POST',
      path: () => '/users/login',
      body: { json: { nric } },
      tokenRule: 'application',
      read: answer => decodedField(answer, 'user', decodeUser),
      request: userFetchRequest,
      success: user => userFetchSuccess(user, servingCount),
      failure: userFetchFailure,
    })(dispatch, getState, extra);
  };
}
