import { join } from 'node:path';
import Database from 'better-sqlite3';
import { expect, test, type APIRequestContext } from '@playwright/test';
import { copyText, KEY_PREFIX, storedCopies } from './deviceStorage';
import { HostPage } from './hostPage';
import { ADMIN_HEADERS, admin } from './referenceService';

// The development settings that `npm start` runs with.
const APP_TOKEN = process.env.CHAT_APP_ACCESS_TOKEN || 'DevAppToken0123456789abcdefABCDE';
const MESSAGE_COUNT = 10_000;

/** A member new to the directory, so that the chats and the copy are this test's alone. */
async function newMember(request: APIRequestContext, prefix: string) {
  const created = await request.post('/api/v1/chats', {
    headers: { Accesstoken: APP_TOKEN },
    data: { message: 'An earlier chat', nric: `${prefix}${Date.now()}`, contactNo: '80000000' },
  });
  expect(created.ok()).toBe(true);
  return (await created.json()) as {
    chat: { uuid: string; user: { nric: string; accesstoken?: string } };
  };
}

/**
 * The member opens the client and starts a chat by sending "Hello"; the chat's uuid. The
 * client would continue the member's earlier chat while it is open: it is closed first.
 */
async function chatStartedInClient(
  request: APIRequestContext,
  earlier: { uuid: string },
  host: HostPage,
  query: string,
): Promise<string> {
  await admin(request, `/chats/${earlier.uuid}/close`);
  await host.open(query);
  return host.sendFirstMessage('Hello');
}

/**
 * Grows a chat taken over by an administrator to about `count` messages in the
 * service's own database, in one transaction: through the API every message would
 * push the whole chat again, which makes a long chat take minutes to build. The
 * service reads its database on every request, so what it answers includes them.
 */
function growChat(uuid: string, count: number): void {
  const db = new Database(join(process.env.CORVANE_E2E_DATA_DIR!, 'chat.sqlite'));
  try {
    db.pragma('busy_timeout = 5000');
    const row = db.prepare('SELECT admin_name, admin_uuid FROM chats WHERE uuid = ?').get(uuid) as {
      admin_name: string;
      admin_uuid: string;
    };
    const { existing } = db
      .prepare('SELECT COUNT(*) AS existing FROM messages WHERE chat_uuid = ?')
      .get(uuid) as { existing: number };
    const insert = db.prepare(
      `INSERT INTO messages (uuid, chat_uuid, message, type, context, admin_name, admin_uuid, created)
       VALUES (@uuid, @chat, @message, @type, @context, @adminName, @adminUuid, @created)`,
    );
    const added = count - existing - 1;
    const start = Date.now() - added * 1000;
    db.transaction(() => {
      for (let index = 0; index < added; index += 1) {
        const fromAdmin = index % 2 === 1;
        insert.run({
          uuid: `${uuid}-m${index}`,
          chat: uuid,
          // One one-time-code reply among them, which the stored copy must not hold.
          message: index === 4 ? '4921' : `Message number ${index} of the conversation`,
          type: index === 4 ? 901 : 100,
          context: fromAdmin ? 300 : 200,
          adminName: fromAdmin ? row.admin_name : null,
          adminUuid: fromAdmin ? row.admin_uuid : null,
          created: start + index * 1000,
        });
      }
    })();
  } finally {
    db.close();
  }
}

test.afterEach(async ({ page, request }) => {
  await request.delete('/admin/api/faults', { headers: ADMIN_HEADERS });
  await expect(new HostPage(page).entries('error')).toHaveCount(0);
});

test('a member’s chat of 10,000 messages shows from IndexedDB after a page reload, before the service answers', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const { chat: earlier } = await newMember(request, 'P');
  // Closed, so that the member begins a chat of her own instead of going on with it.
  await admin(request, `/chats/${earlier.uuid}/close`);
  const nric = earlier.user.nric;
  const key = `${KEY_PREFIX}${nric.toLowerCase()}`;
  const host = new HostPage(page);
  const uuid = await chatStartedInClient(request, earlier, host, `?as=member&nric=${nric}`);
  await admin(request, `/chats/${uuid}/take`, { name: 'Grace' });
  growChat(uuid, MESSAGE_COUNT);
  // The administrator's message pushes the whole chat to the client, which stores it.
  await admin(request, `/chats/${uuid}/messages`, { message: 'The newest message of all' });
  const newest = host.client.getByText('The newest message of all', { exact: true });
  await expect(newest).toBeVisible({ timeout: 30_000 });

  let copy: string | null = null;
  await expect(async () => {
    const { local, indexed } = await storedCopies(page);
    expect(local).toEqual([]);
    copy = indexed && copyText(indexed, key);
    expect(copy?.includes('The newest message of all')).toBe(true);
  }).toPass();
  const stored = JSON.parse(copy!) as {
    chat: { uuid: string; messages: Array<{ uuid: string; message: string }> };
  };
  expect(stored.chat.uuid).toBe(uuid);
  expect(stored.chat.messages).toHaveLength(MESSAGE_COUNT);
  expect(stored.chat.messages.find(message => message.uuid === `${uuid}-m4`)?.message).toBe('****');
  // Checked as booleans: a failure would print the whole copy.
  expect(copy!.includes('"message":"4921"'), 'the code is in the stored copy').toBe(false);
  expect(/accesstoken/i.test(copy!), 'a token is in the stored copy').toBe(false);

  // The fetch of the start is held back, so what shows first can only come from the device.
  await admin(request, '/faults', {
    method: 'GET',
    path: `/api/v1/chats/${uuid}`,
    count: 1,
    kind: 'delay',
    ms: 8_000,
  });
  let hasFetched = false;
  const fetched = page.waitForResponse(response =>
    response.url().endsWith(`/api/v1/chats/${uuid}`),
  );
  void fetched.then(() => (hasFetched = true));
  await page.reload();
  await expect(host.status).toHaveText('running');
  await expect(newest).toBeVisible();
  expect(hasFetched).toBe(false);
  expect((await fetched).status()).toBe(200);
  await expect(newest).toBeVisible();
  expect((await storedCopies(page)).local).toEqual([]);
});

test('a copy an earlier version kept in localStorage is moved to IndexedDB and restored from there', async ({
  page,
  request,
}) => {
  const { chat } = await newMember(request, 'L');
  await admin(request, `/chats/${chat.uuid}/take`, { name: 'Grace' });
  const nric = chat.user.nric;
  const key = `${KEY_PREFIX}${nric.toLowerCase()}`;
  delete chat.user.accesstoken;
  const remembered = {
    ...chat,
    messages: [
      {
        uuid: 'remembered',
        message: 'Only on the device',
        type: { code: 100, descriptions: 'Text' },
        context: { code: 200, descriptions: 'User' },
        created: '2024-03-01 10:00:00',
      },
    ],
  };
  // The form the client wrote before: the whole record, display list included, in localStorage.
  const earlier = JSON.stringify({
    chat: remembered,
    chats: [],
    displayMessages: [
      {
        _id: 'remembered',
        createdAt: '2024-03-01T02:00:00.000Z',
        user: { _id: 200, name: 'Member' },
        message: remembered.messages[0],
      },
    ],
  });
  await page.addInitScript(
    ({ name, value }) => {
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem(name, value);
        sessionStorage.setItem('seeded', 'yes');
      }
    },
    { name: key, value: earlier },
  );
  await admin(request, '/faults', {
    method: 'GET',
    path: `/api/v1/chats/${chat.uuid}`,
    count: 1,
    kind: 'delay',
    ms: 8_000,
  });
  let hasFetched = false;
  const fetched = page.waitForResponse(response =>
    response.url().endsWith(`/api/v1/chats/${chat.uuid}`),
  );
  void fetched.then(() => (hasFetched = true));
  const host = new HostPage(page);
  await host.open(`?as=member&nric=${nric}`);
  await expect(host.client.getByText('Only on the device', { exact: true })).toBeVisible();
  expect(hasFetched).toBe(false);
  const { local, indexed } = await storedCopies(page);
  expect(local).toEqual([]);
  expect(indexed?.[key]).toBeDefined();
  await fetched;
  // The service's chat replaces the remembered one.
  await expect(host.client.getByText('An earlier chat', { exact: true })).toBeVisible();
});

test('the copy waiting for its save interval is written as soon as the page is hidden', async ({
  page,
  request,
}) => {
  const { chat: earlier } = await newMember(request, 'H');
  await admin(request, `/chats/${earlier.uuid}/close`);
  const nric = earlier.user.nric;
  const key = `${KEY_PREFIX}${nric.toLowerCase()}`;
  const holds = async (text: string) => {
    const { indexed } = await storedCopies(page);
    return (indexed && copyText(indexed, key)?.includes(text)) === true;
  };
  const host = new HostPage(page);
  const uuid = await chatStartedInClient(request, earlier, host, `?as=member&nric=${nric}`);
  await admin(request, `/chats/${uuid}/take`, { name: 'Grace' });
  await admin(request, `/chats/${uuid}/messages`, { message: 'Stored before' });
  await expect(async () => expect(await holds('Stored before')).toBe(true)).toPass({
    intervals: [20],
  });
  // Pushed within the save interval of that write: its copy waits for the interval.
  await admin(request, `/chats/${uuid}/messages`, { message: 'Pushed as the page goes' });
  await expect(host.client.getByText('Pushed as the page goes', { exact: true })).toBeVisible();
  expect(await holds('Pushed as the page goes')).toBe(false);
  // What the browser sends a page as it is closed or left, before it may end it.
  await page.evaluate(() => window.dispatchEvent(new Event('pagehide')));
  expect(await holds('Pushed as the page goes')).toBe(true);
});
