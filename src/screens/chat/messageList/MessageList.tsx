import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View, VirtualizedList, type ListRenderItem } from 'react-native';
import type { FileActionHandler } from '../../../bubbles/AttachmentDialogView';
import { contentLabelOf } from '../../../bubbles/bubbleKind';
import { colourRoles } from '../../../config/palette';
import { LiveAnnouncer } from '../../../platform/announcer';
import type { Announcement } from '../../../platform/announcer/types';
import type { ChatUser, DisplayMessage } from '../../../state/records';
import { TYPING_PLACEHOLDER_ID, isWelcomeMessage } from '../../../state/selectors';
import type { ListRow, ListRows } from './listRows';
import { MessageRow } from './MessageRow';
import { useListRows } from './useListRows';

const HORIZONTAL_INSET = 5;

export interface MessageListProps<Navigation = unknown> {
  /** Newest first. */
  entries: readonly DisplayMessage[];
  userAccess: ChatUser | null;
  /** The screen stack, handed to every bubble for its file actions. */
  navigation: Navigation;
  /** Stands directly under the newest entry. */
  footer?: ReactElement | null;
  /**
   * A past chat: every entry gets a bubble, prompts included, and nothing is announced.
   * The live list draws no bubble for a prompt, which its panel answers instead.
   */
  isReadOnly?: boolean;
  onFileAction?: FileActionHandler<Navigation>;
}

const keyOf = (row: ListRow) => row.key;
const rowAt = (rows: ListRows, position: number) => rows.rowAt(position);
const countOf = (rows: ListRows) => rows.length;

/** The newest row that someone else sent, worth saying aloud once it arrives. */
function announcementOf(row: ListRow | undefined): Announcement | null {
  if (!row || row.position === 'right') return null;
  if (row.entry._id === TYPING_PLACEHOLDER_ID || isWelcomeMessage(row.entry)) return null;
  const content = contentLabelOf(row.entry.message, row.kind);
  if (!content) return null;
  const sender = row.entry.user?.name;
  return { id: row.key, text: sender ? `${sender}: ${content}` : content };
}

/**
 * Announces the newest row when it changes after the list first showed entries: a chat
 * that appears whole (restored, or shown once the member's login lands) is not read out.
 */
function useNewestAnnouncement(newest: ListRow | undefined, isSilent: boolean) {
  const [announcement, setAnnouncement] = useState<Announcement | null>(null);
  const shownKey = useRef<string | null>(null);
  const newestKey = newest?.key ?? null;
  useEffect(() => {
    const isFirstDraw = shownKey.current === null;
    const hasChanged = shownKey.current !== newestKey;
    shownKey.current = newestKey;
    if (isSilent || isFirstDraw || !hasChanged) return;
    const next = announcementOf(newest);
    if (next) setAnnouncement(next);
  }, [newestKey, newest, isSilent]);
  return announcement;
}

/**
 * The conversation, on the platform's own virtualized list (the one under FlatList, which
 * takes rows worked out on demand instead of an array): newest entry at the bottom and in view, the member's messages on
 * the right, everyone else's on the left, no avatars. Entries that do not fill the
 * view gather at its top.
 */
export function MessageList<Navigation>({
  entries,
  userAccess,
  navigation,
  footer = null,
  isReadOnly = false,
  onFileAction,
}: MessageListProps<Navigation>) {
  const rows = useListRows(entries, isReadOnly);
  const announcement = useNewestAnnouncement(
    rows.length > 0 ? rows.rowAt(0) : undefined,
    isReadOnly,
  );

  const renderItem: ListRenderItem<ListRow> = useCallback(
    ({ item }) => (
      <MessageRow
        row={item}
        userAccess={userAccess}
        navigation={navigation}
        onFileAction={onFileAction}
        isReadOnly={isReadOnly}
      />
    ),
    [userAccess, navigation, onFileAction, isReadOnly],
  );

  return (
    <View style={styles.fill}>
      <VirtualizedList
        inverted
        data={rows}
        getItem={rowAt}
        getItemCount={countOf}
        renderItem={renderItem}
        keyExtractor={keyOf}
        ListHeaderComponent={footer}
        style={styles.fill}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="message-list"
        // Two screens of rows each way, not ten: a push lays out and paints a quarter of
        // the rows. Batches twice as often as the default keep the view filled in a scroll
        // of 15,000 px/s either way, which left the default window blank, and no larger.
        windowSize={5}
        initialNumToRender={10}
        maxToRenderPerBatch={10}
        updateCellsBatchingPeriod={25}
      />
      {isReadOnly ? null : <LiveAnnouncer announcement={announcement} />}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colourRoles.listBackground },
  // The list is drawn upside down: the end of its content is the top of the view.
  content: { flexGrow: 1, justifyContent: 'flex-end', paddingHorizontal: HORIZONTAL_INSET },
});
