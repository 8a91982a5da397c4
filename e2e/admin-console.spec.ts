/*
 * Drives the admin console in a browser while the service's own HTTP API plays the member. Chats
 * are created through API requests with the app token, and the console is then signed in to with
 * the admin token. The first test follows one chat from takeover to closing and compares what the
 * console shows with the status the API reports. The other two cover a refused token and the
 * paging of the chat list, where the requests the page sends are recorded as evidence.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';

// The development settings that `npm start` runs with.
const APP_TOKEN = process.env.CHAT_APP_ACCESS_TOKEN || 'DevAppToken0123456789abcdefABCDE';
const ADMIN_TOKEN = process.env.CHAT_ADMIN_TOKEN || 'dev-admin-token';

interface ChatAnswer {
  chat: { uuid: string; status: { code: number }; user: { accesstoken: string } };
}

/** A chat of a member new to the directory, so that its row is this test's alone. */
async function memberChat(request: APIRequestContext, message: string) {
  // The millisecond clock makes the value differ from run to run, so the row can be found by it
  // later. Two calls within one millisecond would share it.
  const nric = `E2E${Date.now()}`;
  const created = await request.post('/api/v1/chats', {
    headers: { Accesstoken: APP_TOKEN },
    data: { message, nric, contactNo: '80000000' },
  });
  expect(created.ok()).toBe(true);
  const { chat } = (await created.json()) as ChatAnswer;
  // The token belongs to the created chat's user; later requests made as the member carry it in
  // place of the app token.
  return { nric, uuid: chat.uuid, token: chat.user.accesstoken };
}

test('an administrator takes over, answers and closes a chat from the console', async ({
  page,
  request,
}) => {
  const outsideText = '<b>Need help</b> <img src=x onerror="document.title=1">';
  const chat = await memberChat(request, outsideText);
  // Asks the service afresh on each call, with the member's token, so the code returned does not
  // depend on what the console has drawn.
  const statusOf = async () => {
    const answer = await request.get(`/api/v1/chats/${chat.uuid}`, {
      headers: { Accesstoken: chat.token },
    });
    return ((await answer.json()) as ChatAnswer).chat.status.code;
  };

  await page.goto('/admin');
  await page.getByLabel('Admin token').fill(ADMIN_TOKEN);
  await page.getByLabel('Your name').fill('Grace');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('button', { name: new RegExp(`Open chat of Member ${chat.nric}`) }).click();

  const messages = page.getByRole('list', { name: 'Messages' });
  // The member's text is shown as text: no markup from it reaches the page.
  await expect(messages).toContainText(outsideText);
  // A count of zero also holds for an empty list, so the text check before it has to come first:
  // it proves the message is already drawn.
  await expect(messages.locator('b, img[src="x"]')).toHaveCount(0);

  // Without the exact match the name would also fit "Send attachment", and the strict locator
  // would fail on two buttons.
  const send = page.getByRole('button', { name: 'Send', exact: true });
  await expect(send).toBeDisabled();
  await page.getByRole('button', { name: 'Take over' }).click();
  await expect(page.getByText('Status: OnGoing, handled by Grace')).toBeVisible();
  // The console shows the new status first; this read then confirms that the service holds it too.
  expect(await statusOf()).toBe(101);

  await page.getByLabel('Your reply').fill('Hello, Grace here.');
  await send.click();
  await expect(messages.getByText('Hello, Grace here.')).toBeVisible();

  await page.getByLabel('Attachment', { exact: true }).setInputFiles({
    name: 'opening-hours.txt',
    mimeType: 'text/plain',
    buffer: Buffer.from('Daily 07:00-23:00\n'),
  });
  await page.getByRole('button', { name: 'Send attachment' }).click();
  await expect(page.getByRole('button', { name: 'Download opening-hours.txt' })).toBeVisible();

  // The member's reply arrives in the open chat over the live channel.
  await request.post('/api/v1/messages', {
    headers: { Accesstoken: chat.token },
    data: { chatUUID: chat.uuid, message: 'Thank you, Grace!', includeChat: 1 },
  });
  await expect(messages.getByText('Thank you, Grace!')).toBeVisible();

  await page.getByRole('button', { name: 'Close chat' }).click();
  await expect(page.getByText(/^Status: Closed/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Take over' })).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Send attachment' })).toBeDisabled();
  expect(await statusOf()).toBe(200);
});

test('the console asks for the admin token before it shows any chat', async ({ page }) => {
  await page.goto('/admin');
  await page.getByLabel('Admin token').fill('not-the-token');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('status')).toHaveText('The admin token is not valid.');
  // Checked after the refusal is shown, so that the zero count is not just a page still waiting
  // for its answer.
  await expect(page.getByRole('button', { name: /Open chat of/ })).toHaveCount(0);
});

test('the console lists the chats page by page and polls only the page it shows', async ({
  page,
  request,
}) => {
  // More chats than one page holds, whatever the earlier tests left.
  for (let i = 0; i < 51; i += 1) {
    const created = await request.post('/api/v1/chats', {
      headers: { Accesstoken: APP_TOKEN },
      data: { message: `Paging ${i}` },
    });
    expect(created.ok()).toBe(true);
  }
  const listed: Array<string | null> = [];
  // Listening starts before the page loads, so the first list request is recorded too. A request
  // without a cursor is stored as null.
  page.on('request', sent => {
    const url = new URL(sent.url());
    if (url.pathname === '/admin/api/chats') listed.push(url.searchParams.get('cursor'));
  });

  await page.goto('/admin');
  await page.getByLabel('Admin token').fill(ADMIN_TOKEN);
  await page.getByRole('button', { name: 'Sign in' }).click();
  const rows = page.getByRole('table', { name: 'Chats' }).locator('tbody tr');
  const pages = page.getByRole('navigation', { name: 'Chat pages' });
  const newer = pages.getByRole('button', { name: 'Newer chats' });
  const older = pages.getByRole('button', { name: 'Older chats' });
  // With at least 51 chats in the service, a full page of 50 leaves something for the second page.
  await expect(rows).toHaveCount(50);
  await expect(newer).toBeDisabled();

  await older.click();
  await expect(pages.getByText('Page 2', { exact: true })).toBeVisible();
  await expect(newer).toBeEnabled();
  // The latest request is the one that brought page 2, so it must carry a cursor; null here would
  // mean the first page was asked for again.
  const secondPage = listed.at(-1);
  expect(secondPage).toEqual(expect.any(String));
  // The next poll asks again for the page shown, and for nothing else.
  const polled = listed.length;
  await expect.poll(() => listed.length, { timeout: 8000 }).toBeGreaterThan(polled);
  // Compares every request since the mark with the same cursor repeated: two polls must give [c,
  // c], and a null among them fails.
  expect(listed.slice(polled)).toEqual(listed.slice(polled).map(() => secondPage));

  await newer.click();
  await expect(pages.getByText('Page 1', { exact: true })).toBeVisible();
  await expect(rows).toHaveCount(50);
  await expect(newer).toBeDisabled();
});
