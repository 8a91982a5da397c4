/** @jest-environment node */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { TEST_APP_ACCESS_TOKEN } from '../../src/test/services';
import type { ChatRecord, MessageRecord } from '../src/records';
import { startChatService } from '../src/server';

/**
 * A new folder for each run, so the first start finds no database and the listing at the end shows
 * only what the service wrote.
 */
const dir = mkdtempSync(join(tmpdir(), 'chat-service-data-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Both starts use the same database file, which is what carries the data over. The long bot delay
 * keeps bot messages out of the list compared after the restart.
 */
const start = () =>
  startChatService({
    appAccessToken: TEST_APP_ACCESS_TOKEN,
    adminToken: 'admin',
    databaseFile: join(dir, 'chat.sqlite'),
    botDelayMs: 60_000,
  });

it('keeps chats, files and member tokens in the data folder across a restart', async () => {
  const first = await start();
  const created = await fetch(`${first.url}/api/v1/chats`, {
    method: 'POST',
    headers: { Accesstoken: TEST_APP_ACCESS_TOKEN, 'Content-Type': 'application/json' },
    body: JSON.stringify({ message: 'Remember me', nric: 'S7654321B', userType: 200 }),
  });
  const { chat } = (await created.json()) as { chat: ChatRecord };
  // The second service is asked with this token, issued by the first, so the reads below succeed
  // only if member tokens were stored too.
  const token = chat.user?.accesstoken as string;
  const form = new FormData();
  form.append('chatUUID', chat.uuid);
  // The file name tries to climb out of the data folder; used as a path there, it would end up in
  // the parent folder, which the last line checks.
  form.append('file', new Blob(['kept'], { type: 'text/plain' }), '../outside.txt');
  form.append('includeChat', '1');
  const uploaded = await fetch(`${first.url}/api/v1/messages/upload`, {
    method: 'POST',
    headers: { Accesstoken: token },
    body: form,
  });
  const { message } = (await uploaded.json()) as { message: MessageRecord };
  // The first service is closed before the second opens the same database file, so what is read
  // later cannot come from the first one's memory.
  await first.close();

  const second = await start();
  try {
    const fetched = await fetch(`${second.url}/api/v1/chats/${chat.uuid}`, {
      headers: { Accesstoken: token },
    });
    const again = ((await fetched.json()) as { chat: ChatRecord }).chat;
    expect(again.messages.map(m => m.message)).toEqual(['Remember me', message.message]);
    const file = await fetch(`${second.url}/api/v1/messages/${message.uuid}`, {
      headers: { Accesstoken: token },
    });
    expect(await file.text()).toBe('kept');
  } finally {
    await second.close();
  }
  // Uploads live in the database: no file name from outside ever becomes a path.
  expect(readdirSync(dir).every(name => name.startsWith('chat.sqlite'))).toBe(true);
  expect(readdirSync(join(dir, '..')).includes('outside.txt')).toBe(false);
});
