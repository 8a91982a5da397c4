import { StyleSheet, View } from 'react-native';
import { promptRoles } from '../../../config/palette';
import { PromptRow } from './PromptRow';

export const EMPTY_CHOICE_LABEL = 'Empty choice';

export interface ChoicesPanelProps {
  choices: readonly string[];
  onChoiceChosen(choice: string): void;
}

/** A choice request's answers, one row each, in the bot's order. */
export function ChoicesPanel({ choices, onChoiceChosen }: ChoicesPanelProps) {
  return (
    <View style={styles.panel} testID="choices-panel">
      {choices.map((choice, index) => (
        <PromptRow
          // Choices may repeat; their place tells them apart.
          key={index}
          label={choice}
          accessibilityLabel={choice === '' ? EMPTY_CHOICE_LABEL : undefined}
          hasSeparator={index < choices.length - 1}
          onPress={() => onChoiceChosen(choice)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: promptRoles.panel },
});
