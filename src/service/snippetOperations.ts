import { snippetsListFailure, snippetsListRequest, snippetsListSuccess } from '../state/actions';
import { decodeSnippets } from '../state/decode';
import { type Snippet } from '../state/records';
import type { AppThunk } from '../state/store';
import { decodedField } from './answer';
import type { Outcome } from './outcome';
import { runOperation } from './request';
import { SNIPPETS_EVENTS } from './usageEvents';

/**
 * Loads the predefined-message groups: the general set without a user type, the VIP
 * set with `USER_TYPE_CODE_VIP`. An answer is not applied when it arrives after the
 * host has started the client again or reported another member, nor a general answer once a VIP load has started
 * in the same run: the operation still succeeds, with the list the slice holds at that
 * moment, so `loading` ends and the set of the current run stays.
 */
export function snippetsListAction(userType?: number): AppThunk<Promise<Outcome<Snippet[]>>> {
  const general = userType === undefined || userType === null;
  return async (dispatch, getState, extra) => {
    const { servingCount } = getState().chat;
    return runOperation(
      {
        startEvent: 'snippetsActions_snippetsListAction',
        events: SNIPPETS_EVENTS,
        title: 'List Snippets Failed',
        method: 'GET',
        path: () => '/snippets',
        ...(general ? {} : { query: { userType } }),
        tokenRule: 'application',
        read: (answer, currentState) => {
          const snippets = decodedField(answer, 'snippets', decodeSnippets);
          const slice = currentState().snippets;
          if (currentState().chat.servingCount !== servingCount) {
            extra.services.debugLog.log('Snippets ignored: they were asked for by an ended run.');
            return slice.snippets;
          }
          if (general && slice.hasVipLoadStarted) {
            extra.services.debugLog.log('General snippets ignored: the VIP set was requested.');
            return slice.snippets;
          }
          return snippets;
        },
        request: () => snippetsListRequest(general ? undefined : userType),
        success: snippetsListSuccess,
        failure: snippetsListFailure,
      },
      dispatch,
      getState,
      extra,
    );
  };
}
