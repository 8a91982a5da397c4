/*
 * Runs a real store over memory services and checks which late answers may still change it. The
 * first suite dispatches answers that carry a count read before a member change; the second starts
 * fetches of the chat and lands their answers in different orders. In both, the snapshot is taken
 * before the event that outdates it, so the order of the dispatches within a case is what is being
 * tested.
 */
import * as A from './actions';
import type { ChatFetch } from './actions';
import type { Chat } from './records';
import type { AppStore } from './store';
import { createAppStore } from './store';
import { makeChat, makeUser, memberMessage } from '../test/records';
import { createMemoryServices, testSettings } from '../test/services';

/**
 * Each call builds a store of its own, because the counters in the chat slice move with the
 * dispatches and a shared store would carry them into the next case.
 */
const newStore = () => createAppStore(createMemoryServices(), testSettings());

/** A fetch as the chat view operation describes it, started now. */
function fetchStarted(store: AppStore): ChatFetch {
  // The request is dispatched before the state is read, so `fetchesStarted` already includes this
  // fetch and serves as its number. Read the other way round, it would be the number of the fetch
  // before.
  store.dispatch(A.chatViewRequest());
  const { servingCount, fetchesStarted, chat } = store.getState().chat;
  // `held` is the very record in the store at this moment, so a chat put in place later can be
  // told from it by identity.
  return { servingCount, fetch: fetchesStarted, held: chat };
}

describe('answers asked for while the client served someone else', () => {
  // The answers are functions of the count because the count is known only once the case has built
  // its store.
  it.each<[string, (servingCount: number) => { type: string }]>([
    ['a login', count => A.userFetchSuccess(makeUser({ nric: 'S7777777Z' }), count)],
    ['a chat list', count => A.ChatListSuccess([makeChat()], count)],
    ['a creation', count => A.chatCreateSuccess(makeChat(), count)],
    ['a close', count => A.chatCloseSuccess(makeChat(), count)],
  ])('%s is dropped after a member change', (_case, answer) => {
    const store = newStore();
    const { servingCount } = store.getState().chat;
    store.dispatch(A.memberChange());
    const before = store.getState();
    store.dispatch(answer(servingCount));
    // `toBe` asks for the same root object, not an equal one: the fence returns the current state
    // without running the reducers.
    expect(store.getState()).toBe(before);
  });
});

describe('the answer of a fetch of the chat', () => {
  // The chat goes in without a fetch description, so it does not count as the answer of a fetch.
  const withChat = (chat: Chat) => {
    const store = newStore();
    store.dispatch(A.chatViewSuccess(chat));
    return store;
  };
  // Copies the chat and appends one message whose text names the answer; the newest text then
  // tells which answer the store kept.
  const fetched = (chat: Chat, text: string): Chat => ({
    ...chat,
    messages: [...chat.messages, memberMessage({ message: text })],
  });
  const newestText = (store: AppStore) => store.getState().chat.chat?.messages.at(-1)?.message;

  it('replaces the chat it started from', () => {
    const chat = makeChat();
    const store = withChat(chat);
    const fetch = fetchStarted(store);
    store.dispatch(A.chatViewSuccess(fetched(chat, 'fetched'), fetch));
    expect(newestText(store)).toBe('fetched');
  });

  it('does not replace a chat pushed while it was under way', () => {
    const chat = makeChat();
    const store = withChat(chat);
    const fetch = fetchStarted(store);
    // Without a second argument this chat arrives as a push. It is a new record, so the store no
    // longer holds the chat the fetch started from when the fetch's own answer lands.
    store.dispatch(A.chatViewSuccess(fetched(chat, 'pushed')));
    store.dispatch(A.chatViewSuccess(fetched(chat, 'fetched'), fetch));
    expect(newestText(store)).toBe('pushed');
  });

  it('replaces the answer of a fetch that started earlier, but not of one that started later', () => {
    const chat = makeChat();
    const store = withChat(chat);
    // Both fetches start before either answer lands. When `later` arrives, the store holds the
    // answer of `earlier` and not the chat `later` started from, yet `later` must still win.
    const earlier = fetchStarted(store);
    const later = fetchStarted(store);
    store.dispatch(A.chatViewSuccess(fetched(chat, 'earlier'), earlier));
    store.dispatch(A.chatViewSuccess(fetched(chat, 'later'), later));
    expect(newestText(store)).toBe('later');

    // The same pair again on the same store, with the answers landing in reverse: `second` is
    // already in place when `first` arrives, and must stay.
    const first = fetchStarted(store);
    const second = fetchStarted(store);
    store.dispatch(A.chatViewSuccess(fetched(chat, 'second'), second));
    store.dispatch(A.chatViewSuccess(fetched(chat, 'first'), first));
    expect(newestText(store)).toBe('second');
  });

  it('is dropped once a new chat has begun, or the client serves someone else', () => {
    const chat = makeChat();
    const store = withChat(chat);
    const beforeReset = fetchStarted(store);
    store.dispatch(A.resetChatAction());
    store.dispatch(A.chatViewSuccess(fetched(chat, 'late'), beforeReset));
    expect(store.getState().chat.chat).toBeNull();

    // Puts a chat back after the reset, so that the second half starts its fetch from a held chat
    // as the first half did.
    store.dispatch(A.chatViewSuccess(chat));
    const beforeChange = fetchStarted(store);
    store.dispatch(A.memberChange());
    store.dispatch(A.chatViewSuccess(fetched(chat, 'late'), beforeChange));
    expect(store.getState().chat.chat).toBeNull();
  });
});
