import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';
import { useAttachmentActions } from '../../bubbles/useAttachmentActions';
import { colourRoles, historyRoles } from '../../config/palette';
import { useServices } from '../../platform/ServicesContext';
import { logUsage } from '../../state/logUsage';
import type { Chat } from '../../state/records';
import { selectChatUser } from '../../state/selectors';
import { LoadingOverlay } from '../../widgets/LoadingOverlay';
import { MessageList } from '../chat/messageList';
import { viewerEntriesOf } from './viewerEntries';

export interface ChatForViewParams {
  /** The chat as the chat list holds it. */
  chat: Chat;
}

/**
 * One past chat, read-only, in the live chat's bubbles: what the listed record holds,
 * never reloaded and never followed live. There is nothing to type or send here.
 */
export function ChatForView({ route }: { route: { params: ChatForViewParams } }) {
  const { usageLog } = useServices();
  const navigation = useNavigation();
  const userAccess = useSelector(selectChatUser);
  const [entries] = useState(() => viewerEntriesOf(route.params.chat));
  const onFileAction = useAttachmentActions();

  useEffect(() => {
    logUsage(usageLog, 'ChatForView');
  }, [usageLog]);

  return (
    <View style={styles.screen} testID="chat-for-view">
      <MessageList
        entries={entries}
        userAccess={userAccess}
        navigation={navigation}
        isReadOnly
        onFileAction={onFileAction}
      />
      <LoadingOverlay overlayColor={historyRoles.busyBox} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colourRoles.listBackground },
});
