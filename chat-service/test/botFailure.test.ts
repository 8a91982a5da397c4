/** @jest-environment node */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { TEST_APP_ACCESS_TOKEN } from '../../src/test/services';
import type { ChatRecord } from '../src/records';
import { startChatService, type RunningChatService } from '../src/server';

/**
 * Starts the service on a real database file, then locks that file from a second connection while
 * the bot is about to answer. The test waits for the logged failure, releases the lock and checks
 * that the service still serves the chat.
 */
const dir = mkdtempSync(join(tmpdir(), 'chat-service-busy-'));
const file = join(dir, 'chat.sqlite');
let service: RunningChatService;
let botFailed: () => void;
/**
 * The executor runs at once, so botFailed is assigned before the service can log anything.
 */
const botFailure = new Promise<void>(resolve => (botFailed = resolve));

beforeAll(async () => {
  service = await startChatService({
    appAccessToken: TEST_APP_ACCESS_TOKEN,
    adminToken: 'admin',
    databaseFile: file,
    botDelayMs: 200,
    log: line => {
      // The wait below ends only on this log text, so rewording it in the service would leave the
      // test hanging.
      if (line.startsWith('[error] Pimo could not answer')) botFailed();
    },
  });
});
afterAll(async () => {
  await service.close();
  rmSync(dir, { recursive: true, force: true });
});

// Another program holding the data file's write lock (a database viewer, say) makes the
// bot's write fail; that must cost one answer, not the whole service.
it('keeps the service up when the bot cannot store its answer', async () => {
  const created = await fetch(`${service.url}/api/v1/chats`, {
    method: 'POST',
    headers: { Accesstoken: TEST_APP_ACCESS_TOKEN, 'Content-Type': 'application/json' },
    body: JSON.stringify({ message: 'Hello' }),
  });
  const { chat } = (await created.json()) as { chat: ChatRecord };
  const other = new Database(file);
  // BEGIN IMMEDIATE takes the write lock at once, without a write. It has to happen within the 200
  // ms bot delay.
  other.exec('BEGIN IMMEDIATE');
  try {
    await botFailure;
  } finally {
    other.exec('ROLLBACK');
    other.close();
  }
  const fetched = await fetch(`${service.url}/api/v1/chats/${chat.uuid}`, {
    headers: { Accesstoken: TEST_APP_ACCESS_TOKEN },
  });
  expect(fetched.status).toBe(200);
});
