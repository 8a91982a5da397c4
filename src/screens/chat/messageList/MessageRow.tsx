/*
 * Draws one row of the conversation and decides when it has to be drawn again. A row starts with
 * its day, if it opens one, and goes on either with a system bubble or with a sender name, a
 * bubble and the time inside it. Name and time are hidden from screen readers, because the
 * bubble's own label says them together with the content. The memoised component skips a redraw
 * when the comparison finds nothing visible changed, so a value the row newly draws must be added
 * to that comparison too.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import {
  AttachmentDialogView,
  type FileActionHandler,
} from '../../../bubbles/AttachmentDialogView';
import {
  bubbleKindOf,
  contentLabelOf,
  fileNameOf,
  messageTextOf,
} from '../../../bubbles/bubbleKind';
import { colourRoles, messageListSizes, sizes } from '../../../config/palette';
import { codeOf } from '../../../config/codes';
import { entryPropsOf } from '../../../platform/messageFeed';
import type { MessageFeed } from '../../../platform/messageFeed/types';
import type { ChatUser } from '../../../state/records';
import { bubbleTimeText, minuteOf } from './bubbleTime';
import { DaySeparator } from './DaySeparator';
import type { ListRow as Row } from './listRows';
import { SystemBubble } from './SystemBubble';

export interface MessageRowProps<Navigation = unknown> {
  row: Row;
  /** The row's place among the drawn rows, 1 the oldest. */
  position: number;
  /**
   * Compared by identity, so a new feed object redraws every row that receives it.
   */
  feed: MessageFeed;
  userAccess: ChatUser | null;
  navigation: Navigation;
  onFileAction?: FileActionHandler<Navigation>;
  /** The row stands in a past chat's list. */
  isReadOnly?: boolean;
}

/**
 * What a screen reader says for a bubble: sender, content and time, as one element. The
 * sender is said for every bubble, also where the name is drawn only above the first of
 * a run: a message is read on its own, reached by the keys or the screen reader's moves.
 */
export function bubbleLabelOf(row: Row, timeText = bubbleTimeText(row.time)): string {
  // `senderName` is set only where the name is drawn, at the start of a run; elsewhere the entry's
  // user supplies it.
  const sender = row.senderName ?? row.entry.user?.name;
  const parts = [sender, contentLabelOf(row.entry.message, row.kind), timeText];
  // Empty parts are dropped before joining, so a message whose time cannot be read gives 'Alice
  // Tan, Fine' with no trailing comma.
  return parts.filter(Boolean).join(', ');
}

function MessageRowView<Navigation>({
  row,
  position,
  feed,
  userAccess,
  navigation,
  onFileAction,
  isReadOnly = false,
}: MessageRowProps<Navigation>) {
  // Worked out once for both the drawn time and the label, so the two cannot differ.
  const timeText = bubbleTimeText(row.time);
  const isOwn = row.position === 'right';
  const rowProps = feed.rowPropsOf(position);
  const entryProps = entryPropsOf(position);
  // A system row leaves early: its bubble draws the name and time itself, and the row takes no
  // left or right alignment.
  if (row.isSystem) {
    return (
      <View testID={`message-row-${row.key}`} {...rowProps}>
        {row.dayLabel ? <DaySeparator label={row.dayLabel} /> : null}
        <SystemBubble
          entry={row.entry}
          senderName={row.senderName ?? ''}
          timeText={timeText}
          isNameRightAligned={isReadOnly}
          entryProps={entryProps}
        />
      </View>
    );
  }
  return (
    <View
      testID={`message-row-${row.key}`}
      style={isOwn ? styles.right : styles.left}
      {...rowProps}
    >
      {row.dayLabel ? <DaySeparator label={row.dayLabel} /> : null}
      {row.senderName ? (
        <Text
          style={isOwn ? styles.ownName : styles.otherName}
          aria-hidden
          importantForAccessibility="no"
        >
          {row.senderName}
        </Text>
      ) : null}
      <AttachmentDialogView
        navigation={navigation}
        userAccess={userAccess}
        currentMessage={row.entry}
        position={row.position}
        kind={row.kind}
        accessibilityLabel={bubbleLabelOf(row, timeText)}
        onFileAction={onFileAction}
        style={isOwn ? styles.ownBubble : styles.otherBubble}
        entryProps={entryProps}
      >
        {timeText ? (
          <Text
            style={isOwn ? styles.ownTime : styles.otherTime}
            aria-hidden
            importantForAccessibility="no"
          >
            {timeText}
          </Text>
        ) : null}
      </AttachmentDialogView>
    </View>
  );
}

/**
 * Images and documents are the kinds whose drawing depends on the member's access token.
 */
const usesToken = (row: Row) => {
  const kind = bubbleKindOf(row.entry.message);
  return kind === 'image' || kind === 'document';
};

/**
 * Rows compare what they draw: the conversion makes every entry anew on each push, so
 * an unchanged message arrives as a new record that must not redraw its row.
 */
export function isSameDrawing<Navigation>(
  before: MessageRowProps<Navigation>,
  after: MessageRowProps<Navigation>,
): boolean {
  const a = before.row;
  const b = after.row;
  const x = a.entry.message;
  const y = b.entry.message;
  // Times are compared by minute, so a change of seconds alone redraws nothing. Navigation and the
  // file action handler are compared by identity and have to be kept stable by the caller. The
  // token counts only for rows that use it: after a token change a text row is skipped and keeps
  // the `userAccess` it was last drawn with.
  return (
    a.key === b.key &&
    before.position === after.position &&
    before.feed === after.feed &&
    a.isSystem === b.isSystem &&
    a.position === b.position &&
    a.senderName === b.senderName &&
    a.dayLabel === b.dayLabel &&
    a.kind === b.kind &&
    minuteOf(a.time) === minuteOf(b.time) &&
    codeOf(x?.type) === codeOf(y?.type) &&
    messageTextOf(x) === messageTextOf(y) &&
    fileNameOf(x) === fileNameOf(y) &&
    x?.uuid === y?.uuid &&
    before.navigation === after.navigation &&
    before.onFileAction === after.onFileAction &&
    before.isReadOnly === after.isReadOnly &&
    (!usesToken(b) || before.userAccess?.accesstoken === after.userAccess?.accesstoken)
  );
}

/**
 * `memo` loses the component's type parameter; the cast brings it back, so navigation and the file
 * handler stay typed together.
 */
export const MessageRow = memo(MessageRowView, isSameDrawing) as typeof MessageRowView;

const NAME = {
  fontSize: sizes.appSmallFontSize,
  color: colourRoles.senderName,
  marginHorizontal: messageListSizes.senderNameInset,
  marginBottom: messageListSizes.senderNameGap,
};
/**
 * `as const` keeps '80%' a literal type, which a style width requires; as a plain string it would
 * be rejected.
 */
const BUBBLE = { borderRadius: 15, minHeight: 20, maxWidth: '80%' } as const;
const TIME = {
  fontSize: sizes.appSmallFontSize11,
  marginHorizontal: messageListSizes.timeInset,
  marginBottom: messageListSizes.timeGap,
};

/**
 * The row's alignment moves the bubble to its side and lets it shrink to its content, up to the
 * 80% limit.
 */
const styles = StyleSheet.create({
  left: { alignItems: 'flex-start', marginBottom: messageListSizes.rowGap },
  right: { alignItems: 'flex-end', marginBottom: messageListSizes.rowGap },
  ownName: { ...NAME, textAlign: 'right' },
  otherName: NAME,
  ownBubble: { ...BUBBLE, backgroundColor: colourRoles.ownBubble },
  otherBubble: { ...BUBBLE, backgroundColor: colourRoles.otherBubble },
  ownTime: { ...TIME, color: colourRoles.ownBubbleTime, alignSelf: 'flex-end' },
  otherTime: { ...TIME, color: colourRoles.otherBubbleTime, alignSelf: 'flex-start' },
});
