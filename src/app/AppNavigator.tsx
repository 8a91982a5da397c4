import {
  DefaultTheme,
  NavigationContainer,
  type LinkingOptions,
  type NavigationContainerRefWithCurrent,
  type Theme,
} from '@react-navigation/native';
import { Header, getHeaderTitle, type HeaderOptions } from '@react-navigation/elements';
import {
  createNativeStackNavigator,
  type NativeStackHeaderProps,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { useLayoutEffect, useState } from 'react';
import { useDispatch } from 'react-redux';
import { PhotoViewer } from '../bubbles/PhotoViewer';
import { ChatForView } from '../screens/history/ChatForView';
import { ChatList } from '../screens/history/ChatList';
import { snippetsListAction } from '../service/snippetOperations';
import { clientStart } from '../state/actions';
import type { AppDispatch } from '../state/store';
import { ChatExitButton, ChatRoute } from './ChatRoute';
import { noSelfPushRouter } from './noSelfPushRouter';
import { headerSizes, palette } from '../config/palette';
import type { RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The header every route shares: light blue bar, white title and back arrow. */
const sharedHeader: HeaderOptions = {
  headerStyle: { backgroundColor: palette.primaryLight },
  headerTintColor: palette.white,
  headerTitleStyle: { color: palette.white },
};

/**
 * Every route draws the navigation library's own JavaScript header rather than the
 * platform's, so that the header looks and reads alike on Android and in the browser.
 */
function routeHeader(ownOptions?: HeaderOptions) {
  return function RouteHeader({ options, route, back }: NativeStackHeaderProps) {
    return (
      <Header
        {...sharedHeader}
        headerRight={options.headerRight}
        {...ownOptions}
        back={back}
        title={getHeaderTitle(options, route.name)}
      />
    );
  };
}

const sharedScreenOptions: NativeStackNavigationOptions = {
  header: routeHeader(),
  contentStyle: { backgroundColor: palette.white },
};

/** The live chat's title stands at the left, a little apart from its back arrow. */
const chatHeader = routeHeader({
  headerTitleAlign: 'left',
  headerTitleContainerStyle: { marginLeft: headerSizes.titleInset },
  headerLeft: props => <ChatExitButton {...props} />,
});

const NO_LINKING: LinkingOptions<RootStackParamList> = { enabled: false, prefixes: [] };

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: palette.white, primary: palette.primaryLight },
};

export interface AppNavigatorProps {
  navigationRef?: NavigationContainerRefWithCurrent<RootStackParamList>;
  /** The stack's routing rule; null leaves the plain stack router. */
  router?: typeof noSelfPushRouter | null;
}

/**
 * The app's screen stack. Its first showing is the start of one run of the client: it
 * marks the start in the store, then the general snippets start loading, both before
 * its first screen is set up, so the chat screen finds the load under way.
 */
export function AppNavigator({ navigationRef, router = noSelfPushRouter }: AppNavigatorProps) {
  const dispatch = useDispatch<AppDispatch>();
  const [snippetsStarted, setSnippetsStarted] = useState(false);

  useLayoutEffect(() => {
    dispatch(clientStart());
    dispatch(snippetsListAction());
    setSnippetsStarted(true);
  }, [dispatch]);

  if (!snippetsStarted) return null;
  return (
    // The host owns the window's title and its address: the browser's tab keeps the host
    // page's, and no control is a link to an address of the client's screens (whose
    // parameters are records that no address can carry).
    <NavigationContainer
      ref={navigationRef}
      theme={theme}
      documentTitle={{ enabled: false }}
      linking={NO_LINKING}
    >
      <Stack.Navigator
        initialRouteName="Chat"
        screenOptions={sharedScreenOptions}
        UNSTABLE_router={router ?? undefined}
      >
        <Stack.Screen
          name="Chat"
          component={ChatRoute}
          options={{ title: 'Chat', header: chatHeader }}
        />
        <Stack.Screen
          name="PhotoViewer"
          component={PhotoViewer}
          options={({ route }) => ({ title: route.params.filename })}
        />
        <Stack.Screen name="ChatList" component={ChatList} options={{ title: 'Chat List' }} />
        <Stack.Screen name="ChatForView" component={ChatForView} options={{ title: 'Chat' }} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
