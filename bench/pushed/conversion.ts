/**
 * What a push of a long chat with one new message costs between the decoded chat and
 * the rows of the live list's first screen: the chat reducer's conversion (made from
 * the entries of the push before), the live list's entries and its rows (made from
 * the rows of the drawing before), against a full rebuild of the same: the chat
 * converted alone and rows made from nothing. Each push is decoded anew, as the live
 * channel does, outside the measured time; the two sides take turns on the same push
 * and their medians are compared.
 */
import { performance } from 'node:perf_hooks';
import { isDeepStrictEqual } from 'node:util';
import { CONTEXT_BOT, CONTEXT_USER } from '../../src/config/codes';
import { ListRows, type ListRow } from '../../src/screens/chat/messageList/listRows';
import { chatViewSuccess } from '../../src/state/actions';
import { chatReducer } from '../../src/state/chatReducer';
import { convertToDisplayMessages } from '../../src/state/convertToDisplayMessages';
import type { Chat, DisplayMessage } from '../../src/state/records';
import { listEntriesOf } from '../../src/state/selectors';
import { initialChatSlice, type ChatSlice } from '../../src/state/slices';
import { decodedChat, makeLongChat, makeMessage, serviceTime } from '../../src/test/records';
import { median, print } from '../persisted/measuring';

/** The rows a phone's screen shows at once. */
const SCREEN_ROWS = 20;

function entriesOf(chat: Chat | null, displayMessages: DisplayMessage[]): DisplayMessage[] {
  return listEntriesOf({
    chat,
    displayMessages,
    chatUser: null,
    isNewChat: false,
    memberNric: null,
  });
}

function rowsOnScreen(rows: ListRows): ListRow[] {
  const shown: ListRow[] = [];
  for (let position = 0; position < Math.min(SCREEN_ROWS, rows.length); position += 1) {
    shown.push(rows.rowAt(position));
  }
  return shown;
}

function measure(count: number, warmups: number, runs: number) {
  const base = makeLongChat(count);
  const start = new Date(2024, 2, 1, 9, 0, 0).getTime();
  /** The service's answer after `added` more messages, as the socket hands it over. */
  const payloadAfter = (added: number): string => {
    const messages = [...base.messages];
    for (let index = 0; index < added; index += 1) {
      messages.push(
        makeMessage({
          uuid: `pushed-${index}`,
          contextCode: (count + index) % 2 === 0 ? CONTEXT_USER : CONTEXT_BOT,
          message: `Pushed message ${index}`,
          created: serviceTime(new Date(start + (count + index) * 1000)),
        }),
      );
    }
    return JSON.stringify({ ...base, messages });
  };
  const now = new Date(start + 2 * 86_400_000);

  let state: ChatSlice = chatReducer(initialChatSlice, chatViewSuccess(decodedChat(base)));
  let rows = new ListRows(entriesOf(state.chat, state.displayMessages), { isReadOnly: false, now });
  const incremental: number[] = [];
  const full: number[] = [];
  for (let index = 0; index < warmups + runs; index += 1) {
    const chat = decodedChat(JSON.parse(payloadAfter(index + 1)));

    let began = performance.now();
    state = chatReducer(state, chatViewSuccess(chat));
    rows = new ListRows(
      entriesOf(state.chat, state.displayMessages),
      { isReadOnly: false, now },
      rows,
    );
    const drawnAfterPush = rowsOnScreen(rows);
    const pushed = performance.now() - began;

    began = performance.now();
    const rebuilt = new ListRows(entriesOf(chat, convertToDisplayMessages(chat)), {
      isReadOnly: false,
      now,
    });
    const drawnRebuilt = rowsOnScreen(rebuilt);
    const rebuiltIn = performance.now() - began;

    if (rows.length !== rebuilt.length || !isDeepStrictEqual(drawnAfterPush, drawnRebuilt)) {
      throw new Error('the two ways gave different rows');
    }
    if (index >= warmups) {
      incremental.push(pushed);
      full.push(rebuiltIn);
    }
  }
  return { incremental: median(incremental), full: median(full) };
}

export function pushConversionFigures(): void {
  print('A pushed chat with one new message: conversion, list entries and rows of one screen');
  for (const [count, warmups, runs] of [
    [2_000, 20, 60],
    [10_000, 5, 25],
  ]) {
    const { incremental, full } = measure(count, warmups, runs);
    print(
      `push conversion ${count} incremental / full: ${(incremental / full).toFixed(2)} ` +
        `(incremental ${incremental.toFixed(2)} ms, full ${full.toFixed(2)} ms)`,
    );
  }
}
