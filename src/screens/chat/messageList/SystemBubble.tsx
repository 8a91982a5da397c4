import { StyleSheet, Text, View } from 'react-native';
import { messageTextOf } from '../../../bubbles/bubbleKind';
import { BUBBLE_LINE_HEIGHT } from '../../../bubbles/TextContent';
import { colourRoles, messageListSizes, sizes } from '../../../config/palette';
import type { DisplayMessage } from '../../../state/records';

/**
 * A system message: centred, its sender's name above a grey box of text and time. The
 * name is centred too, or right-aligned across the bubble in a past chat's list.
 */
export function SystemBubble({
  entry,
  senderName,
  timeText,
  isNameRightAligned = false,
  entryProps,
}: {
  entry: DisplayMessage;
  senderName: string;
  timeText: string;
  isNameRightAligned?: boolean;
  /** What the list makes of the bubble's view, spread after its own props. */
  entryProps?: Record<string, unknown>;
}) {
  const text = messageTextOf(entry.message);
  return (
    <View
      style={styles.frame}
      accessible
      accessibilityRole="text"
      accessibilityLabel={[senderName, text, timeText].filter(Boolean).join(', ')}
      testID="system-bubble"
      {...entryProps}
    >
      {senderName ? (
        <Text style={[styles.name, isNameRightAligned ? styles.rightName : null]}>
          {senderName}
        </Text>
      ) : null}
      <View style={styles.box}>
        <Text style={styles.text}>{text}</Text>
        {timeText ? <Text style={styles.time}>{timeText}</Text> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    marginHorizontal: messageListSizes.systemBubbleSideMargin,
    marginBottom: messageListSizes.systemBubbleGap,
    alignItems: 'center',
  },
  name: {
    fontSize: sizes.appSmallFontSize,
    color: colourRoles.senderName,
    marginBottom: messageListSizes.senderNameGap,
  },
  rightName: { alignSelf: 'stretch', textAlign: 'right' },
  box: {
    backgroundColor: colourRoles.systemBubble,
    borderRadius: 15,
    paddingHorizontal: messageListSizes.systemBubblePaddingHorizontal,
    paddingVertical: messageListSizes.systemBubblePaddingVertical,
    alignItems: 'center',
  },
  text: {
    fontSize: sizes.appFontSize,
    lineHeight: BUBBLE_LINE_HEIGHT,
    color: colourRoles.ownBubbleText,
    textAlign: 'center',
  },
  time: {
    alignSelf: 'flex-end',
    fontSize: sizes.appSmallFontSize11,
    color: colourRoles.ownBubbleTime,
  },
});
