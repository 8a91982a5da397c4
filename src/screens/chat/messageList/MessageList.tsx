import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentProps,
  type ReactElement,
} from 'react';
import {
  StyleSheet,
  View,
  VirtualizedList,
  type ListRenderItem,
  type VirtualizedListProps,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import type { FileActionHandler } from '../../../bubbles/AttachmentDialogView';
import { contentLabelOf } from '../../../bubbles/bubbleKind';
import { colourRoles } from '../../../config/palette';
import { LiveAnnouncer } from '../../../platform/announcer';
import type { Announcement } from '../../../platform/announcer/types';
import { CONTENT_GATHERED_AT_END } from '../../../platform/listLayout';
import { useMessageFeed } from '../../../platform/messageFeed';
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

type RowList = VirtualizedList<ListRow>;

/**
 * What the member reads stays where it is as newer rows arrive below it, unless the list
 * stands at its newest, where they come into view. The browser keeps the place by itself
 * and has no use for this.
 */
const KEEP_WHAT_IS_READ = { minIndexForVisible: 0, autoscrollToTopThreshold: 40 };

const keyOf = (row: ListRow) => row.key;
const rowAt = (rows: ListRows, position: number) => rows.rowAt(position);
const countOf = (rows: ListRows) => rows.length;

type CellProps = ComponentProps<
  NonNullable<VirtualizedListProps<ListRow>['CellRendererComponent']>
>;

/** Lists of the same items, or the same value. */
function isSameList(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  return a.every((item, index) => item === b[index]);
}

/**
 * The list hands a cell a new style list, focus handler and children list each time it
 * draws, which is on every push; a cell whose row element, style and layout handler are
 * the ones it had is not drawn again. Its focus handler only names its own key.
 */
const isSameCell = (before: CellProps, after: CellProps): boolean =>
  before.cellKey === after.cellKey &&
  before.onLayout === after.onLayout &&
  isSameList(before.style, after.style) &&
  isSameList(before.children, after.children);

/** The cell the list would draw by itself: a view of its row. */
const Cell = memo(function Cell({ style, onLayout, onFocusCapture, children }: CellProps) {
  // The platform's view takes a focus handler that its types leave out.
  const focus = { onFocusCapture } as object;
  return (
    <View style={style} onLayout={onLayout} {...focus}>
      {children}
    </View>
  );
}, isSameCell);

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
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement } = event.nativeEvent;
      take(afterScrolled(news.current, contentOffset.y, layoutMeasurement.height));
    },
    [take],
  );
  return { shownCount, onScroll };
}

/**
 * The conversation, on the platform's own virtualized list (the one under FlatList, which
 * takes rows worked out on demand instead of an array): newest entry at the bottom and in view, the member's messages on
 * the right, everyone else's on the left, no avatars. Entries that do not fill the
 * view gather at its top. A screen reader and the keys meet the messages as one feed,
 * oldest first.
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
  const list = useRef<RowList>(null);
  const news = useNewMessages(rows, isReadOnly);

  const scrollToNewest = useCallback(() => {
    list.current?.scrollToOffset({ offset: 0, animated: false });
  }, []);
  const scrollTowards = useCallback(
    (position: number) => {
      if (position >= rows.length) scrollToNewest();
      else if (position <= 1) list.current?.scrollToEnd({ animated: false });
      else list.current?.scrollToIndex({ index: rows.length - position, animated: false });
    },
    [rows, scrollToNewest],
  );
  // A row not measured yet has no known offset: it is guessed from those measured so far.
  const onScrollToIndexFailed = useCallback(
    (info: { index: number; averageItemLength: number }) =>
      list.current?.scrollToOffset({
        offset: info.averageItemLength * info.index,
        animated: false,
      }),
    [],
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
  const renderItem: ListRenderItem<ListRow> = useCallback(
    ({ item, index }) => elementOf(item, rows.length - index),
    [rows, elementOf],
  );
  const header = useMemo(() => <View nativeID={feed.footerId}>{footer}</View>, [feed, footer]);

  return (
    <View style={styles.fill} ref={feed.containerRef}>
      {feed.head}
      <VirtualizedList
        {...feed.listProps}
        ref={list}
        inverted
        data={rows}
        getItem={rowAt}
        getItemCount={countOf}
        renderItem={renderItem}
        CellRendererComponent={Cell}
        keyExtractor={keyOf}
        ListHeaderComponent={header}
        onScroll={news.onScroll}
        onScrollToIndexFailed={onScrollToIndexFailed}
        maintainVisibleContentPosition={KEEP_WHAT_IS_READ}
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
      {news.shownCount === null ? null : (
        <NewMessagesButton count={news.shownCount} onPress={scrollToNewest} />
      )}
      {isReadOnly ? null : <NewestAnnouncer newest={rows.length > 0 ? rows.rowAt(0) : undefined} />}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colourRoles.listBackground },
  // The list is drawn upside down: the end of its content is the top of the view.
  content: { flexGrow: 1, ...CONTENT_GATHERED_AT_END, paddingHorizontal: HORIZONTAL_INSET },
});
