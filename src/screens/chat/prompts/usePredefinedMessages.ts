/*
 * Keeps the picker's visibility, title and texts in one state object, spread into the hook's
 * result beside the two callbacks that change it.
 */
import { useCallback, useState } from 'react';
import type { SnippetChoice } from './snippetArea';

interface PickerState {
  showPredefinedMessage: boolean;
  predefinedMessageTitle: string;
  predefinedMessageArray: readonly string[];
}

const CLOSED: PickerState = {
  showPredefinedMessage: false,
  predefinedMessageTitle: '',
  predefinedMessageArray: [],
};

/** The predefined-message picker: a snippet opens it with its texts; closing keeps them until the next. */
export function usePredefinedMessages() {
  const [picker, setPicker] = useState<PickerState>(CLOSED);
  const openSnippet = useCallback((snippet: SnippetChoice) => {
    setPicker({
      showPredefinedMessage: true,
      predefinedMessageTitle: snippet.name,
      predefinedMessageArray: snippet.messages,
    });
  }, []);
  // The updater form reads the latest state, so the empty dependency list cannot bring back an
  // older snippet's title and texts.
  const closePicker = useCallback(
    () => setPicker(current => ({ ...current, showPredefinedMessage: false })),
    [],
  );
  return { ...picker, openSnippet, closePicker };
}
