/*
 * Tests how the client starts when the login fails and when the copy it keeps in the browser is
 * damaged, large or another member's. Each test begins with chatInClient, which leaves a chat on
 * the service and the same chat stored in the page. A test then makes logins fail, or leaves the
 * client and replaces the stored copy, and opens the host page again with the same query, so the
 * same member returns. Findings gather in `lost`, which is reported before it is asserted to be
 * empty. What counts as stored is read from the service's admin API, not from the screen.
 */
import { expect, test, type APIRequestContext, type Page, type Request } from '@playwright/test';
import { HostPage } from './hostPage';
import { ADMIN_HEADERS, admin, adminGet, BOT_QUESTION } from './referenceService';
import {
  bubbleOf,
  countOf,
  dismissAlert,
  FAULTS,
  type Fault,
  fixme,
  onServiceWithShortLimit,
  PHOTO,
  pickAttachment,
  report,
  sendTyped,
  storedTexts,
  TRIED,
} from './reliability';

// The login column of the fault runs and the stored copies a start may meet, on a
// service of their own as the fault matrix.
onServiceWithShortLimit();

/**
 * Only compared with the `accesstoken` header of the member's sends. It has to be the token the
 * client really starts with, or that comparison can never find a match.
 */
const APP_TOKEN = process.env.CHAT_APP_ACCESS_TOKEN || 'DevAppToken0123456789abcdefABCDE';
/**
 * chatInClient appends the member's nric in lower case. If the result differs from the key the
 * client writes, its poll finds no copy and times out.
 */
const KEY_PREFIX = 'com.corvane.pavonis_corvanechat_chat';
const DATABASE = 'corvane-pavonis';

const LOGIN_PATH = '/api/v1/users/login';

/**
 * Drops the origin and the query, so `/api/v1/chats?page=2` compares equal to `/api/v1/chats`,
 * while `/api/v1/chats/<uuid>` stays different.
 */
const pathOf = (seen: Request) => new URL(seen.url()).pathname;

/** The copy the client keeps under `key` in IndexedDB, as it reads it: the main value, then its parts. */
function storedCopy(page: Page, key: string): Promise<string | null> {
  // The callback runs in the browser and cannot reach this module's constants, so the database
  // name and the key travel as its argument.
  return page.evaluate(
    async ({ database, key }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opening without a version takes the database as it stands. The client must have created
        // it already: a missing one would be created empty here, and the transaction on `entries`
        // would throw.
        const opening = indexedDB.open(database);
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
      const entries = db.transaction('entries', 'readonly').objectStore('entries');
      const read = (name: string) =>
        new Promise<string | undefined>((resolve, reject) => {
          const reading = entries.get(name);
          reading.onsuccess = () => resolve(reading.result as string | undefined);
          reading.onerror = () => reject(reading.error);
        });
      const main = await read(key);
      let text = main ?? null;
      // A long copy is an index of parts. With `{"parts":[["k#1.0",10],["k#1.1",4]]}` the entries
      // `k#1.0` and `k#1.1` are read and joined in that order; the numbers are not used. A missing
      // part joins as nothing, so the text comes out shorter and not null.
      if (main?.startsWith('{"parts":')) {
        const { parts } = JSON.parse(main) as { parts: Array<[string, number]> };
        text = (await Promise.all(parts.map(([part]) => read(part)))).join('');
      }
      // An open connection would block a later upgrade or deletion of the database.
      db.close();
      return text;
    },
    { database: DATABASE, key },
  );
}

/** Puts `value` under `key` where the client keeps its copy: IndexedDB, or localStorage as before. */
function storeCopy(page: Page, key: string, value: string | null, where: 'indexed' | 'local') {
  return page.evaluate(
    async ({ database, key, value, where }) => {
      // Only a value that is not null is written here. The function goes on to IndexedDB in either
      // case, because the entry there has to go as well.
      if (where === 'local') {
        if (value !== null) localStorage.setItem(key, value);
      }
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const opening = indexedDB.open(database);
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
      await new Promise<void>((resolve, reject) => {
        const writing = db.transaction('entries', 'readwrite');
        const entries = writing.objectStore('entries');
        // For `local` the entry is deleted, so that the copy in localStorage is the only one the
        // next start can find. A null value for `indexed` deletes the entry too, which leaves no
        // copy there.
        if (where === 'local' || value === null) entries.delete(key);
        else entries.put(value, key);
        // Waits for the transaction and not just for the request, since the value is committed
        // only then and the test navigates right after.
        writing.oncomplete = () => resolve();
        writing.onerror = () => reject(writing.error);
      });
      db.close();
    },
    { database: DATABASE, key, value, where },
  );
}

/**
 * A member's chat, taken over, with one message of the administrator's, and its copy
 * stored with that message: a page left while a write waits for its save interval
 * loses that write (see the persistence tests).
 */
async function chatInClient(page: Page, request: APIRequestContext) {
  // The time makes the member new on each call, so no earlier chat or copy belongs to her.
  const nric = `E2EK${Date.now()}`;
  const key = `${KEY_PREFIX}${nric.toLowerCase()}`;
  const host = new HostPage(page);
  await host.open(`?as=member&nric=${nric}`);
  const uuid = await host.sendFirstMessage('Hello');
  await expect(host.client.getByText(BOT_QUESTION, { exact: true })).toBeVisible();
  await admin(request, `/chats/${uuid}/take`, { name: 'Grace' });
  await admin(request, `/chats/${uuid}/messages`, { message: 'Grace was here before' });
  await expect(host.client.getByText('Grace was here before', { exact: true })).toBeVisible();
  // A message on the screen may not be stored yet, so the database itself is polled. While there
  // is no copy, `?.` yields undefined, which is not true, and the poll goes on.
  await expect
    .poll(async () => (await storedCopy(page, key))?.includes('Grace was here before'))
    .toBe(true);
  return { host, uuid, nric, key, query: `?as=member&nric=${nric}` };
}

/**
 * Leaves the client for a page of the service without it, so that no write of the
 * client's comes after what a test stores; the page keeps the service's origin.
 */
async function leaveClient(page: Page) {
  // An image runs no client script, yet the page can still reach the origin's IndexedDB and
  // localStorage, which storeCopy needs.
  await page.goto('/samples/membership-card.png');
}

/** The next `count` logins fail the way `fault` says: by default all until the faults are taken away. */
const failLogins = (request: APIRequestContext, fault: Fault, count = 100) =>
  admin(request, '/faults', { method: 'POST', path: LOGIN_PATH, count, ...fault.rule });

// What tries the login again once the service lets it through: the host's reload, or the
// member's send, which waits for it.
const RETRIES = ["the host's ReloadChatEvent", 'the send'] as const;

// Each fault meets three moments in turn: the start, a send of text and a send of a photo. The
// faults are then removed and both waiting items must arrive. All steps share one chat, so the
// counts at the end also show a late second store from an earlier step.
test('on login: each fault alerts under "Fetch User Failed" once, keeps what was typed and picked, and the retry stores once', async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  const { host, uuid, query } = await chatInClient(page, request);
  const { client } = host;
  const composer = client.getByRole('textbox', { name: 'Message' });
  // What the member's sends carried, and which went out while the login failed.
  const sendTokens: string[] = [];
  const sentWhileFailing: string[] = [];
  let isLoginFailing = false;
  // The prefix covers text messages and uploads alike. The listener is added after chatInClient,
  // so the first message of the chat is not among the recorded sends.
  page.on('request', seen => {
    if (seen.method() !== 'POST' || !pathOf(seen).startsWith('/api/v1/messages')) return;
    sendTokens.push(seen.headers()['accesstoken'] ?? '');
    if (isLoginFailing) sentWhileFailing.push(pathOf(seen));
  });
  const lost: string[] = [];
  const texts: string[] = [];
  const names: string[] = [];
  for (const [index, fault] of FAULTS.entries()) {
    // The ways alternate with the index: fault 0 is retried by the reload event, fault 1 by the
    // send, fault 2 by the reload event again.
    const retry = RETRIES[index % RETRIES.length];
    await test.step(`${fault.name}, then a retry by ${retry}`, async () => {
      // The fault has to be in place before the page opens, because the start itself logs in.
      await failLogins(request, fault);
      isLoginFailing = true;
      await host.open(query);
      await expect(client.getByText('Grace was here before', { exact: true })).toBeVisible();
      await dismissAlert(client, 'Fetch User Failed', fault.text, 'Loading...');
      // With the one alert dismissed, a dialog still open would mean the same failure was told
      // twice.
      await expect(client.getByRole('dialog')).toHaveCount(0);

      const text = `Typed through a login of ${fault.name}`;
      await composer.fill(text);
      await client.getByRole('button', { name: 'Send' }).click();
      await dismissAlert(client, 'Fetch User Failed', fault.text, 'Sending...');
      if ((await composer.inputValue()) !== text) lost.push(`the typed text after ${fault.name}`);
      await expect(composer).toHaveValue(text);

      const { name } = PHOTO.file(index);
      // The photo is picked while the typed text is still in the composer, so both wait through
      // the next failed login.
      await pickAttachment(page, client, PHOTO, index);
      await client.getByRole('button', { name: 'Send' }).click();
      await dismissAlert(client, 'Fetch User Failed', fault.text, 'Sending...');
      const pending = client.getByRole('button', { name: PHOTO.pending });
      if (!(await pending.isVisible())) lost.push(`the pending ${name} after ${fault.name}`);
      await expect(pending).toBeVisible();

      // Removes whatever is left of the 100 failures; otherwise the retry would fail as well. The
      // flag drops only after the service has confirmed, so a send before that still counts as
      // sent while failing.
      await request.delete('/admin/api/faults', { headers: ADMIN_HEADERS });
      isLoginFailing = false;
      if (retry === "the host's ReloadChatEvent") {
        // The wait is set up before the click, or a quick answer could pass unseen. In the other
        // case nothing logs in here, and the click on Send below has to bring the login about.
        const loggedIn = page.waitForResponse(
          response => pathOf(response.request()) === LOGIN_PATH,
        );
        await host.sendReload.click();
        expect((await loggedIn).ok()).toBe(true);
      }
      await client.getByRole('button', { name: 'Send' }).click();
      await expect(bubbleOf(client, PHOTO, name)).toBeVisible();
      names.push(name);
      await sendTyped(client, text);
      await expect(client.getByText(text, { exact: true })).toBeVisible();
      texts.push(text);
    });
  }
  const { chat } = await adminGet<{
    chat: { messages: Array<{ message: string; filename?: string }> };
  }>(request, `/chats/${uuid}`);
  const stored = chat.messages.map(message => message.message);
  // Messages without a file become empty names, which match none of the photo names looked for.
  const storedNames = chat.messages.map(message => message.filename ?? '');
  for (const text of texts) {
    // A count of 0 means the message was lost, and 2 that the failed attempt and the retry both
    // stored it.
    if (countOf(stored, text) !== 1) lost.push(`"${text}" stored ${countOf(stored, text)} times`);
  }
  for (const name of names) {
    if (countOf(storedNames, name) !== 1) {
      lost.push(`${name} stored ${countOf(storedNames, name)} times`);
    }
  }
  if (sentWhileFailing.length > 0) lost.push(`sent while the login failed: ${sentWhileFailing}`);
  if (sendTokens.includes(APP_TOKEN)) lost.push('a send carried the application token');
  report(`${TRIED} on every login, with a text and a photo waiting, then a retry`, lost);
  expect(lost).toEqual([]);
});

test.fixme(
  'on login: a start logs in once, so that one failed login is told once and the send retries it',
  {
    annotation: fixme(
      'a start that restores a chat logs in twice (the start and the restore each ask), and ' +
        'only the second counts, so a failed first one goes untold when the second works',
    ),
  },
  async ({ page, request }) => {
    test.setTimeout(120_000);
    const { host, uuid, query } = await chatInClient(page, request);
    const { client } = host;
    let logins = 0;
    page.on('request', seen => {
      if (pathOf(seen) === LOGIN_PATH) logins += 1;
    });
    const lost: string[] = [];
    const texts: string[] = [];
    for (const fault of FAULTS) {
      await test.step(fault.name, async () => {
        await failLogins(request, fault, 1);
        // Reset after the fault is set and before the page opens, so that each step counts the
        // logins of its own start.
        logins = 0;
        await host.open(query);
        await dismissAlert(client, 'Fetch User Failed', fault.text, 'Loading...');
        if (logins !== 1) lost.push(`${logins} logins at the start with ${fault.name}`);
        const text = `After one login of ${fault.name}`;
        await sendTyped(client, text);
        texts.push(text);
      });
    }
    const stored = await storedTexts(request, uuid);
    for (const text of texts) {
      if (countOf(stored, text) !== 1) lost.push(`"${text}" stored ${countOf(stored, text)} times`);
    }
    report(`${TRIED} on one login at a start, then a send`, lost);
    expect(lost).toEqual([]);
  },
);

/** A valid copy of the member's chat of about `megabytes` MB: filler messages of hers. */
function largeCopy(uuid: string, nric: string, megabytes: number): string {
  const filler = 'x'.repeat(1000);
  // For 40 MB this makes 40 × 1000 = 40,000 messages of 1000 characters, or 40,000,000 characters
  // of filler before the JSON around them. The index keeps each uuid distinct.
  const messages = Array.from({ length: megabytes * 1000 }, (_, index) => ({
    uuid: `${uuid}-filler-${index}`,
    message: filler,
    type: { code: 100, descriptions: 'Text' },
    context: { code: 200, descriptions: 'User' },
    created: '2025-01-01 10:00:00',
  }));
  const user = { nric, name: `Member ${nric}`, contactNo: '' };
  return JSON.stringify({ chat: { uuid, user, messages }, chats: [] });
}

const OTHER_MEMBERS_TEXT = 'A text of another member';

/**
 * `copy` is a function because some copies contain the key, uuid or nric, which exist only once
 * the test has made its chat. None of them holds the administrator's message, so a start that
 * shows it must have got it from the service.
 */
const STORED_COPIES: Array<{
  kind: string;
  copy(key: string, uuid: string, nric: string): string | null;
  where: 'indexed' | 'local';
  /** The copy restores the member's chat: the client has no need to look for it. */
  isUsable: boolean;
}> = [
  { kind: 'invalid JSON', copy: () => '{"chat": {"uuid": ', where: 'indexed', isUsable: false },
  { kind: 'null', copy: () => 'null', where: 'indexed', isUsable: false },
  { kind: 'an array', copy: () => '[1, 2, 3]', where: 'indexed', isUsable: false },
  {
    kind: 'the wrong shape',
    // Parses without error and has the expected property names, but their values have the wrong
    // types, so a check of the syntax alone would let it through.
    copy: () => '{"chat": "a text", "chats": 5}',
    where: 'indexed',
    isUsable: false,
  },
  {
    kind: 'missing parts',
    // A well-formed index whose two parts are not written with it: the main entry is found and the
    // text behind it is not.
    copy: key =>
      JSON.stringify({
        parts: [
          [`${key}#9.0`, 10],
          [`${key}#9.1`, 10],
        ],
      }),
    where: 'indexed',
    isUsable: false,
  },
  {
    kind: 'an invalid old copy in localStorage',
    copy: () => '{broken',
    where: 'local',
    isUsable: false,
  },
  {
    kind: '40 MB, valid',
    copy: (_key, uuid, nric) => largeCopy(uuid, nric, 40),
    where: 'indexed',
    isUsable: true,
  },
  {
    kind: 'a copy of another member',
    // Valid in every field, but stored under this member's key with another nric inside. Only a
    // comparison of the member can tell it from her own copy.
    copy: () =>
      JSON.stringify({
        chat: {
          uuid: '00000000-0000-4000-8000-000000000000',
          user: { nric: 'S7654321B', name: 'Victor Lim', contactNo: '98765432' },
          messages: [
            {
              uuid: '00000000-0000-4000-8000-000000000001',
              message: OTHER_MEMBERS_TEXT,
              type: { code: 100, descriptions: 'Text' },
              context: { code: 200, descriptions: 'User' },
              created: '2025-01-01 10:00:00',
            },
          ],
        },
        chats: [],
      }),
    where: 'indexed',
    isUsable: false,
  },
];

for (const { kind, copy, where, isUsable } of STORED_COPIES) {
  test(`a stored copy that is ${kind}: the client starts, and the open chat continues where the service has it`, async ({
    page,
    request,
  }) => {
    test.setTimeout(120_000);
    const { host, uuid, query, key, nric } = await chatInClient(page, request);
    const { client } = host;
    await leaveClient(page);
    await storeCopy(page, key, copy(key, uuid, nric), where);
    const lookups: string[] = [];
    // Added after chatInClient, so the request that created the chat is not counted, only those of
    // the new start.
    page.on('request', seen => {
      if (pathOf(seen) === '/api/v1/chats') lookups.push(seen.method());
    });
    await host.open(query);
    await expect(client.getByText('Grace was here before', { exact: true })).toBeVisible();
    // Sent once the client is up, so its arrival shows that the restarted client still receives
    // new messages and not just the history.
    await admin(request, `/chats/${uuid}/messages`, { message: 'Grace after the start' });
    await expect(client.getByText('Grace after the start', { exact: true })).toBeVisible();
    await sendTyped(client, 'Hers after the start');

    const lost: string[] = [];
    const stored = await storedTexts(request, uuid);
    if (countOf(stored, 'Hers after the start') !== 1) lost.push('the message after the start');
    // Her open chat is found once, by the list, and only when the copy gave none.
    const expected = isUsable ? [] : ['GET'];
    if (lookups.join() !== expected.join()) lost.push(`chat list and creation: ${lookups}`);
    // `isVisible` answers at once without waiting, so it is asked last, after the messages of this
    // start have come and gone.
    if (await client.getByText(OTHER_MEMBERS_TEXT).isVisible()) lost.push("another member's text");
    report(`a stored copy that is ${kind}, then a start`, lost);
    expect(lost).toEqual([]);
  });
}
