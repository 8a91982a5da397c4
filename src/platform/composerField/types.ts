import type { RefObject } from 'react';
import type { TextInput, TextInputProps } from 'react-native';

export interface ComposerFieldOptions {
  /** What the field holds now; the field is measured anew whenever it changes. */
  text: string;
  /** The member pressed the platform's send key in the field. */
  onSendKey(): void;
  /** The height the text needs, padding included, as last laid out. */
  onContentHeight(height: number): void;
}

/**
 * For the composer's multiline text field: the props that give it the platform's keys
 * and tell its content height, spread after its own props.
 */
export type UseComposerField = (
  field: RefObject<TextInput | null>,
  options: ComposerFieldOptions,
) => Partial<TextInputProps>;
