import type { UnknownAction } from 'redux';
import { makeRequestError, makeSnippet } from '../test/records';
import { snippetsListFailure, snippetsListRequest, snippetsListSuccess } from './actions';
import { UNKNOWN_FAILURE } from './failureError';
import { initialSnippetsSlice, type SnippetsSlice } from './slices';
import { snippetsReducer } from './snippetsReducer';

const old = [makeSnippet({ name: 'Old' })];
const fresh = [makeSnippet({ name: 'Cards' }), makeSnippet({ name: 'Loans' })];
const error = makeRequestError({ title: 'Snippets Failed' });
const before: SnippetsSlice = { snippets: old, loading: true, error: makeRequestError() };

describe('snippets reducer', () => {
  it('starts with no snippets', () => {
    expect(snippetsReducer(undefined, { type: '@@INIT' })).toBe(initialSnippetsSlice);
  });

  it.each<[string, SnippetsSlice, UnknownAction, SnippetsSlice]>([
    [
      'the request keeps the list',
      { ...before, loading: false },
      snippetsListRequest(),
      { snippets: old, loading: true, error: null },
    ],
    [
      'the success replaces the list whole',
      before,
      snippetsListSuccess(fresh),
      { snippets: fresh, loading: false, error: null },
    ],
    [
      'a success with an empty list empties it',
      before,
      snippetsListSuccess([]),
      { snippets: [], loading: false, error: null },
    ],
    [
      'a success without a list empties it',
      before,
      { type: 'SNIPPETS_LIST_SUCCESS', snippets: { name: 'x' } },
      { snippets: [], loading: false, error: null },
    ],
    [
      'the failure keeps the list',
      before,
      snippetsListFailure(error),
      { snippets: old, loading: false, error },
    ],
    [
      'a failure without error still fails',
      before,
      { type: 'SNIPPETS_LIST_FAILURE' },
      { snippets: old, loading: false, error: UNKNOWN_FAILURE },
    ],
  ])('%s', (_case, state, action, expected) => {
    const after = snippetsReducer(state, action);
    expect(after).toEqual(expected);
    expect(after).not.toBe(state);
  });

  it('leaves the slice record as it was for an action it does not handle', () => {
    expect(snippetsReducer(before, { type: 'CHATS_LIST_SUCCESS', snippets: fresh })).toBe(before);
  });
});
