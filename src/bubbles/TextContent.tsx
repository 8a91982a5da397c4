import { StyleSheet, Text } from 'react-native';
import { colourRoles, sizes } from '../config/palette';
import type { BubblePosition } from './AttachmentDialogView';

export const BUBBLE_LINE_HEIGHT = 22;

export function TextContent({ text, position }: { text: string; position: BubblePosition }) {
  return (
    <Text style={[styles.text, position === 'right' ? styles.own : styles.other]}>{text}</Text>
  );
}

const styles = StyleSheet.create({
  text: {
    fontSize: sizes.appFontSize,
    lineHeight: BUBBLE_LINE_HEIGHT,
    marginTop: 5,
    marginBottom: 5,
    marginHorizontal: 10,
  },
  own: { color: colourRoles.ownBubbleText },
  other: { color: colourRoles.otherBubbleText },
});
