import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { HostPage } from './hostPage';
import { OWN_PORT, startOwnService, type OwnService } from './ownService';
import { ADMIN_HEADERS, admin, BOT_QUESTION } from './referenceService';
import { fixme, report, UNREACHABLE } from './reliability';

// The parts of the reliability runs that wait for other work: they are written out, and
// switched on once that work has landed. Like the fault matrix, they run on a service of
// their own whose client has a short request time limit.
const LIMIT_MS = 3000;
// Relative addresses in page and request calls now go to this file's own service, including the
// admin calls.
test.use({ baseURL: `http://127.0.0.1:${OWN_PORT}` });

let service: OwnService;
test.beforeAll(async () => {
  service = await startOwnService({
    clientEnv: { CHAT_CLIENT_REQUEST_TIMEOUT_MS: String(LIMIT_MS) },
  });
});
// The service is undefined when its start has failed; the optional call keeps that first error
// from being joined by a second one.
test.afterAll(() => service?.stop());

test.afterEach(async ({ page, request }) => {
  await request.delete('/admin/api/faults', { headers: ADMIN_HEADERS });
  await expect(new HostPage(page).entries('error')).toHaveCount(0);
});

const KEY_PREFIX = 'com.corvane.pavonis_corvanechat_chat';
const DATABASE = 'corvane-pavonis';

/**
 * Each entry pairs a rule, which is spread into the fault sent to the service, with the text the
 * alert must then show. The held answer takes 3000 + 2000 = 5000 ms, past the client's limit of
 * 3000 ms, so the client gives up first.
 */
const LOGIN_FAULTS = [
  { name: 'status 500', rule: { kind: 'status', status: 500 }, text: '500 Internal Server Error' },
  { name: 'status 401', rule: { kind: 'status', status: 401 }, text: '401 Unauthorized' },
  { name: 'status 404', rule: { kind: 'status', status: 404 }, text: '404 Not Found' },
  { name: 'an empty answer', rule: { kind: 'empty' }, text: 'Error in response data.' },
  {
    name: 'an answer that is not JSON',
    rule: { kind: 'non-json' },
    text: 'Error in response data.',
  },
  {
    name: 'an answer held beyond the time limit',
    rule: { kind: 'delay', ms: LIMIT_MS + 2000 },
    text: UNREACHABLE,
  },
];

test.fixme(
  'on login: each fault alerts under "Fetch User Failed", and the next start logs in once',
  {
    annotation: fixme(
      "login's fault handling is being rebuilt by the chat session controller work",
    ),
  },
  async ({ page, request }) => {
    const host = new HostPage(page);
    // Failed second logins are collected instead of ending the test, so one run tells about all
    // the faults.
    const lost: string[] = [];
    for (const fault of LOGIN_FAULTS) {
      await test.step(fault.name, async () => {
        // A count of 1 spends the fault on the first login, which leaves the login after the
        // reload undisturbed.
        await admin(request, '/faults', {
          method: 'POST',
          path: '/api/v1/users/login',
          count: 1,
          ...fault.rule,
        });
        await host.open('?as=member&nric=S1234567A');
        const alert = host.client.getByRole('dialog', { name: 'Fetch User Failed' });
        // The timeout is 3000 + 10,000 = 13,000 ms, because in the delay case the alert can only
        // come once the client's own limit has run out.
        await expect(alert).toHaveAccessibleDescription(fault.text, { timeout: LIMIT_MS + 10_000 });
        await alert.getByRole('button', { name: 'OK' }).click();
        // After the alert is dismissed the client must still be usable, not stuck on the failed
        // login.
        await expect(host.client.getByRole('textbox', { name: 'Message' })).toBeEditable();

        // Started before the reload, since the login is part of the page's start.
        const loggedIn = page.waitForResponse(
          response => new URL(response.url()).pathname === '/api/v1/users/login',
        );
        await page.reload();
        if (!(await loggedIn).ok()) lost.push(`the login after ${fault.name}`);
      });
    }
    // Reported before the expectation, so the result is passed on even when the list is not empty
    // and the test fails.
    report('every fault on login, then a new start', lost);
    expect(lost).toEqual([]);
  },
);

/** A member's chat, taken over, with one message of the administrator's; its key and uuid. */
async function chatInClient(page: Page, request: APIRequestContext) {
  // The current time makes the nric new for each call, so no chat or copy from an earlier run
  // belongs to this member. The key below uses its lower-cased form, as in e2ek followed by the
  // digits.
  const nric = `E2EK${Date.now()}`;
  const host = new HostPage(page);
  await host.open(`?as=member&nric=${nric}`);
  const uuid = await host.sendFirstMessage('Hello');
  await expect(host.client.getByText(BOT_QUESTION, { exact: true })).toBeVisible();
  await admin(request, `/chats/${uuid}/take`, { name: 'Grace' });
  await admin(request, `/chats/${uuid}/messages`, { message: 'Grace was here before' });
  // Seen on screen before the copy is replaced, so the message is known to have reached the
  // client. The tests look for the same text again after the reload.
  await expect(host.client.getByText('Grace was here before', { exact: true })).toBeVisible();
  return { host, uuid, key: `${KEY_PREFIX}${nric.toLowerCase()}` };
}

/** Puts `value` under `key` where the client keeps its copy: IndexedDB, or localStorage as before. */
function storeCopy(page: Page, key: string, value: string | null, where: 'indexed' | 'local') {
  return page.evaluate(
    async ({ database, key, value, where }) => {
      // A null value means that no copy is to be left: nothing is written here, and the entry in
      // IndexedDB is deleted below.
      if (where === 'local') {
        if (value !== null) localStorage.setItem(key, value);
      }
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opened without a version, so the database keeps the one it has. It must already exist
        // with its entries store, which is why the client runs first.
        const opening = indexedDB.open(database);
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
      await new Promise<void>((resolve, reject) => {
        const writing = db.transaction('entries', 'readwrite');
        const entries = writing.objectStore('entries');
        // For a copy in localStorage the IndexedDB entry is removed as well, so that the old place
        // is the only one left holding this key.
        if (where === 'local' || value === null) entries.delete(key);
        else entries.put(value, key);
        // Waits for the whole transaction and not just the single request, so the change is
        // committed before the test reloads the page.
        writing.oncomplete = () => resolve();
        writing.onerror = () => reject(writing.error);
      });
      // A connection left open could block a later upgrade or deletion of the database by the
      // page.
      db.close();
    },
    { database: DATABASE, key, value, where },
  );
}

/** A valid copy of about `megabytes` MB: the chat with filler messages of the member's. */
function largeCopy(uuid: string, megabytes: number): string {
  // A thousand characters per message and a thousand messages per megabyte: for 40 this makes
  // 40,000 messages with 40,000,000 characters of filler, plus the fields around them.
  const filler = 'x'.repeat(1000);
  const messages = Array.from({ length: megabytes * 1000 }, (_, index) => ({
    uuid: `${uuid}-filler-${index}`,
    message: filler,
    type: { code: 100, descriptions: 'Text' },
    context: { code: 200, descriptions: 'User' },
    created: '2025-01-01 10:00:00',
  }));
  return JSON.stringify({ chat: { uuid, messages }, chats: [] });
}

/**
 * Each copy is built by a function, because some need the key or uuid that exist only once the
 * test has made its chat.
 */
const CORRUPTED: Array<{
  kind: string;
  copy(key: string, uuid: string): string | null;
  where: 'indexed' | 'local';
}> = [
  { kind: 'invalid JSON', copy: () => '{"chat": {"uuid": ', where: 'indexed' },
  { kind: 'null', copy: () => 'null', where: 'indexed' },
  { kind: 'an array', copy: () => '[1, 2, 3]', where: 'indexed' },
  { kind: 'the wrong shape', copy: () => '{"chat": "a text", "chats": 5}', where: 'indexed' },
  {
    kind: 'missing parts',
    // The main value names two parts under keys that are never stored, so the copy looks well
    // formed but cannot be put together.
    copy: key =>
      JSON.stringify({
        parts: [
          [`${key}#9.0`, 10],
          [`${key}#9.1`, 10],
        ],
      }),
    where: 'indexed',
  },
  { kind: 'an invalid old copy in localStorage', copy: () => '{broken', where: 'local' },
  { kind: '40 MB, valid', copy: (_key, uuid) => largeCopy(uuid, 40), where: 'indexed' },
  {
    kind: 'a copy of another member',
    // The content belongs to a different nric and a different chat, though it is stored under this
    // member's key.
    copy: () =>
      JSON.stringify({
        chat: {
          uuid: '00000000-0000-4000-8000-000000000000',
          user: { nric: 'S7654321B', name: 'Victor Lim', contactNo: '98765432' },
          messages: [],
        },
        chats: [],
      }),
    where: 'indexed',
  },
];

// Declares a separate test for each kind, so every one gets a fresh page and a new member, and is
// reported by its own name.
for (const { kind, copy, where } of CORRUPTED) {
  test.fixme(
    `a stored copy that is ${kind}: the client starts, and the open chat continues where the service has it`,
    { annotation: fixme('finding the open chat without a usable copy waits for other work') },
    async ({ page, request }) => {
      // Building, storing and reading 40 MB takes far longer than an ordinary step, so all kinds
      // get two minutes.
      test.setTimeout(120_000);
      const { host, uuid, key } = await chatInClient(page, request);
      // Replaces the copy under the key the client uses for this member, so the reload has to deal
      // with it.
      await storeCopy(page, key, copy(key, uuid), where);
      await page.reload();
      await expect(host.status).toHaveText('running');
      // None of the prepared copies contains this text, so it can only have come from the service.
      await expect(host.client.getByText('Grace was here before', { exact: true })).toBeVisible();
      // A message sent after the start shows that the client follows the right chat from then on,
      // and not merely that it displayed it once.
      await admin(request, `/chats/${uuid}/messages`, { message: 'Grace after the start' });
      await expect(host.client.getByText('Grace after the start', { exact: true })).toBeVisible();
      report(`a stored copy that is ${kind}, then a start`, []);
    },
  );
}
