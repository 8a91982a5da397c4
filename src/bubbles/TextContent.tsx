import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, type GestureResponderEvent } from 'react-native';
import { colourRoles, sizes } from '../config/palette';
import { LinkText } from '../platform/linkText';
import { innerControlProps } from '../platform/messageFeed';
import type { BubblePosition } from './AttachmentDialogView';
import { previewEndOf } from './longText';
import { textPartsOf, type TextPart } from './textLinks';

export const BUBBLE_LINE_HEIGHT = 22;

export interface TextContentProps {
  text: string;
  position: BubblePosition;
  /** A link in the text was pressed; without it links are drawn as plain text. */
  onLinkPressed?: (url: string) => void;
  /** A long press that the platform gave a link rather than the bubble. */
  onLongPress?: (event: GestureResponderEvent) => void;
}

/** The runs up to `end`; a link cut there is no link, since its address would be cut too. */
function partsUpTo(parts: readonly TextPart[], end: number): TextPart[] {
  const shown: TextPart[] = [];
  let at = 0;
  for (const part of parts) {
    if (at >= end) break;
    const isWhole = at + part.text.length <= end;
    shown.push(isWhole ? part : { text: part.text.slice(0, end - at), url: null });
    at += part.text.length;
  }
  return shown;
}

/**
 * A message's text with its web addresses as links. A long text shows its start and
 * "Show more", which opens the whole text in place: laying out a text of a megabyte
 * holds the page for seconds, and nobody reads that far in a bubble by chance.
 */
export function TextContent({ text, position, onLinkPressed, onLongPress }: TextContentProps) {
  const [isExpanded, setExpanded] = useState(false);
  const parts = useMemo(() => textPartsOf(text), [text]);
  const previewEnd = useMemo(() => previewEndOf(text), [text]);
  const isCut = previewEnd !== null && !isExpanded;
  const shown = isCut ? partsUpTo(parts, previewEnd) : parts;
  const colour = position === 'right' ? styles.own : styles.other;
  // The text stands straight in the bubble, so that the bubble is the text's own box.
  return (
    <>
      <Text style={[styles.text, colour]}>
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
          <Text style={[styles.moreLabel, colour]}>Show more</Text>
        </Pressable>
      ) : null}
    </>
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
  link: { textDecorationLine: 'underline' },
  more: { alignSelf: 'flex-start', marginHorizontal: 10, marginBottom: 5 },
  moreLabel: { fontSize: sizes.appFontSize, fontWeight: 'bold', textDecorationLine: 'underline' },
});
