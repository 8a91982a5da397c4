import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { HostPage } from './hostPage';
import { ADMIN_HEADERS, admin, BOT_QUESTION, changeServiceDatabase } from './referenceService';

async function adminSendsPhoto(request: APIRequestContext, uuid: string, name: string) {
  const card = await request.get('/samples/membership-card.png');
  const response = await request.post(`/admin/api/chats/${uuid}/upload`, {
    headers: ADMIN_HEADERS,
    multipart: { file: { name, mimeType: 'image/png', buffer: await card.body() } },
  });
  expect(response.ok(), `upload of ${name}`).toBe(true);
}

/** A member new to the service, so that every chat the list shows is this test's own. */
async function openAsNewMember(page: Page, tag: string): Promise<HostPage> {
  const host = new HostPage(page);
  await host.open(`?as=member&nric=${tag}${Date.now()}`);
  return host;
}

/** Sends the first message of a chat, waits for the bot, and answers with the chat's uuid. */
async function beginChat(page: Page, host: HostPage, text: string): Promise<string> {
  const uuid = await host.sendFirstMessage(text);
  await expect(host.client.getByText(BOT_QUESTION, { exact: true }).last()).toBeVisible();
  return uuid;
}

/**
 * After an administrator closed the live chat, which offers its rating at once: the
 * member passes on it and starts another one.
 */
async function openNewChat(client: Locator) {
  const rating = client.getByRole('dialog', { name: 'Rate your experience' });
  await rating.getByRole('button', { name: 'CANCEL' }).click();
  await expect(rating).toHaveCount(0);
  await client.getByRole('button', { name: 'OPEN NEW CHAT' }).click();
  await client
    .getByRole('dialog', { name: 'Confirmation' })
    .getByRole('button', { name: 'OK' })
    .click();
  await expect(client.getByRole('textbox', { name: 'Message' })).toBeVisible();
}

/**
 * The row's last-update label for a chat the service says was updated at `updated`
 * ("YYYY-MM-DD HH:mm:ss", local time): the time on the day it is drawn, else the date.
 */
function updateLabelOf(updated: string, now = new Date()): string {
  const [date, time] = updated.split(' ');
  const [year, month, day] = date.split('-');
  const pad = (n: number) => String(n).padStart(2, '0');
  const today = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  if (date !== today) return `${day}/${month}/${year.slice(2)}`;
  const [hours, minutes] = time.split(':').map(Number);
  return `${hours % 12 || 12}:${pad(minutes)}${hours < 12 ? 'am' : 'pm'}`;
}

interface ListedChat {
  uuid: string;
  updated: string;
}

const isChatListLoad = (url: string) => new URL(url).pathname === '/api/v1/chats';

test.afterEach(async ({ page, request }) => {
  await request.delete('/admin/api/faults', { headers: ADMIN_HEADERS });
  await expect(new HostPage(page).entries('error')).toHaveCount(0);
});

test('a member with two earlier chats lists them, refreshes the list, and opens a photo in a past chat', async ({
  page,
  request,
}) => {
  const host = await openAsNewMember(page, 'E2EH');
  const { client } = host;

  // The first chat: Grace takes it over, sends a photo and closes it.
  const first = await beginChat(page, host, 'Where is my card?');
  await admin(request, `/chats/${first}/take`, { name: 'Grace' });
  await adminSendsPhoto(request, first, 'card.png');
  await expect(client.getByRole('article', { name: /Photo card\.png/ })).toBeVisible();
  await admin(request, `/chats/${first}/close`);
  await openNewChat(client);

  // The second: Henry takes it over, answers and closes it.
  const second = await beginChat(page, host, 'Can I change my address?');
  await admin(request, `/chats/${second}/take`, { name: 'Henry' });
  await admin(request, `/chats/${second}/messages`, { message: 'Yes, in your profile.' });
  await admin(request, `/chats/${second}/close`);
  await openNewChat(client);

  // The live chat, still with the bot.
  const live = await beginChat(page, host, 'One more thing');

  const listed = page.waitForResponse(response => isChatListLoad(response.url()));
  await client.getByRole('button', { name: 'Chat menu' }).click();
  await client.getByRole('menuitem', { name: 'View Chat List' }).click();
  await expect(client.getByRole('heading', { name: 'Chat List' })).toBeVisible();
  const { chats } = (await (await listed).json()) as { chats: ListedChat[] };
  const updatedOf = (uuid: string) => updateLabelOf(chats.find(c => c.uuid === uuid)!.updated);

  const rows = client.getByTestId('chat-list-rows');
  const firstRow = rows.getByRole('button', {
    name: `Grace, The chat was closed by an administrator., Closed, ${updatedOf(first)}`,
    exact: true,
  });
  const secondRow = rows.getByRole('button', {
    name: `Henry, The chat was closed by an administrator., Closed, ${updatedOf(second)}`,
    exact: true,
  });
  await expect(firstRow).toBeVisible();
  await expect(secondRow).toBeVisible();
  await expect(firstRow.getByText('Closed', { exact: true })).toHaveCSS(
    'color',
    'rgb(128, 128, 128)',
  );
  // A chat still with the bot has no status label; its last message is the bot's choice
  // prompt, which has no preview.
  const liveRow = rows.getByRole('button', { name: /^\[System\], / });
  await expect(liveRow).toHaveAccessibleName(`[System], ${updatedOf(live)}`);

  // What the live chat receives meanwhile reaches its row with the next load only.
  await admin(request, `/chats/${live}/take`, { name: 'Ivy' });
  await admin(request, `/chats/${live}/messages`, { message: 'Ivy here, one moment.' });
  // The list's answer is held back a moment: the refresh shows it is busy meanwhile.
  await admin(request, '/faults', {
    method: 'GET',
    path: '/api/v1/chats',
    count: 1,
    kind: 'delay',
    ms: 1500,
  });
  const refreshed = page.waitForResponse(response => isChatListLoad(response.url()));
  const refresh = client.getByRole('button', { name: 'Refresh' });
  await refresh.click();
  await expect(refresh).toHaveAttribute('aria-busy', 'true');
  await expect(refresh).toBeDisabled();
  await refreshed;
  await expect(refresh).toBeEnabled();
  await expect(
    rows.getByRole('button', { name: /^Ivy, Ivy here, one moment\., On Going, / }),
  ).toBeVisible();
  await expect(rows.getByRole('button', { name: /^\[System\], / })).toHaveCount(0);
  await expect(rows.getByText('On Going', { exact: true })).toHaveCSS('color', 'rgb(0, 128, 0)');

  await firstRow.click();
  await expect(host.chatHeader()).toBeVisible();
  const viewer = client.getByTestId('chat-for-view');
  await expect(viewer.getByText('Where is my card?', { exact: true })).toBeVisible();
  await expect(viewer.getByRole('textbox')).toHaveCount(0);
  await viewer.getByRole('article', { name: /Photo card\.png/ }).click();
  const photoViewer = client.getByTestId('photo-viewer');
  await expect(photoViewer).toBeVisible();
  await expect(photoViewer.getByRole('img', { name: 'card.png' })).toBeVisible();
});

test('the member closes the chat and rates it, a refused rating keeping the form; a reload brings the dialog back only until it is rated', async ({
  page,
  request,
}) => {
  const host = await openAsNewMember(page, 'E2ER');
  const { client } = host;
  const uuid = await beginChat(page, host, 'Thanks for the help');

  await client.getByRole('button', { name: 'Close' }).click();
  const confirmation = client.getByRole('dialog', { name: 'Confirmation' });
  await expect(confirmation).toContainText('Are you sure you want to close this chat?');
  await confirmation.getByRole('button', { name: 'OK' }).click();

  const dialog = client.getByRole('dialog', { name: 'Rate your experience' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'SUBMIT' }).click();
  const invalid = client.getByRole('dialog', { name: 'Invalid information' });
  await expect(invalid).toContainText('Please rate your experience.');
  await invalid.getByRole('button', { name: 'OK' }).click();
  await expect(invalid).toBeHidden();
  await dialog.getByRole('button', { name: 'CANCEL' }).click();
  await expect(dialog).toBeHidden();

  // Closed without a rating: the dialog comes back with the page.
  await page.reload();
  await expect(host.status).toHaveText('running');
  await expect(dialog).toBeVisible();

  const excellent = dialog.getByRole('radio', { name: 'Excellent' });
  const poor = dialog.getByRole('radio', { name: 'Poor' });
  await expect(excellent).toHaveAttribute('aria-checked', 'false');
  await excellent.click();
  await expect(excellent).toBeChecked();
  await expect(poor).not.toBeChecked();
  for (const category of ['Knowledge', 'Courtesy']) {
    const button = dialog.getByRole('button', { name: category, pressed: false });
    await button.click();
    await expect(dialog.getByRole('button', { name: category, pressed: true })).toBeVisible();
  }
  await expect(dialog.getByRole('button', { name: 'Efficiency', pressed: false })).toBeVisible();
  const comment = dialog.getByRole('textbox', { name: 'Write your review here.' });
  await comment.fill('Quick and kind');

  // A refused rating keeps the form as it was.
  await admin(request, '/faults', {
    method: 'POST',
    path: '/api/v1/ratings',
    count: 1,
    kind: 'status',
    status: 500,
    message: 'The service is busy',
  });
  await dialog.getByRole('button', { name: 'SUBMIT' }).click();
  const refused = client.getByRole('dialog', { name: 'Create Rating Failed' });
  await expect(refused).toContainText('The service is busy');
  await refused.getByRole('button', { name: 'OK' }).click();
  await expect(refused).toBeHidden();
  await expect(excellent).toBeChecked();
  await expect(dialog.getByRole('button', { name: 'Courtesy', pressed: true })).toBeVisible();
  await expect(comment).toHaveValue('Quick and kind');

  // Sent again, held back a moment: the busy box covers the dialog meanwhile.
  await admin(request, '/faults', {
    method: 'POST',
    path: '/api/v1/ratings',
    count: 1,
    kind: 'delay',
    ms: 1500,
  });
  const rated = page.waitForRequest(
    sent => sent.method() === 'POST' && sent.url().endsWith('/api/v1/ratings'),
  );
  await dialog.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(dialog.getByText('Submitting...', { exact: true })).toBeVisible();
  expect((await rated).postDataJSON()).toMatchObject({
    chatUUID: uuid,
    ratings: 2,
    comments: 'Knowledge, Courtesy. Quick and kind',
  });
  await expect(dialog.getByText('Thank you for your feedback.', { exact: true })).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();

  // Rated: the reload finds the chat closed and leaves the dialog away.
  const fetched = page.waitForResponse(response =>
    response.url().endsWith(`/api/v1/chats/${uuid}`),
  );
  await page.reload();
  await expect(host.status).toHaveText('running');
  const { chat } = (await (await fetched).json()) as { chat: { rating: unknown } };
  expect(chat.rating).toMatchObject({ ratings: 2 });
  await expect(client.getByRole('button', { name: 'OPEN NEW CHAT' })).toBeVisible();
  await expect(client.getByText('Loading...', { exact: true })).toBeHidden();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a past chat lists a burst of five messages of one second in the order they were sent', async ({
  page,
  request,
}) => {
  const host = await openAsNewMember(page, 'E2EB');
  const { client } = host;
  const uuid = await beginChat(page, host, 'Are you open today?');
  await admin(request, `/chats/${uuid}/take`, { name: 'Grace' });
  const burst = [1, 2, 3, 4, 5].map(n => `Burst ${n} of 5`);
  for (const message of burst) await admin(request, `/chats/${uuid}/messages`, { message });
  // However quickly they went, the service's times are whole seconds: put all five in one.
  changeServiceDatabase(db =>
    db
      .prepare(
        `UPDATE messages SET created = (SELECT MIN(created) FROM messages
           WHERE chat_uuid = @uuid AND message LIKE 'Burst %')
         WHERE chat_uuid = @uuid AND message LIKE 'Burst %'`,
      )
      .run({ uuid }),
  );
  await admin(request, `/chats/${uuid}/close`);
  await openNewChat(client);

  await client.getByRole('button', { name: 'Chat menu' }).click();
  await client.getByRole('menuitem', { name: 'View Chat List' }).click();
  await client
    .getByTestId('chat-list-rows')
    .getByRole('button', { name: /^Grace, / })
    .click();
  const viewer = client.getByTestId('chat-for-view');
  const texts = ['Are you open today?', ...burst];
  const tops: number[] = [];
  for (const text of texts) {
    const bubble = viewer.getByText(text, { exact: true });
    await expect(bubble).toBeVisible();
    tops.push((await bubble.boundingBox())!.y);
  }
  // Oldest at the top: each one stands lower than the one sent before it.
  expect(tops).toEqual([...tops].sort((a, b) => a - b));
  expect(new Set(tops).size).toBe(texts.length);
});
