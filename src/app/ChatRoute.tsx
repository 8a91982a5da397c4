import { HeaderBackButton, type HeaderBackButtonProps } from '@react-navigation/elements';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useServices } from '../platform/ServicesContext';
import { ChatScreen } from '../screens/chat/ChatScreen';
import type { RootStackParamList } from './routes';

/**
 * The bottom screen's back arrow: there is no screen below it in the stack, so it
 * leaves the client and hands the member back to the host.
 */
export function ChatExitButton(props: HeaderBackButtonProps) {
  const { hostBridge } = useServices();
  return (
    <HeaderBackButton
      {...props}
      accessibilityLabel="Go back"
      testID="chat-exit"
      onPress={() => hostBridge.exitApp()}
    />
  );
}

export function ChatRoute({ navigation }: NativeStackScreenProps<RootStackParamList, 'Chat'>) {
  return <ChatScreen navigation={navigation} />;
}
