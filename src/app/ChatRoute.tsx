import { HeaderBackButton, type HeaderBackButtonProps } from '@react-navigation/elements';
import { StyleSheet, View } from 'react-native';
import { useServices } from '../platform/ServicesContext';
import { LoadingOverlay } from '../widgets/LoadingOverlay';
import { palette } from './palette';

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

/** The frame of the live chat: its loading overlay over an empty white content area. */
export function ChatRoute() {
  return (
    <View style={styles.screen} testID="chat-route">
      <LoadingOverlay overlayColor="rgba(52, 52, 52, 0.8)" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
});
