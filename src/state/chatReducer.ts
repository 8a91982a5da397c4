import type { UnknownAction } from 'redux';
import type { PlatformServices } from '../platform/services';
import { initialChatSlice, type ChatSlice } from './slices';

// Work in progress: the full chat reducer with conversion and persistence replaces this.
export function makeChatReducer(_services: PlatformServices) {
  return function chatReducer(
    state: ChatSlice = initialChatSlice,
    _action: UnknownAction,
  ): ChatSlice {
    return state;
  };
}
