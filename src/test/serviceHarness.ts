/**
 * The real store wired to a real test server through the fetch HTTP client, with a
 * record of every plain action an operation dispatches.
 */
import type { UnknownAction } from 'redux';
import type { ServiceSettings } from '../config/settings';
import { createHttpClient } from '../platform/http/index.web';
import type { RootState } from '../state/slices';
import { createAppStore, type AppDispatch, type AppThunk } from '../state/store';
import { startTestServer, type TestServer } from './httpServer';
import { createMemoryServices, testSettings } from './services';

export async function startServiceHarness(
  baseUrl?: string,
  settingsOverrides: Partial<ServiceSettings> = {},
) {
  const server: TestServer = await startTestServer();
  const services = createMemoryServices({ http: createHttpClient() });
  const settings = testSettings(baseUrl ?? server.baseUrl, settingsOverrides);
  const store = createAppStore(services, settings);
  const actions: UnknownAction[] = [];

  /**
   * Runs an operation as the store would, with the store's own thunk argument (state
   * kept per store keys on it), recording the plain actions it dispatches.
   */
  const run = <Result>(operation: AppThunk<Result>): Result =>
    store.dispatch((storeDispatch, getState, extra) => {
      const recording = ((action: UnknownAction | AppThunk<unknown>) => {
        if (typeof action === 'function') return action(recording, getState, extra);
        actions.push(action);
        return storeDispatch(action);
      }) as AppDispatch;
      return operation(recording, getState, extra);
    });

  return {
    server,
    services,
    settings,
    store,
    actions,
    run,
    state: (): RootState => store.getState(),
    actionTypes: () => actions.map(action => action.type),
    close: () => server.close(),
  };
}

export type ServiceHarness = Awaited<ReturnType<typeof startServiceHarness>>;
