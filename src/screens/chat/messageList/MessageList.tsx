import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import type { FileActionHandler } from '../../../bubbles/AttachmentDialogView';
import { contentLabelOf } from '../../../bubbles/bubbleKind';
import { colourRoles } from '../../../config/palette';
import { LiveAnnouncer } from '../../../platform/announcer';
import type { Announcement } from '../../../platform/announcer/types';
import { useMessageFeed } from '../../../platform/messageFeed';
import { RowWindow } from '../../../platform/rowWindow';
import type { RowWindowHandle } from '../../../platform/rowWindow/types';
import type { ChatUser, DisplayMessage } from '../../../state/records';
import { TYPING_PLACEHOLDER_ID, isWelcomeMessage } from '../../../state/selectors';
import type { ListRow, ListRows } from './listRows';
import { MessageRow } from './MessageRow';
import { NewMessagesButton } from './NewMessagesButton';
import {
  NO_NEW_MESSAGES,
  afterRowsChanged,
  afterScrolled,
  isNewMessagesShown,
  type NewMessages,
} from './newMessages';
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
  /** Whenever this changes, the list scrolls to its newest entry. */
  showNewestOn?: unknown;
}

const keyOf = (row: ListRow) => row.key;
const rowAt = (rows: ListRows, index: number) => rows.rowAt(index);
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
 * It holds the announcement itself, so that saying a push aloud draws no list again.
 */
const NewestAnnouncer = memo(function NewestAnnouncer({ newest }: { newest: ListRow | undefined }) {
  const [announcement, setAnnouncement] = useState<Announcement | null>(null);
  const shownKey = useRef<string | null>(null);
  const newestKey = newest?.key ?? null;
  useEffect(() => {
    const isFirstDraw = shownKey.current === null;
    const hasChanged = shownKey.current !== newestKey;
    shownKey.current = newestKey;
    if (isFirstDraw || !hasChanged) return;
    const next = announcementOf(newest);
    if (next) setAnnouncement(next);
  }, [newestKey, newest]);
  return <LiveAnnouncer announcement={announcement} />;
});

/**
 * "New messages" while the member reads more than a screen back from the newest: the
 * messages of others that arrived meanwhile; it goes once the member is back there.
 * Answers their count while the button shows, else null; the list redraws only when
 * that changes, not for every row or scroll it keeps track of.
 */
function useNewMessages(rows: ListRows, isReadOnly: boolean) {
  const news = useRef<NewMessages>(NO_NEW_MESSAGES);
  const [shownCount, setShownCount] = useState<number | null>(null);
  const take = useCallback((next: NewMessages) => {
    news.current = next;
    setShownCount(isNewMessagesShown(next) ? next.count : null);
  }, []);
  useEffect(() => {
    if (!isReadOnly) take(afterRowsChanged(news.current, rows));
  }, [rows, isReadOnly, take]);
  const onScrolled = useCallback(
    (offsetFromNewest: number, viewHeight: number) =>
      take(afterScrolled(news.current, offsetFromNewest, viewHeight)),
    [take],
  );
  return { shownCount, onScrolled };
}

/**
 * The conversation, in a window of rows worked out on demand: newest entry at the bottom
 * and in view, the member's messages on the right, everyone else's on the left, no
 * avatars. Entries that do not fill the view gather at its top. A screen reader and the
 * keys meet the messages as one feed, oldest first.
 */
export function MessageList<Navigation>({
  entries,
  userAccess,
  navigation,
  footer = null,
  isReadOnly = false,
  onFileAction,
  showNewestOn,
}: MessageListProps<Navigation>) {
  const rows = useListRows(entries, isReadOnly);
  const list = useRef<RowWindowHandle>(null);
  const news = useNewMessages(rows, isReadOnly);

  const scrollToNewest = useCallback(() => {
    list.current?.scrollToNewest();
  }, []);
  const scrollTowards = useCallback(
    (position: number) => {
      if (position >= rows.length) scrollToNewest();
      else if (position <= 1) list.current?.scrollToOldest();
      else list.current?.scrollToIndex(rows.length - position);
    },
    [rows, scrollToNewest],
  );
  const feed = useMessageFeed({ count: rows.length, scrollTowards });

  const shownNewestOn = useRef(showNewestOn);
  useEffect(() => {
    if (Object.is(shownNewestOn.current, showNewestOn)) return;
    shownNewestOn.current = showNewestOn;
    scrollToNewest();
  }, [showNewestOn, scrollToNewest]);

  // A row drawn before at the same position gets the same element, so that its cell and
  // nothing in it is drawn again for a push; what every row is drawn with starts anew.
  const elementOf = useMemo(() => {
    const drawn = new WeakMap<ListRow, { position: number; element: ReactElement }>();
    return function elementOf(row: ListRow, position: number) {
      const known = drawn.get(row);
      if (known?.position === position) return known.element;
      const element = (
        <MessageRow
          row={row}
          position={position}
          feed={feed}
          userAccess={userAccess}
          navigation={navigation}
          onFileAction={onFileAction}
          isReadOnly={isReadOnly}
        />
      );
      drawn.set(row, { position, element });
      return element;
    };
  }, [feed, userAccess, navigation, onFileAction, isReadOnly]);
  const renderRow = useCallback(
    (row: ListRow, index: number) => elementOf(row, rows.length - index),
    [rows, elementOf],
  );
  const footerView = useMemo(() => <View nativeID={feed.footerId}>{footer}</View>, [feed, footer]);

  return (
    <View style={styles.fill} ref={feed.containerRef}>
      {feed.head}
      <RowWindow
        ref={list}
        rows={rows}
        rowCountOf={countOf}
        rowAt={rowAt}
        keyOf={keyOf}
        renderRow={renderRow}
        footer={footerView}
        onScrolled={news.onScrolled}
        style={styles.fill}
        contentContainerStyle={styles.content}
        scrollerProps={feed.listProps}
        testID="message-list"
      />
      {news.shownCount === null ? null : (
        <NewMessagesButton count={news.shownCount} onPress={scrollToNewest} />
      )}
      {isReadOnly ? null : <NewestAnnouncer newest={rows.length > 0 ? rows.rowAt(0) : undefined} />}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colourRoles.listBackground },
  content: { paddingHorizontal: HORIZONTAL_INSET },
});
