import { useRoute } from '@react-navigation/native';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import type { ChatRouteParams } from '../chatRouteParams';
import { ChatHeaderRight } from './ChatHeaderRight';
import { headerContentOf } from './headerContent';

/** What the header needs of the navigation besides the route's parameters. */
export interface ChatHeaderNavigation {
  setOptions(options: { headerRight?: () => ReactNode }): void;
  push(name: 'ChatList'): void;
}

export interface ChatHeaderHandlers {
  onClosePressed(): void;
  onConnectToAdminChosen(): void;
}

interface ChatHeaderActionsProps {
  handlers: { current: ChatHeaderHandlers };
  navigation: ChatHeaderNavigation;
}

/** Drawn in the header, which reads the chat route's parameters as the screen last set them. */
function ChatHeaderActions({ handlers, navigation }: ChatHeaderActionsProps) {
  const route = useRoute();
  const content = headerContentOf(route.params as ChatRouteParams | undefined);
  return (
    <ChatHeaderRight
      content={content}
      onClosePressed={() => handlers.current.onClosePressed()}
      onViewChatListChosen={() => navigation.push('ChatList')}
      onConnectToAdminChosen={() => handlers.current.onConnectToAdminChosen()}
    />
  );
}

/** Puts the member's controls into the chat route's header, acting on this screen. */
export function useChatHeader(navigation: ChatHeaderNavigation, handlers: ChatHeaderHandlers) {
  const latest = useRef(handlers);
  useLayoutEffect(() => {
    latest.current = handlers;
  });
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => <ChatHeaderActions handlers={latest} navigation={navigation} />,
    });
  }, [navigation]);
}
