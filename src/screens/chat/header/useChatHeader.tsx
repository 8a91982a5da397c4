import { useLayoutEffect, useSyncExternalStore, type ReactNode } from 'react';
import type { ChatSession } from '../session/chatSession';
import { ChatHeaderRight } from './ChatHeaderRight';
import { selectHeaderContent } from './headerContent';

/** What the header needs of the navigation. */
export interface ChatHeaderNavigation {
  setOptions(options: { headerRight?: () => ReactNode }): void;
  push(name: 'ChatList'): void;
}

interface ChatHeaderActionsProps {
  session: ChatSession;
  navigation: ChatHeaderNavigation;
}

/** Drawn in the header, from the session's member and header chat. */
function ChatHeaderActions({ session, navigation }: ChatHeaderActionsProps) {
  const content = useSyncExternalStore(session.subscribe, () =>
    selectHeaderContent(session.getSnapshot()),
  );
  return (
    <ChatHeaderRight
      content={content}
      onClosePressed={session.confirmClose}
      onViewChatListChosen={() => navigation.push('ChatList')}
      onConnectToAdminChosen={() => void session.connectToAdmin()}
    />
  );
}

/** Puts the member's controls into the chat route's header, acting on the screen's session. */
export function useChatHeader(navigation: ChatHeaderNavigation, session: ChatSession) {
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => <ChatHeaderActions session={session} navigation={navigation} />,
    });
  }, [navigation, session]);
}
