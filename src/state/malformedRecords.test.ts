import fc from 'fast-check';
import type { UnknownAction } from 'redux';
import { MemoryStorage } from '../platform/storage/memory';
import { createMemoryServices, testSettings } from '../test/services';
import * as T from './actionTypes';
import { convertToDisplayMessages } from './convertToDisplayMessages';
import { isRecord } from '../config/isRecord';
import { chatPopulateAction, removeChatAction } from './persistence';
import type { Chat, PersistedChat } from './records';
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
const code = fc.oneof(
  fc.constantFrom(0, 100, 101, 200, 201, 300, 400, 500, 501, 600, 700, 701, 800, 900, 901),
  fc.integer(),
);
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

const actionOf = (type: string, field: string, payload: fc.Arbitrary<unknown>) =>
  payload.map(value => ({ type, [field]: value }) as UnknownAction);

const action: fc.Arbitrary<UnknownAction> = fc.oneof(
  fc.constantFrom(
    ...Object.values(T)
      .filter(type => !type.endsWith('_SUCCESS') && !type.endsWith('_FAILURE'))
      .map(type => ({ type })),
  ),
  ...Object.values(T)
    .filter(type => type.endsWith('_FAILURE'))
    .map(type =>
      actionOf(
        type,
        'error',
        fc.oneof(fc.record({ code, message: fc.string(), title: fc.string() }), junk),
      ),
    ),
  actionOf(T.CHAT_CREATE_SUCCESS, 'chat', chatOrJunk),
  actionOf(T.CHAT_VIEW_SUCCESS, 'chat', chatOrJunk),
  actionOf(T.CHAT_CLOSE_SUCCESS, 'chat', chatOrJunk),
  actionOf(T.CHAT_MESSAGE_CREATE_SUCCESS, 'message', message),
  actionOf(T.CHAT_MESSAGE_UPLOAD_SUCCESS, 'message', message),
  actionOf(T.CHAT_RATING_CREATE_SUCCESS, 'rating', junk),
  actionOf(T.CHATS_LIST_SUCCESS, 'chats', fc.oneof(fc.array(chatOrJunk, { maxLength: 3 }), junk)),
  actionOf(
    T.CHAT_POPULATE_SUCCESS,
    'object',
    fc.oneof(
      fc.record(
        {
          chat: chatOrJunk,
          chats: fc.oneof(fc.array(chatOrJunk, { maxLength: 3 }), junk),
          displayMessages: fc.oneof(fc.array(junk, { maxLength: 3 }), junk),
        },
        { requiredKeys: [] },
      ),
      junk,
    ),
  ),
  actionOf(T.USER_LOGIN_SUCCESS, 'user', person),
  actionOf(T.SET_USER, 'user', person),
  actionOf(T.SNIPPETS_LIST_SUCCESS, 'snippets', fc.oneof(fc.array(junk), junk)),
);

describe('malformed records', () => {
  it('convert without throwing, each record message carried along as itself', () => {
    fc.assert(
      fc.property(fc.oneof(chat, junk), value => {
        const entries = convertToDisplayMessages(value as Chat);
        const messages = isRecord(value) && Array.isArray(value.messages) ? value.messages : [];
        const records = messages.filter(isRecord).reverse();
        expect(entries.map(entry => entry.message)).toEqual(records);
        entries.forEach((entry, index) => expect(entry.message).toBe(records[index]));
        entries.forEach(entry => expect(entry.createdAt).toBeInstanceOf(Date));
      }),
    );
  });

  it('go through every reducer of the store without throwing, and saves hold no token', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(action, { maxLength: 12 }), async actions => {
        const storage = new MemoryStorage();
        const store = createAppStore(createMemoryServices({ storage }), testSettings());
        for (const next of actions) {
          store.dispatch(next);
          const chatPayload = next.type === T.CHAT_VIEW_SUCCESS ? next.chat : undefined;
          if (isRecord(chatPayload)) expect(store.getState().chat.chat).toBe(chatPayload);
        }
        await new Promise(resolve => setTimeout(resolve, 0));
        for (const { value } of storage.writes) {
          const copy = JSON.parse(value) as PersistedChat;
          const users = [copy.chat, ...(Array.isArray(copy.chats) ? copy.chats : [])].map(entry =>
            isRecord(entry) ? entry.user : undefined,
          );
          users.forEach(user => expect(isRecord(user) && 'accesstoken' in user).toBe(false));
        }
      }),
      { numRuns: 200 },
    );
  });

  it('leave the user and snippets slices settled without throwing', () => {
    fc.assert(
      fc.property(fc.array(action, { maxLength: 12 }), actions => {
        const user = actions.reduce(userReducer, undefined as never);
        const snippets = actions.reduce(snippetsReducer, undefined as never);
        expect(user === undefined || typeof user.loading === 'boolean').toBe(true);
        expect(snippets === undefined || Array.isArray(snippets.snippets)).toBe(true);
      }),
    );
  });

  it('stored as any text, restore to a settled slice, never hanging or throwing', async () => {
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
          const storage = new MemoryStorage({
            'com.corvane.pavonis_corvanechat_chatnot_logged_in': text,
          });
          const store = createAppStore(createMemoryServices({ storage }), testSettings());
          const restored = await store.dispatch(chatPopulateAction(null));
          expect(typeof restored).toBe('boolean');
          expect(store.getState().chat.loading).toBe(false);
          expect(store.getState().chat.error === null).toBe(restored);
          await store.dispatch(removeChatAction(null));
          expect(store.getState().chat.chat).toBeNull();
        },
      ),
      { numRuns: 200 },
    );
  });
});
