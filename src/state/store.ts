import { applyMiddleware, combineReducers, legacy_createStore, type UnknownAction } from 'redux';
import { withExtraArgument, type ThunkAction, type ThunkDispatch } from 'redux-thunk';
import type { ServiceSettings } from '../config/settings';
import type { PlatformServices } from '../platform/services';
import { makeChatReducer } from './chatReducer';
import { orderedStorage, SAVE_INTERVAL_MS } from './orderedStorage';
import { servingFence } from './servingFence';
import type { RootState } from './slices';
import { snippetsReducer } from './snippetsReducer';
import { userReducer } from './userReducer';

/** What every operation receives besides dispatch and getState. */
export interface ThunkExtra {
  services: PlatformServices;
  settings: ServiceSettings;
}

export type AppDispatch = ThunkDispatch<RootState, ThunkExtra, UnknownAction>;
export type AppThunk<Result = Promise<void>> = ThunkAction<
  Result,
  RootState,
  ThunkExtra,
  UnknownAction
>;

export interface StoreOptions {
  /** How long a write of the persisted chat waits after the previous one started. */
  saveIntervalMs?: number;
}

export function createAppStore(
  services: PlatformServices,
  settings: ServiceSettings,
  { saveIntervalMs = SAVE_INTERVAL_MS }: StoreOptions = {},
) {
  const copies = orderedStorage(services.storage, saveIntervalMs);
  const rootReducer = combineReducers({
    chat: makeChatReducer({ copies, debugLog: services.debugLog, usageLog: services.usageLog }),
    user: userReducer,
    snippets: snippetsReducer,
  });
  // The thunk runner is the only stage between dispatch and the reducers.
  return legacy_createStore(
    servingFence(rootReducer),
    applyMiddleware(
      withExtraArgument<RootState, UnknownAction, ThunkExtra>({ services, settings }),
    ),
  );
}

export type AppStore = ReturnType<typeof createAppStore>;
