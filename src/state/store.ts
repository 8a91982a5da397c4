import { applyMiddleware, combineReducers, legacy_createStore, type UnknownAction } from 'redux';
import { withExtraArgument, type ThunkAction, type ThunkDispatch } from 'redux-thunk';
import type { ServiceSettings } from '../config/settings';
import type { PlatformServices } from '../platform/services';
import { chatReducer } from './chatReducer';
import { orderedStorage, SAVE_INTERVAL_MS } from './orderedStorage';
import { servingFence } from './servingFence';
import { subscribePersistence } from './persistenceSubscriber';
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
  /** Slices to start from instead of their initial values. */
  initialState?: Partial<RootState>;
}

const rootReducer = combineReducers({
  chat: chatReducer,
  user: userReducer,
  snippets: snippetsReducer,
});

export function createAppStore(
  services: PlatformServices,
  settings: ServiceSettings,
  { saveIntervalMs = SAVE_INTERVAL_MS, initialState }: StoreOptions = {},
) {
  // The thunk runner is the only stage between dispatch and the reducers.
  const store = legacy_createStore(
    servingFence(rootReducer),
    initialState,
    applyMiddleware(
      withExtraArgument<RootState, UnknownAction, ThunkExtra>({ services, settings }),
    ),
  );
  const copies = orderedStorage(services.storage, saveIntervalMs);
  subscribePersistence(
    store,
    { copies, debugLog: services.debugLog, usageLog: services.usageLog },
    services.appState,
  );
  return store;
}

export type AppStore = ReturnType<typeof createAppStore>;
