/**
 * The real store wired to a real test server through the fetch HTTP client, with a
 * record of every plain action an operation dispatches.
 */
import type { UnknownAction } from 'redux';
import { createHttpClient } from '../platform/http/index.web';
import type { RootState } from '../state/slices';
import { createAppStore, type AppDispatch, type AppThunk, type ThunkExtra } from '../state/store';
import { startTestServer, type TestServer } from './httpServer';
import { createMemoryServices, testSettings } from './services';

export async function startServiceHarness(baseUrl?: string) {
  const server: TestServer = await startTestServer();
  const services = createMemoryServices({ http: createHttpClient() });
  const settings = testSettings(baseUrl ?? server.baseUrl);
  const store = createAppStore(services, settings);
  // One extra per harness, as the store has one: state kept per store keys on it.
  const extra: ThunkExtra = { services, settings };
  const actions: UnknownAction[] = [];

  const dispatch = ((action: UnknownAction | AppThunk<unknown>) => {
    if (typeof action === 'function') {
      return action(dispatch, store.getState, extra);
    }
    actions.push(action);
    return store.dispatch(action);
  }) as AppDispatch;

  return {
    server,
    services,
    settings,
    store,
    actions,
    /** Runs an operation as the store would, recording the plain actions it dispatches. */
    run: <Result>(operation: AppThunk<Result>): Result =>
      operation(dispatch, store.getState, extra),
    state: (): RootState => store.getState(),
    actionTypes: () => actions.map(action => action.type),
    close: () => server.close(),
  };
}

export type ServiceHarness = Awaited<ReturnType<typeof startServiceHarness>>;
