/*
 * Offers the two answers to a location request as rows and leaves the work behind each to its
 * callbacks.
 */
import { StyleSheet, View } from 'react-native';
import { promptRoles } from '../../../config/palette';
import { PromptRow } from './PromptRow';

/**
 * This is the row's label only; the press handler receives no text and must supply what is sent.
 */
export const NO_THANKS = 'No, thanks';

export interface LocationPanelProps {
  onSendLocationPressed(): void;
  onNoThanksPressed(): void;
}

export function LocationPanel({ onSendLocationPressed, onNoThanksPressed }: LocationPanelProps) {
  // The separator belongs between the rows, so the last one has none.
  return (
    <View style={styles.panel} testID="location-panel">
      <PromptRow label="Send current location" hasSeparator onPress={onSendLocationPressed} />
      <PromptRow label={NO_THANKS} hasSeparator={false} onPress={onNoThanksPressed} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: promptRoles.panel },
});
