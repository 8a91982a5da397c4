import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, type GestureResponderEvent } from 'react-native';
import { bubbleSizes, colourRoles, sizes } from '../config/palette';
import { LinkText } from '../platform/linkText';
import { innerControlProps } from '../platform/messageFeed';
import type { BubblePosition } from './AttachmentDialogView';
import { previewEndOf } from './longText';
import { textPartsBefore, textPartsOf } from './textLinks';

export const BUBBLE_LINE_HEIGHT = 22;

export interface TextContentProps {
  text: string;
  position: BubblePosition;
  /** A link in the text was pressed; without it links are drawn as plain text. */
  onLinkPressed?: (url: string) => void;
  /** A long press that the platform gave a link rather than the bubble. */
  onLongPress?: (event: GestureResponderEvent) => void;
}

/**
 * A message's text with its web addresses as links. A long text shows its start and
 * "Show more", which opens the whole text in place: laying out a text of a megabyte
 * holds the page for seconds, and nobody reads that far in a bubble by chance.
 */
export function TextContent({ text, position, onLinkPressed, onLongPress }: TextContentProps) {
  const [isExpanded, setExpanded] = useState(false);
  const previewEnd = useMemo(() => previewEndOf(text), [text]);
  const isCut = previewEnd !== null && !isExpanded;
  const shown = useMemo(
    () => (isCut ? textPartsBefore(text, previewEnd) : textPartsOf(text)),
    [text, isCut, previewEnd],
  );
  const isOwn = position === 'right';
  // The text stands straight in the bubble, so that the bubble is the text's own box.
  return (
    <>
      <Text style={isOwn ? styles.ownText : styles.otherText}>
        {shown.map((part, index) =>
          part.url !== null && onLinkPressed ? (
            <LinkText
              key={index}
              url={part.url}
              onPress={() => onLinkPressed(part.url as string)}
              onLongPress={onLongPress}
              style={styles.link}
            >
              {part.text}
            </LinkText>
          ) : (
            part.text
          ),
        )}
        {isCut ? '…' : null}
      </Text>
      {isCut ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Show more"
          onPress={() => setExpanded(true)}
          style={styles.more}
          {...innerControlProps}
        >
          <Text style={isOwn ? styles.ownMoreLabel : styles.otherMoreLabel}>Show more</Text>
        </Pressable>
      ) : null}
    </>
  );
}

const TEXT = {
  fontSize: sizes.appFontSize,
  lineHeight: BUBBLE_LINE_HEIGHT,
  marginTop: bubbleSizes.textMarginVertical,
  marginBottom: bubbleSizes.textMarginVertical,
  marginHorizontal: bubbleSizes.textMarginHorizontal,
};
const MORE_LABEL = {
  fontSize: sizes.appFontSize,
  fontWeight: 'bold',
  textDecorationLine: 'underline',
} as const;

// One style a text, not an array to flatten: every bubble of a list draws one.
const styles = StyleSheet.create({
  ownText: { ...TEXT, color: colourRoles.ownBubbleText },
  otherText: { ...TEXT, color: colourRoles.otherBubbleText },
  link: { textDecorationLine: 'underline' },
  more: {
    alignSelf: 'flex-start',
    marginHorizontal: bubbleSizes.textMarginHorizontal,
    marginBottom: bubbleSizes.textMarginVertical,
  },
  ownMoreLabel: { ...MORE_LABEL, color: colourRoles.ownBubbleText },
  otherMoreLabel: { ...MORE_LABEL, color: colourRoles.otherBubbleText },
});
