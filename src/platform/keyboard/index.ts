/*
 * Dismisses through React Native's `Keyboard`; `isOnScreen` stays true even after a dismissal.
 */
import { Keyboard } from 'react-native';
import type { KeyboardService } from './types';

export function createKeyboard(): KeyboardService {
  return { dismiss: () => Keyboard.dismiss(), isOnScreen: () => true };
}
