import { Keyboard } from 'react-native';
import { hasDesktopKeyboard } from '../composerField/sendKey.web';
import type { KeyboardService } from './types';

/** react-native-web's dismissal takes the focus from the text field, which closes a soft keyboard. */
export function createKeyboard() {
  return {
    dismiss: () => Keyboard.dismiss(),
    isOnScreen: () => !hasDesktopKeyboard(),
  } satisfies KeyboardService;
}
