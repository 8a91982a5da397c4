/*
 * Checks the snippets reducer as a plain function, without a store. Most cases sit in one table of
 * starting slice, action and expected slice, run by a shared body that also demands a new record.
 * The starting state and the first action nobody handles are tested apart, because there the
 * identity of the returned record matters.
 */
import type { UnknownAction } from 'redux';
import { makeRequestError, makeSnippet } from '../test/records';
import { USER_TYPE_CODE_VIP } from '../config/codes';
import {
  clientStart,
  memberChange,
  snippetsListFailure,
  snippetsListRequest,
  snippetsListSuccess,
} from './actions';
import { UNKNOWN_FAILURE } from './failureError';
import { initialSnippetsSlice, type SnippetsSlice } from './slices';
import { snippetsReducer } from './snippetsReducer';

const old = [makeSnippet({ name: 'Old' })];
const fresh = [makeSnippet({ name: 'Cards' }), makeSnippet({ name: 'Loans' })];
const error = makeRequestError({ title: 'Snippets Failed' });
/**
 * Starts with a list, a running load and an error, so a case that forgets to clear or keep one of
 * them shows up in the comparison.
 */
const before: SnippetsSlice = {
  ...initialSnippetsSlice,
  snippets: old,
  loading: true,
  error: makeRequestError(),
};
/**
 * Fills in the initial values, so an expected slice names only what differs: `slice({ snippets:
 * old, error })` also expects `loading` false and no VIP mark.
 */
const slice = (fields: Partial<SnippetsSlice>): SnippetsSlice => ({
  ...initialSnippetsSlice,
  ...fields,
});

describe('snippets reducer', () => {
  it('starts with no snippets', () => {
    // The missing state makes the reducer's default parameter apply, and a type it has no case for
    // returns that default as it is.
    expect(snippetsReducer(undefined, { type: '@@INIT' })).toBe(initialSnippetsSlice);
  });

  // The columns are the case's name, the slice before, the action and the slice after. The first
  // row turns `loading` off beforehand, so that the request has something to turn on.
  it.each<[string, SnippetsSlice, UnknownAction, SnippetsSlice]>([
    [
      'the request keeps the list',
      { ...before, loading: false },
      snippetsListRequest(),
      slice({ snippets: old, loading: true }),
    ],
    [
      'a VIP request marks the run',
      before,
      snippetsListRequest(USER_TYPE_CODE_VIP),
      slice({ snippets: old, loading: true, hasVipLoadStarted: true }),
    ],
    [
      'a general request after a VIP one keeps the mark',
      { ...before, hasVipLoadStarted: true },
      snippetsListRequest(),
      slice({ snippets: old, loading: true, hasVipLoadStarted: true }),
    ],
    [
      "a start of the client drops the last run's set, its mark and its error",
      { ...before, hasVipLoadStarted: true },
      clientStart(),
      initialSnippetsSlice,
    ],
    [
      'a change of member drops the set loaded for the one before, its mark and its error',
      { ...before, hasVipLoadStarted: true },
      memberChange(),
      initialSnippetsSlice,
    ],
    [
      'the success replaces the list whole',
      { ...before, hasVipLoadStarted: true },
      snippetsListSuccess(fresh),
      slice({ snippets: fresh, hasVipLoadStarted: true }),
    ],
    [
      'a success with an empty list empties it',
      before,
      snippetsListSuccess([]),
      slice({ snippets: [] }),
    ],
    [
      'the failure keeps the list',
      before,
      snippetsListFailure(error),
      slice({ snippets: old, error }),
    ],
    [
      'a failure without error still fails',
      before,
      { type: 'SNIPPETS_LIST_FAILURE' },
      slice({ snippets: old, error: UNKNOWN_FAILURE }),
    ],
  ])('%s', (_case, state, action, expected) => {
    const after = snippetsReducer(state, action);
    expect(after).toEqual(expected);
    // Holds for the two resets as well: they return the shared initial slice, which is a different
    // record from the one passed in.
    expect(after).not.toBe(state);
  });

  it('leaves the slice record as it was for an action it does not handle', () => {
    // The action carries a `snippets` field on purpose: the reducer must go by the type and not by
    // the fields it finds.
    expect(snippetsReducer(before, { type: 'CHATS_LIST_SUCCESS', snippets: fresh })).toBe(before);
  });
});
