/*
 * Shows the member's chats as a refreshable list and decides where a pressed row leads. The rows
 * come from the Redux store through a selector, while the load hook hands back just the spinner
 * state and the function a pull calls. A row's drawn content and its accessible label are both
 * worked out from the same row text, so they agree on what the chat says. A busy overlay lies over
 * the list.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSelector, useStore } from 'react-redux';
import { colourRoles, historyRoles } from '../../config/palette';
import { useScreenFocus } from '../../platform/keyboardFocus';
import { ListRefreshControl } from '../../platform/listRefresh';
import { useServices } from '../../platform/ServicesContext';
import { logUsage } from '../../state/logUsage';
import type { Chat } from '../../state/records';
import { selectChatListRows } from '../../state/selectors';
import type { RootState } from '../../state/slices';
import { LoadingOverlay } from '../../widgets/LoadingOverlay';
import { RowListView } from '../../widgets/RowListView';
import type { ChatForViewParams } from './ChatForView';
import { chatRowLabelOf, chatRowTextOf } from './chatRow';
import { ChatRowContent } from './ChatRowContent';
import { useChatListLoad } from './useChatListLoad';

type ChatListRoutes = { ChatForView: ChatForViewParams };

const renderChatRow = (chat: Chat) => {
  // No time is passed, so the update label is reckoned from the clock at this draw. A chat without
  // messages gives null and an empty row.
  const text = chatRowTextOf(chat);
  return text ? <ChatRowContent text={text} /> : null;
};

const chatRowLabel = (chat: Chat) => chatRowLabelOf(chatRowTextOf(chat));

const chatKey = (chat: Chat) => chat.uuid;

/**
 * The member's chats, in the service's order, refreshed as the screen opens and at
 * each pull. A chat opens read-only in the viewer; the one the live chat shows leads
 * back to it instead. The keyboard's focus starts on the screen's back control and returns
 * to the opener when the screen goes.
 */
export function ChatList() {
  const { usageLog } = useServices();
  const navigation = useNavigation<NavigationProp<ChatListRoutes>>();
  const store = useStore<RootState>();
  const chats = useSelector(selectChatListRows);
  const { isRefreshing, refresh } = useChatListLoad();
  const screen = useRef<View>(null);
  useScreenFocus(screen);

  useEffect(() => {
    logUsage(usageLog, 'ChatList_Shown');
  }, [usageLog]);

  const onRowSelect = useCallback(
    (chat: Chat) => {
      logUsage(usageLog, 'ChatList - _onRowSelect');
      // The live chat is read at the press, not subscribed to, so a change of it neither redraws
      // the list nor renews this callback. The match is by uuid because the two records may be
      // different objects.
      const liveChat = store.getState().chat.chat;
      if (liveChat && liveChat.uuid === chat.uuid) navigation.goBack();
      else navigation.navigate('ChatForView', { chat });
    },
    [navigation, store, usageLog],
  );

  return (
    <View ref={screen} style={styles.screen} testID="chat-list">
      <RowListView
        data={chats}
        testID="chat-list-rows"
        keyExtractor={chatKey}
        renderRowContent={renderChatRow}
        rowAccessibilityLabel={chatRowLabel}
        onRowSelect={onRowSelect}
        refreshControl={<ListRefreshControl refreshing={isRefreshing} onRefresh={refresh} />}
      />
      <LoadingOverlay overlayColor={historyRoles.busyBox} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colourRoles.listBackground },
});
