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
