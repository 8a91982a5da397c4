/**
 * The list's first drawing: the live message list against a bare FlatList, both drawn by
 * the production build of react-native-web, and beside them a FlatList whose rows are the
 * views a message row is made of (name, bubble, text and time) and nothing else: what
 * those views cost to draw, without the store, the row model or any behaviour. Each
 * timing starts in an animation frame and ends in the first task after that frame, which
 * the browser runs once it has laid out and painted what the frame committed; the list
 * side starts with the dispatch that puts a 2,000-message chat in the store. The runner
 * calls `measureListDraw` and reads the times back.
 */
import { useLayoutEffect, type JSX } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { colourRoles } from '../../src/config/palette';
import { chatViewSuccess } from '../../src/state/actions';
import type { Chat } from '../../src/state/records';
import { makeLongChat } from '../../src/test/records';
import { copyOf, liveTree, memberStore, settle, showOnStage, nextTask } from './stage';

export interface ListDrawOptions {
  messageCount: number;
  warmups: number;
  rounds: number;
}

/** Milliseconds of each measured drawing, round by round. */
export interface ListDrawTimes {
  list: number[];
  bare: number[];
  bubbleViews: number[];
}

interface BareRow {
  key: string;
  text: string;
}

/** FlatList's defaults, which the message list keeps too: the same first batch. */
function BareList({ rows }: { rows: BareRow[] }) {
  return (
    <FlatList
      inverted
      data={rows}
      keyExtractor={row => row.key}
      renderItem={({ item }) => <Text>{item.text}</Text>}
    />
  );
}

/** A message row's views with its sizes, for text rows that alternate sides. */
function BubbleViewsList({ rows }: { rows: BareRow[] }) {
  return (
    <FlatList
      inverted
      data={rows}
      keyExtractor={row => row.key}
      renderItem={({ item, index }) => (
        <View style={index % 2 === 0 ? styles.otherRow : styles.ownRow}>
          <Text style={styles.name}>{index % 2 === 0 ? 'Pimo' : 'Member'}</Text>
          <View style={styles.bubble}>
            <Text style={styles.text}>{item.text}</Text>
            <Text style={styles.time}>9:00 AM</Text>
          </View>
        </View>
      )}
    />
  );
}

/** Marks the end of a drawing: the whole tree above it has been committed. */
function DrawnMark({ onDrawn }: { onDrawn: () => void }) {
  useLayoutEffect(onDrawn, [onDrawn]);
  return null;
}

/**
 * Times one drawing: `arrive` runs first in the frame (the chat reaching the store), then
 * `tree` is mounted and committed in the same frame.
 */
async function timeDraw(arrive: () => void, tree: () => JSX.Element): Promise<number> {
  const elapsed = await new Promise<number>(resolve => {
    let start = 0;
    const onDrawn = () => nextTask(() => resolve(performance.now() - start));
    requestAnimationFrame(() => {
      start = performance.now();
      arrive();
      const next = tree();
      showOnStage(
        <>
          {next}
          <DrawnMark onDrawn={onDrawn} />
        </>,
      );
    });
  });
  showOnStage(null);
  return elapsed;
}

async function timeList(chat: Chat): Promise<number> {
  const store = memberStore();
  const arriving = copyOf(chat);
  return timeDraw(
    () => store.dispatch(chatViewSuccess(arriving)),
    () => liveTree(store),
  );
}

/**
 * Draws the three lists in every round, each round in the next order of a rotation, and
 * keeps the rounds after the warm-up.
 */
export async function measureListDraw({
  messageCount,
  warmups,
  rounds,
}: ListDrawOptions): Promise<ListDrawTimes> {
  const chat = makeLongChat(messageCount);
  // Newest first, as the message list shows them: both first batches hold the same texts.
  const bareRows = chat.messages
    .map(message => ({ key: message.uuid, text: message.message }))
    .reverse();
  const sides: Record<keyof ListDrawTimes, () => Promise<number>> = {
    list: () => timeList(chat),
    bare: () =>
      timeDraw(
        () => undefined,
        () => <BareList rows={bareRows} />,
      ),
    bubbleViews: () =>
      timeDraw(
        () => undefined,
        () => <BubbleViewsList rows={bareRows} />,
      ),
  };
  const names = Object.keys(sides) as (keyof ListDrawTimes)[];
  const times: ListDrawTimes = { list: [], bare: [], bubbleViews: [] };
  for (let round = 0; round < warmups + rounds; round += 1) {
    const drawn: Partial<Record<keyof ListDrawTimes, number>> = {};
    for (let turn = 0; turn < names.length; turn += 1) {
      const name = names[(round + turn) % names.length];
      drawn[name] = await sides[name]();
      await settle();
    }
    if (round >= warmups) for (const name of names) times[name].push(drawn[name] ?? Number.NaN);
  }
  return times;
}

const styles = StyleSheet.create({
  otherRow: { alignItems: 'flex-start', marginBottom: 4 },
  ownRow: { alignItems: 'flex-end', marginBottom: 4 },
  name: { fontSize: 13, marginHorizontal: 8, marginBottom: 2 },
  bubble: {
    borderRadius: 15,
    minHeight: 20,
    maxWidth: '80%',
    backgroundColor: colourRoles.otherBubble,
  },
  text: { fontSize: 15, lineHeight: 22, marginVertical: 5, marginHorizontal: 10 },
  time: { fontSize: 11, marginHorizontal: 10, marginBottom: 5 },
});
