import { snippetsListFailure, snippetsListRequest, snippetsListSuccess } from '../state/actions';
import { USER_TYPE_CODE_VIP } from '../config/codes';
import { type Snippet } from '../state/records';
import type { AppThunk } from '../state/store';
import { listField } from './answer';
import { runOperation } from './request';
import { snippetLoadsOf } from './snippetLoads';
import { SNIPPETS_EVENTS } from './usageEvents';

/**
 * Loads the predefined-message groups: the general set without a user type, the VIP
 * set with `USER_TYPE_CODE_VIP`. A general answer that arrives after a VIP load has
 * started is not applied: the operation still succeeds, with the list the slice holds
 * at that moment, so `loading` ends and the VIP set stays.
 */
export function snippetsListAction(userType?: number): AppThunk {
  const general = userType === undefined || userType === null;
  return async (dispatch, getState, extra) => {
    const loads = snippetLoadsOf(extra);
    if (userType === USER_TYPE_CODE_VIP) {
      loads.vipStarted = true;
    }
    await runOperation(
      {
        startEvent: 'snippetsActions_snippetsListAction',
        events: SNIPPETS_EVENTS,
        title: 'List Snippets Failed',
        method: 'GET',
        path: () => '/snippets',
        ...(general ? {} : { query: { userType } }),
        tokenRule: 'application',
        read: (answer, currentState) => {
          const snippets = listField<Snippet>(answer, 'snippets');
          if (general && loads.vipStarted) {
            extra.services.debugLog.log('General snippets ignored: the VIP set was requested.');
            return currentState().snippets.snippets;
          }
          return snippets;
        },
        request: snippetsListRequest,
        success: snippetsListSuccess,
        failure: snippetsListFailure,
      },
      dispatch,
      getState,
      extra,
    );
  };
}
