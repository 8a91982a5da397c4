/*
 * Draws the snippets offered under the newest chat entry and reports a press to whoever rendered
 * it. The layout is decided outside and handed in: 'hidden' renders nothing, 'list' reuses
 * PromptRow for full-width rows, and the remaining value falls through to compact buttons that
 * wrap. It holds no state; a press hands the whole snippet, name and messages, to onSnippetChosen.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { promptRoles, promptSizes, sizes } from '../../../config/palette';
import { PromptRow } from './PromptRow';
import type { SnippetAreaLayout, SnippetChoice } from './snippetArea';

export interface SnippetAreaProps {
  snippets: readonly SnippetChoice[];
  layout: SnippetAreaLayout;
  onSnippetChosen(snippet: SnippetChoice): void;
}

/** The predefined-message categories under the newest entry, as rows or as compact buttons. */
export function SnippetArea({ snippets, layout, onSnippetChosen }: SnippetAreaProps) {
  if (layout === 'hidden') return null;
  if (layout === 'list') {
    // The index is part of each key because snippetChoicesOf keeps duplicate names, and equal keys
    // would clash in React.
    return (
      <View testID="snippet-list">
        {snippets.map((snippet, index) => (
          <PromptRow
            key={`${index}-${snippet.name}`}
            label={snippet.name}
            hasSeparator
            onPress={() => onSnippetChosen(snippet)}
          />
        ))}
      </View>
    );
  }
  // Reached for 'buttons' only because the two other layouts have returned; a value added to
  // SnippetAreaLayout would land here too, without a type error.
  return (
    <View style={styles.buttons} testID="snippet-buttons">
      {snippets.map((snippet, index) => (
        <Pressable
          key={`${index}-${snippet.name}`}
          accessibilityRole="button"
          accessibilityLabel={snippet.name}
          onPress={() => onSnippetChosen(snippet)}
          style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
        >
          <Text style={styles.buttonText}>{snippet.name}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-around',
    marginHorizontal: promptSizes.snippetMargin,
  },
  button: {
    marginBottom: promptSizes.snippetLineGap,
    paddingHorizontal: sizes.verticalPadding,
    paddingVertical: promptSizes.barButtonPadding,
    borderRadius: promptSizes.buttonRadius,
    backgroundColor: promptRoles.snippetButton,
  },
  pressed: { backgroundColor: promptRoles.rowPressed },
  buttonText: {
    fontSize: sizes.appSmallFontSize,
    fontWeight: 'bold',
    color: promptRoles.snippetButtonText,
  },
});
