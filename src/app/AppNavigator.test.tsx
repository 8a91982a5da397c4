/*
 * Checks the client's screen stack: its first route, the drawn header, the exit through the host,
 * the handling of repeated pushes and the reload of snippets on a new run. An HTTP client talks to
 * a local test server started afresh for each test, so the recorded requests show what was loaded.
 * Most tests mount the whole client through startClient, while startNavigator mounts AppNavigator
 * alone so that a test can choose its router. Navigation actions go through the returned dispatch,
 * and routeNames then reads the resulting stack.
 */
import {
  createNavigationContainerRef,
  StackActions,
  type NavigationAction,
} from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';
import { createHttpClient } from '../platform/http';
import { ServicesProvider } from '../platform/ServicesContext';
import { ServiceSettingsProvider } from '../config/ServiceSettingsContext';
import { createAppStore } from '../state/store';
import { startTestServer, type TestServer } from '../test/httpServer';
import { USER_TYPE_CODE_VIP } from '../config/codes';
import { snippetsListAction } from '../service/snippetOperations';
import type { Snippet } from '../state/records';
import { makeSnippet } from '../test/records';
import { renderClient } from '../test/renderClient';
import { createMemoryServices, testSettings } from '../test/services';
import { AppNavigator } from './AppNavigator';
import { AppRoot } from './AppRoot';
import { palette } from '../config/palette';
import type { RootStackParamList } from './routes';

let server: TestServer;

beforeEach(async () => {
  server = await startTestServer();
  // The default answer is one snippet; a test that needs different sets calls respond again.
  server.respond({ body: { snippets: [makeSnippet()] } });
});

afterEach(() => server.close());

/**
 * A function rather than a constant, because the server has no address until beforeEach has run.
 */
const settings = () => testSettings(server.baseUrl);
const startClient = () =>
  renderClient({
    services: createMemoryServices({ http: createHttpClient() }),
    settings: settings(),
  });

/** The navigator alone: under its own rule, or under the plain stack router (null). */
async function startNavigator(router: null | undefined) {
  const services = createMemoryServices({ http: createHttpClient() });
  const navigation = createNavigationContainerRef<RootStackParamList>();
  await render(
    <ServicesProvider services={services}>
      <ServiceSettingsProvider settings={settings()}>
        <Provider store={createAppStore(services, settings())}>
          <AppNavigator navigationRef={navigation} router={router} />
        </Provider>
      </ServiceSettingsProvider>
    </ServicesProvider>,
  );
  // Dispatching inside act lets the re-render settle before routeNames reads the root state.
  return {
    dispatch: (action: NavigationAction) => act(async () => navigation.dispatch(action)),
    routeNames: () => navigation.getRootState()?.routes.map(route => route.name),
  };
}

type Style = Record<string, unknown>;
type RenderedNode = {
  props: { style?: unknown; tintColor?: unknown };
  children: Array<RenderedNode | string> | null;
};

/** Every drawn element whose props, with the style flattened, pass the test. */
function drawnNodes(test: (props: { style: Style; tintColor?: unknown }) => boolean) {
  const found: RenderedNode[] = [];
  const walk = (node: RenderedNode | RenderedNode[] | string | null) => {
    if (node === null || typeof node === 'string') return;
    if (Array.isArray(node)) return node.forEach(walk);
    // A style may be missing or a nested array; flattening gives one object, so a test can compare
    // style.backgroundColor directly, and an unstyled node yields {}.
    const style = (StyleSheet.flatten(node.props.style as never) ?? {}) as Style;
    // The flattened style must come after the spread, or the raw one from props would win.
    if (test({ ...node.props, style })) found.push(node);
    node.children?.forEach(walk);
  };
  // toJSON gives null, one node or an array of nodes, hence the forms that walk accepts.
  walk(screen.toJSON() as RenderedNode | RenderedNode[] | null);
  return found;
}

const photo = { url: 'file:///cache/scan_8.jpg', filename: 'scan_8.jpg' };

describe('AppNavigator', () => {
  it('starts with the Chat route alone, titled "Chat", and loads the general snippets once', async () => {
    const { store, routeNames } = await startClient();
    expect(routeNames()).toEqual(['Chat']);
    expect(screen.getByText('Chat')).toBeOnTheScreen();
    await waitFor(() => expect(store.getState().snippets.snippets).toHaveLength(1));
    // Comparing the whole list proves that just one request was made, and the null query that it
    // asked for no particular user type.
    expect(server.requests.map(request => [request.path, request.query])).toEqual([
      ['/api/v1/snippets', null],
    ]);
  });

  it('draws the shared header: light blue bar, white title and back arrow', async () => {
    await startClient();
    expect(StyleSheet.flatten(screen.getByText('Chat').props.style)).toMatchObject({
      color: palette.white,
    });
    expect(
      drawnNodes(({ style }) => style.backgroundColor === palette.primaryLight),
    ).not.toHaveLength(0);
    // The back arrow is matched by its tintColor prop, which is not part of its style.
    expect(drawnNodes(({ tintColor }) => tintColor === palette.white)).not.toHaveLength(0);
    expect(drawnNodes(({ style }) => style.backgroundColor === palette.white)).not.toHaveLength(0);
  });

  it("leaves the client through the host's exit from the Chat route's back arrow", async () => {
    const { services } = await startClient();
    await fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    // The header's back button answers on the next animation frame.
    // The chat screen has asked the host who is logged in; the arrow only leaves.
    await waitFor(() =>
      expect(services.hostBridge.namesCalled().filter(name => name !== 'getUserDetails')).toEqual([
        'exitApp',
      ]),
    );
  });

  // Undefined makes AppNavigator fall back to its default, noSelfPushRouter; null does not trigger
  // that default, so the stack keeps its plain router.
  it.each([
    { rule: 'its own rule', router: undefined, expected: ['Chat', 'PhotoViewer'] },
    {
      rule: 'the plain stack router',
      router: null,
      expected: ['Chat', 'PhotoViewer', 'PhotoViewer'],
    },
  ])('with $rule, pushing the active route again gives $expected', async ({ router, expected }) => {
    const { dispatch, routeNames } = await startNavigator(router);
    await dispatch(StackActions.push('PhotoViewer', photo));
    // The second push carries another filename, so the first case also shows that differing params
    // do not make the active route count as new: the stack stays at two routes, against three
    // under the plain router.
    await dispatch(StackActions.push('PhotoViewer', { ...photo, filename: 'other.png' }));
    expect(routeNames()).toEqual(expected);
  });

  it('titles the photo viewer with the full file name and pops it with back', async () => {
    const { dispatch, routeNames, navigation } = await startClient();
    await dispatch(StackActions.push('PhotoViewer', photo));
    expect(screen.getByText('scan_8.jpg')).toBeOnTheScreen();
    await act(async () => navigation.goBack());
    expect(routeNames()).toEqual(['Chat']);
  });

  it('starts each client run with the general set, whatever a VIP member loaded before', async () => {
    const generalSet = [makeSnippet({ name: 'General' })];
    const vipSet = [makeSnippet({ name: 'VIP lounge' })];
    server.respond(request => ({
      body: { snippets: request.query === null ? generalSet : vipSet },
    }));
    // Reads store only when called, so it may stand before the line that declares it.
    const names = () => store.getState().snippets.snippets.map((s: Snippet) => s.name);
    const { store, services, view } = await startClient();
    await act(() => store.dispatch(snippetsListAction(USER_TYPE_CODE_VIP)));
    // Two requests are the general load at the start and then the VIP one. Arrival at the server
    // does not mean the answer is stored, so the next line also waits for loading to end.
    await waitFor(() => expect(server.requests).toHaveLength(2));
    await waitFor(() => expect(store.getState().snippets.loading).toBe(false));
    expect(names()).toEqual(['VIP lounge']);

    // The host ends the client and starts it again, for a visitor, on the same store.
    await view.unmount();
    // Mounting again dispatches clientStart and a load without a user type, which makes the third
    // request.
    await render(<AppRoot store={store} services={services} settings={testSettings()} />);
    await waitFor(() => expect(server.requests).toHaveLength(3));
    await waitFor(() => expect(names()).toEqual(['General']));
  });
});
