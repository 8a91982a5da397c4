import type { Reducer, UnknownAction } from 'redux';
import type { RootState } from './slices';

/**
 * Drops every answer asked for while the client served someone else. An action that
 * carries a `servingCount` was asked for under that count of the chat slice; once a
 * client start or a member change has counted on, it belongs to whom the client served
 * before, and no slice takes it.
 */
export function servingFence<Preloaded>(
  reducer: Reducer<RootState, UnknownAction, Preloaded>,
): Reducer<RootState, UnknownAction, Preloaded> {
  return (state, action) => {
    const current = state as RootState | undefined;
    const isStale =
      current?.chat !== undefined &&
      typeof action.servingCount === 'number' &&
      action.servingCount !== current.chat.servingCount;
    return isStale ? (current as RootState) : reducer(state, action);
  };
}
