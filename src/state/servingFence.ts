import type { Reducer, UnknownAction } from 'redux';
import type { RootState } from './slices';

/**
 * Drops every answer asked for while the client served someone else. An action that
 * carries a `servingCount` was asked for under that count of the chat slice; once a
 * client start or a member change has counted on, it belongs to whom the client served
 * before, and no slice takes it.
 */
export function servingFence(reducer: Reducer<RootState, UnknownAction>) {
  return (state: RootState | undefined, action: UnknownAction): RootState => {
    const isStale =
      state !== undefined &&
      typeof action.servingCount === 'number' &&
      action.servingCount !== state.chat.servingCount;
    return isStale ? state : reducer(state, action);
  };
}
