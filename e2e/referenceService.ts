import { join } from 'node:path';
import Database from 'better-sqlite3';
import { expect, type APIRequestContext } from '@playwright/test';

/** The reference service's admin API takes this header; `npm start` sets the token. */
export const ADMIN_HEADERS = { Admintoken: process.env.CHAT_ADMIN_TOKEN || 'dev-admin-token' };

/** Pimo's first question in every new chat. */
export const BOT_QUESTION = 'What can I help you with?';

/** A POST to the admin API that must succeed; answers with its JSON body. */
export async function admin<Answer = unknown>(
  request: APIRequestContext,
  path: string,
  data?: unknown,
): Promise<Answer> {
  const response = await request.post(`/admin/api${path}`, { headers: ADMIN_HEADERS, data });
  expect(response.ok(), `POST /admin/api${path}`).toBe(true);
  return (await response.json()) as Answer;
}

/** A GET of the admin API that must succeed; answers with its JSON body. */
export async function adminGet<Answer = unknown>(
  request: APIRequestContext,
  path: string,
): Promise<Answer> {
  const response = await request.get(`/admin/api${path}`, { headers: ADMIN_HEADERS });
  expect(response.ok(), `GET /admin/api${path}`).toBe(true);
  return (await response.json()) as Answer;
}

/**
 * Changes the service's own database in one transaction, for a state its API does not
 * make. The service reads its database on every request, so its next answer holds it.
 */
export function changeServiceDatabase(change: (db: Database.Database) => void): void {
  const db = new Database(join(process.env.CORVANE_E2E_DATA_DIR!, 'chat.sqlite'));
  try {
    db.pragma('busy_timeout = 5000');
    db.transaction(() => change(db))();
  } finally {
    db.close();
  }
}
