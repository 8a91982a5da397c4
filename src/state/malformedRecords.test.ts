/*
 * Feeds random malformed records through the decoders, the reducers and the restore from storage,
 * with fast-check as the source. The generators build up from junk values to codes, people,
 * messages and chats; a payload then goes through its decoder and becomes a success action when
 * accepted, a failure action when refused. Success payloads thus reach the reducers only in
 * decoded form, while failure actions may still carry a junk error. The properties check that
 * nothing throws, that inputs are not written into, that saved copies hold no access token and
 * that the slices end up settled.
 */
import fc from 'fast-check';
import type { UnknownAction } from 'redux';
import { MemoryStorage } from '../platform/storage/memory';
import { makeRequestError } from '../test/records';
import { createMemoryServices, testSettings } from '../test/services';
import * as A from './actions';
import * as T from './actionTypes';
import { convertToDisplayMessages } from './convertToDisplayMessages';
import { isValidDate } from './dates';
import {
  decodeChat,
  decodeChatList,
  decodeMessage,
  decodePersistedChat,
  decodeRating,
  decodeSnippets,
  decodeUser,
  type Decoded,
} from './decode';
import { isRecord } from '../config/isRecord';
import { chatPopulateAction, removeChatAction } from './persistence';
import type { PersistedChat } from './records';
import { snippetsReducer } from './snippetsReducer';
import { createAppStore } from './store';
import { userReducer } from './userReducer';

// Records as the service or the device may hand them over: any field missing,
// null or of another type, and fields the client does not know.
const junk = fc.oneof(
  fc.constant(null),
  fc.constant(undefined),
  fc.integer(),
  fc.string(),
  fc.boolean(),
  fc.array(fc.integer(), { maxLength: 2 }),
  fc.dictionary(fc.string({ maxLength: 4 }), fc.integer(), { maxKeys: 2 }),
);
/**
 * Random integers would seldom hit one of the listed codes, so about half of the draws pick from
 * the list.
 */
const code = fc.oneof(
  fc.constantFrom(0, 100, 101, 200, 201, 300, 400, 500, 501, 600, 700, 701, 800, 900, 901),
  fc.integer(),
);
/**
 * An empty `requiredKeys` lets fast-check leave out any field, so a missing key is tried as well
 * as a null or mistyped one.
 */
const codeEntry = fc.oneof(
  fc.record({ code, descriptions: fc.oneof(fc.string(), junk) }, { requiredKeys: [] }),
  fc.record({ code: junk }),
  junk,
);
const person = fc.oneof(
  fc.record(
    {
      nric: fc.oneof(fc.constantFrom('S1234567A', 's7654321b', ''), junk),
      name: fc.oneof(fc.string(), junk),
      uuid: fc.oneof(fc.string(), fc.integer(), junk),
      accesstoken: fc.constant('secret-token-1234'),
      contactNo: fc.oneof(fc.string(), junk),
    },
    { requiredKeys: [] },
  ),
  junk,
);
/**
 * The first 19 characters of the ISO text with the T replaced by a space: 2024-03-02T09:00:00.000Z
 * becomes 2024-03-02 09:00:00. `noInvalidDate` is needed because `toISOString` throws on an
 * invalid date.
 */
const created = fc.oneof(
  fc
    .date({ min: new Date(1970, 0, 1), max: new Date(2100, 0, 1), noInvalidDate: true })
    .map(date => date.toISOString().slice(0, 19).replace('T', ' ')),
  fc.string({ maxLength: 20 }),
  junk,
);
const message = fc.oneof(
  fc.record(
    {
      uuid: fc.oneof(fc.string({ maxLength: 6 }), junk),
      message: fc.oneof(fc.string(), junk),
      type: codeEntry,
      context: codeEntry,
      admin: person,
      created,
      extra: junk,
    },
    { requiredKeys: [] },
  ),
  junk,
);
/**
 * Always a record, but its uuid may be missing or not a text, and then the decoder refuses it.
 */
const chat = fc.record(
  {
    uuid: fc.oneof(fc.string({ maxLength: 6 }), junk),
    status: codeEntry,
    user: person,
    admin: person,
    messages: fc.oneof(fc.array(message, { maxLength: 6 }), junk),
    rating: junk,
    updated: created,
    extra: junk,
  },
  { requiredKeys: [] },
);
const chatOrJunk = fc.oneof(chat, junk);

const servingCount = fc.nat({ max: 2 });

/**
 * The action an operation dispatches for a payload as it came: its success with the
 * decoded value, or its failure when the decoder refuses the payload.
 */
function actionOf<Value, Extra>(
  payload: fc.Arbitrary<unknown>,
  extra: fc.Arbitrary<Extra>,
  decode: (value: unknown) => Decoded<Value>,
  success: (value: Value, extra: Extra) => UnknownAction,
  failureType: string,
): fc.Arbitrary<UnknownAction> {
  // The payload is decoded while the action is being generated, so a decoder that throws stops the
  // property as well.
  return fc.tuple(payload, extra).map(([value, more]) => {
    const decoded = decode(value);
    return decoded.ok
      ? success(decoded.value, more)
      : { type: failureType, error: makeRequestError() };
  });
}

/**
 * Drawn independently of the chats, so a message success may name a chat that the store does not
 * hold.
 */
const chatUuid = fc.string({ maxLength: 6 });
const persistedCopy = fc.oneof(
  fc.record(
    {
      chat: chatOrJunk,
      chats: fc.oneof(fc.array(chatOrJunk, { maxLength: 3 }), junk),
      displayMessages: fc.oneof(fc.array(junk, { maxLength: 3 }), junk),
    },
    { requiredKeys: [] },
  ),
  junk,
);

/**
 * Failure types and types without a result suffix are collected from the exported constants, so a
 * new one joins by itself. A success needs a payload its reducer can read, so each is written out
 * with its decoder, and a new one has to be added by hand.
 */
const action: fc.Arbitrary<UnknownAction> = fc.oneof(
  fc.constantFrom(
    ...Object.values(T)
      .filter(type => !type.endsWith('_SUCCESS') && !type.endsWith('_FAILURE'))
      .map(type => ({ type })),
  ),
  ...Object.values(T)
    .filter(type => type.endsWith('_FAILURE'))
    .map(type =>
      fc
        .oneof(fc.record({ code, message: fc.string(), title: fc.string() }), junk)
        .map(error => ({ type, error }) as UnknownAction),
    ),
  actionOf(chatOrJunk, servingCount, decodeChat, A.chatCreateSuccess, T.CHAT_CREATE_FAILURE),
  actionOf(chatOrJunk, fc.constant(undefined), decodeChat, A.chatViewSuccess, T.CHAT_VIEW_FAILURE),
  actionOf(chatOrJunk, servingCount, decodeChat, A.chatCloseSuccess, T.CHAT_CLOSE_FAILURE),
  actionOf(
    message,
    chatUuid,
    decodeMessage,
    (sent, uuid) => A.chatMessageCreateSuccess(uuid, sent),
    T.CHAT_MESSAGE_CREATE_FAILURE,
  ),
  actionOf(
    message,
    chatUuid,
    decodeMessage,
    (sent, uuid) => A.chatMessageUploadSuccess(uuid, sent),
    T.CHAT_MESSAGE_UPLOAD_FAILURE,
  ),
  actionOf(
    junk,
    servingCount,
    decodeRating,
    A.chatRatingCreateSuccess,
    T.CHAT_RATING_CREATE_FAILURE,
  ),
  actionOf(
    fc.oneof(fc.array(chatOrJunk, { maxLength: 3 }), junk),
    fc.constant(0),
    decodeChatList,
    A.ChatListSuccess,
    T.CHATS_LIST_FAILURE,
  ),
  actionOf(
    persistedCopy,
    servingCount,
    // Nothing stored restores as null; anything else is the stored copy.
    (value): Decoded<PersistedChat | null> =>
      value === null ? { ok: true, value: null } : decodePersistedChat(value),
    A.chatPopulateSuccess,
    T.CHAT_POPULATE_FAILURE,
  ),
  actionOf(person, fc.constant(0), decodeUser, A.userFetchSuccess, T.USER_LOGIN_FAILURE),
  person.map(user => {
    // A refused user is dispatched as null here, not as a failure.
    const decoded = decodeUser(user);
    return A.setUser(decoded.ok ? decoded.value : null);
  }),
  actionOf(
    fc.oneof(fc.array(junk), junk),
    fc.constant(0),
    decodeSnippets,
    A.snippetsListSuccess,
    T.SNIPPETS_LIST_FAILURE,
  ),
);

describe('malformed records', () => {
  it('decode and convert without throwing or writing into them, each record message carried along', () => {
    fc.assert(
      fc.property(fc.oneof(chat, junk), value => {
        // A deep copy, against which the last assertion finds any write into the input.
        const before = structuredClone(value);
        const decoded = decodeChat(value);
        // A text uuid is the one thing a chat must have; every other field may be missing or junk.
        expect(decoded.ok).toBe(isRecord(value) && typeof value.uuid === 'string');
        if (!decoded.ok) return;
        const entries = convertToDisplayMessages(decoded.value);
        const messages = isRecord(value) && Array.isArray(value.messages) ? value.messages : [];
        // Decoded messages run oldest first and entries newest first. `reverse` works in place, so
        // it gets a copy, or the decoded chat itself would be turned round. Raw messages that are
        // not records are left out: six of them with two refused leave four.
        const records = [...decoded.value.messages].reverse();
        expect(records).toHaveLength(messages.filter(isRecord).length);
        // Identity, not equality: an entry must carry the decoded record itself.
        entries.forEach((entry, index) => expect(entry.message).toBe(records[index]));
        entries.forEach(entry => {
          expect(entry.createdAt === null || isValidDate(entry.createdAt)).toBe(true);
        });
        expect(value).toEqual(before);
      }),
    );
  });

  it('decoded, go through every reducer of the store without throwing, and saves hold no token', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(action, { maxLength: 12 }), async actions => {
        const storage = new MemoryStorage();
        // A new storage and store for each run, so one sequence of actions cannot affect the next
        // and shrinking stays reliable.
        const store = createAppStore(createMemoryServices({ storage }), testSettings());
        for (const next of actions) {
          store.dispatch(next);
          // Checked right after the dispatch, since a later action of the sequence may replace the
          // open chat.
          const chatPayload = next.type === T.CHAT_VIEW_SUCCESS ? next.chat : undefined;
          if (isRecord(chatPayload)) expect(store.getState().chat.chat).toBe(chatPayload);
        }
        // Saves can go on after `dispatch` has returned; a timer turn lets them be recorded before
        // the loop reads the writes.
        await new Promise(resolve => setTimeout(resolve, 0));
        for (const { value } of storage.writes) {
          const copy = JSON.parse(value) as PersistedChat;
          // The open chat and the chats of the list each carry a user, so a token could be saved
          // through either. Junk in their place counts as holding none.
          const users = [copy.chat, ...(Array.isArray(copy.chats) ? copy.chats : [])].map(entry =>
            isRecord(entry) ? entry.user : undefined,
          );
          users.forEach(user => expect(isRecord(user) && 'accesstoken' in user).toBe(false));
        }
      }),
      { numRuns: 200 },
    );
  });

  it('decoded, leave the user and snippets slices settled without throwing', () => {
    fc.assert(
      fc.property(fc.array(action, { maxLength: 12 }), actions => {
        // The explicit undefined makes the reducer start from its own initial state, as Redux
        // does. An empty sequence leaves undefined as the result, which the assertions below
        // allow.
        const user = actions.reduce(userReducer, undefined as never);
        const snippets = actions.reduce(snippetsReducer, undefined as never);
        expect(user === undefined || typeof user.loading === 'boolean').toBe(true);
        expect(snippets === undefined || Array.isArray(snippets.snippets)).toBe(true);
      }),
    );
  });

  it('stored as any text, restore to a settled slice, never hanging or throwing', async () => {
    // The texts go from arbitrary characters through valid JSON to JSON with the field names of a
    // stored copy, so a restore can fail at parsing as well as at decoding.
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          fc.string(),
          fc.json(),
          fc
            .record({ chat: chatOrJunk, chats: junk, displayMessages: junk }, { requiredKeys: [] })
            .map(value => JSON.stringify(value)),
        ),
        async text => {
          // The key has to be the one that `chatPopulateAction(null)` reads; under another key
          // nothing would be found and the malformed text would go untried.
          const storage = new MemoryStorage({
            'com.corvane.pavonis_corvanechat_chatnot_logged_in': text,
          });
          const store = createAppStore(createMemoryServices({ storage }), testSettings());
          const restored = await store.dispatch(chatPopulateAction(null));
          expect(typeof restored).toBe('boolean');
          expect(store.getState().chat.loading).toBe(false);
          // Result and slice must agree: true leaves no error, false leaves one.
          expect(store.getState().chat.error === null).toBe(restored);
          // Removal has to work from whatever the restore left behind, a failed one included.
          await store.dispatch(removeChatAction(null));
          expect(store.getState().chat.chat).toBeNull();
        },
      ),
      { numRuns: 200 },
    );
  });
});
