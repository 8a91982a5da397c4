/**
 * The chat history screens in a stack of their own, over a stand-in for the live chat
 * at the bottom, with the real store, the app's routing rule and memory services: the
 * history can be driven without the live chat's start-up.
 */
import {
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
  type NavigationAction,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { View } from 'react-native';
import { Provider } from 'react-redux';
import { noSelfPushRouter } from '../app/noSelfPushRouter';
import type { RootStackParamList } from '../app/routes';
import { PhotoViewer } from '../bubbles/PhotoViewer';
import { ServiceSettingsProvider } from '../config/ServiceSettingsContext';
import type { ServiceSettings } from '../config/settings';
import type { PlatformServices } from '../platform/services';
import { ServicesProvider } from '../platform/ServicesContext';
import { ChatForView } from '../screens/history/ChatForView';
import { ChatList } from '../screens/history/ChatList';
import { createAppStore, type AppStore } from '../state/store';
import { createMemoryServices, testSettings, type MemoryServices } from './services';

/**
 * Created once for the module: a navigator made anew on each render would be a new component type
 * to React, which would remount the screens and lose their state.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Fills the "Chat" route at the bottom of the stack; its test id lets a test see that the history
 * has been left again.
 */
function LiveChatStandIn() {
  return <View testID="live-chat-stand-in" />;
}

export interface HistoryStackOptions {
  services?: MemoryServices;
  settings?: ServiceSettings;
  /** Runs on the store before anything is drawn. */
  prepare?: (store: AppStore) => void;
}

/**
 * Builds the store, lets the caller prepare it, and then renders the screens inside the providers
 * they read from. It must be awaited; the result hands back the services and the store in use, so
 * a test can inspect them even when it passed none.
 */
export async function renderHistoryStack({
  services = createMemoryServices(),
  settings = testSettings(),
  prepare,
}: HistoryStackOptions = {}) {
  // The store and the provider below get the same services object, so what an operation does and
  // what a screen does land in one place.
  const store = createAppStore(services as unknown as PlatformServices, settings);
  // Runs before the render, so the first drawing already sees the prepared state. It is not
  // awaited: asynchronous work started in it may still be under way when the screens appear.
  prepare?.(store);
  // Lets the helpers below navigate and read the state from outside the component tree, once the
  // container has mounted.
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const view = await render(
    <ServicesProvider services={services as unknown as PlatformServices}>
      <ServiceSettingsProvider settings={settings}>
        <Provider store={store}>
          <NavigationContainer ref={navigation}>
            <Stack.Navigator initialRouteName="Chat" UNSTABLE_router={noSelfPushRouter}>
              <Stack.Screen name="Chat" component={LiveChatStandIn} />
              <Stack.Screen name="PhotoViewer" component={PhotoViewer} />
              <Stack.Screen name="ChatList" component={ChatList} />
              <Stack.Screen name="ChatForView" component={ChatForView} />
            </Stack.Navigator>
          </NavigationContainer>
        </Provider>
      </ServiceSettingsProvider>
    </ServicesProvider>,
  );
  // The async `act` lets React apply the updates and effects the navigation sets off before the
  // promise resolves, so callers must await it before looking at the screen.
  const dispatch = (action: NavigationAction) => act(async () => navigation.dispatch(action));
  return {
    services,
    store,
    navigation,
    view,
    dispatch,
    // A push asks for a new entry on top even if the route is already in the stack; the
    // navigator's routing rule has its say on it.
    openChatList: () => dispatch(StackActions.push('ChatList')),
    // Reads the state at the time of the call, so it must be called again after each navigation.
    // Without a root state it gives an empty list.
    routes: () => navigation.getRootState()?.routes ?? [],
    // Bottom of the stack first. Unlike `routes`, this gives undefined when there is no root
    // state.
    routeNames: () => navigation.getRootState()?.routes.map(route => route.name),
  };
}
