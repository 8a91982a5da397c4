/*
 * Checks the user reducer as a plain function: a table covers login, setting a member and the two
 * resets, and two further cases look at the identity of records. The table compares by value, so a
 * copied member would pass there; that is why the member record has a case of its own.
 */
import type { UnknownAction } from 'redux';
import { makeRequestError, makeUser } from '../test/records';
import {
  clientStart,
  memberChange,
  setUser,
  userFetchFailure,
  userFetchRequest,
  userFetchSuccess,
} from './actions';
import { UNKNOWN_FAILURE } from './failureError';
import { initialUserSlice, type UserSlice } from './slices';
import { userReducer } from './userReducer';

const member = makeUser();
const other = makeUser({ nric: 'S7654321B', name: 'Victor Lim' });
const error = makeRequestError({
  code: 404,
  message: 'No such member',
  title: 'Fetch User Failed',
});
/**
 * Has a member, a running load and an old error at once, so each row shows what is kept and what
 * is cleared.
 */
const before: UserSlice = { user: member, loading: true, error: makeRequestError() };

describe('user reducer', () => {
  it('starts with no member', () => {
    expect(userReducer(undefined, { type: '@@INIT' })).toBe(initialUserSlice);
  });

  // The first row starts with `loading` off, so that the request visibly turns it on. The failure
  // rows expect the old member to stay and the old error to be replaced.
  it.each<[string, UserSlice, UnknownAction, UserSlice]>([
    [
      'the login request keeps the member',
      { ...before, loading: false },
      userFetchRequest(),
      { user: member, loading: true, error: null },
    ],
    [
      'the login success takes the member',
      before,
      userFetchSuccess(other),
      { user: other, loading: false, error: null },
    ],
    [
      'a failed login keeps the previous member',
      before,
      userFetchFailure(error),
      { user: member, loading: false, error },
    ],
    [
      'a failure without error still fails',
      before,
      { type: 'USER_LOGIN_FAILURE' },
      { user: member, loading: false, error: UNKNOWN_FAILURE },
    ],
    [
      'setting a member replaces the member',
      before,
      setUser(other),
      { user: other, loading: false, error: null },
    ],
    [
      'setting null empties the member',
      before,
      setUser(null),
      { user: null, loading: false, error: null },
    ],
    [
      'a client start forgets the member of the last run',
      before,
      clientStart(),
      { user: null, loading: false, error: null },
    ],
    [
      'a change of member forgets the member served before, and the token with it',
      before,
      memberChange(),
      { user: null, loading: false, error: null },
    ],
  ])('%s', (_case, state, action, expected) => {
    const after = userReducer(state, action);
    // Compares the whole slice, so a field left over from `before`, such as its error after a
    // success, fails the row.
    expect(after).toEqual(expected);
    // A handled action must give a new slice record, since a changed reference is how the store's
    // readers notice a change.
    expect(after).not.toBe(state);
  });

  it('keeps the member record itself', () => {
    // Identity, not equality: the reducer must store the record it was given without copying it.
    expect(userReducer(before, userFetchSuccess(other)).user).toBe(other);
  });

  it('leaves the slice record as it was for an action it does not handle', () => {
    // Carries a `user` under a type the reducer does not handle, so a reducer that picked up the
    // field regardless of type would fail.
    expect(userReducer(before, { type: 'CHAT_VIEW_SUCCESS', user: other })).toBe(before);
  });
});
