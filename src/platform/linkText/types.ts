import type { JSX } from 'react';
import type { GestureResponderEvent, StyleProp, TextStyle } from 'react-native';

/** A web address inside a text, drawn and announced as a link; a press opens `url`. */
export interface LinkTextProps {
  url: string;
  onPress(): void;
  /** A long press on the link, where the platform hands it to the link and not the bubble. */
  onLongPress?: (event: GestureResponderEvent) => void;
  style?: StyleProp<TextStyle>;
  children: string;
}

export type LinkTextComponent = (props: LinkTextProps) => JSX.Element;
