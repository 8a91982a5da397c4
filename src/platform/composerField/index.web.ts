import { useLayoutEffect, useRef } from 'react';
import type { NativeSyntheticEvent, TextInputKeyPressEventData } from 'react-native';
import { elementOf } from '../keyboardFocus/browserFocus';
import { hasDesktopKeyboard, isSendKey, type ComposerKeyEvent } from './sendKey.web';
import type { UseComposerField } from './types';

/**
 * The text's own height: a text area reports no less than its present height, so it is
 * measured at its least height and given its height back.
 */
function contentHeightOf(area: HTMLElement): number {
  const { height } = area.style;
  area.style.height = 'auto';
  const measured = area.scrollHeight;
  area.style.height = height;
  return measured;
}

export const useComposerField = function useComposerField(
  field,
  { text, onSendKey, onContentHeight },
) {
  const latest = useRef({ onSendKey, onContentHeight });
  useLayoutEffect(() => {
    latest.current = { onSendKey, onContentHeight };
  });
  useLayoutEffect(() => {
    const area = elementOf(field.current);
    if (area) latest.current.onContentHeight(contentHeightOf(area));
  }, [field, text]);

  return {
    onKeyPress: (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
      const key = event as unknown as ComposerKeyEvent;
      if (!isSendKey(key) || !hasDesktopKeyboard()) return;
      event.preventDefault();
      latest.current.onSendKey();
    },
  };
} satisfies UseComposerField;
