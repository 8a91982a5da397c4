/*
 * Tests how a member opens and saves files that an administrator sent into the chat. Each test
 * starts a member's chat in the client, takes it over and uploads files through the admin API,
 * then works on the bubbles that appear. The requests for whole files are recorded by path, and
 * comparing that list with the uuids of the uploaded messages shows when a file came from the
 * service and when from the client's cache. After each test the host page must have logged no
 * error.
 */
import { expect, test, type APIRequestContext, type Page, type Request } from '@playwright/test';
import { HostPage, newMemberQuery } from './hostPage';
import { ADMIN_HEADERS, admin, BOT_QUESTION } from './referenceService';

const LONG_PRESS_MS = 700;

/** An administrator sends a file into the chat through the admin API. */
async function adminSends(
  request: APIRequestContext,
  uuid: string,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<string> {
  const response = await request.post(`/admin/api/chats/${uuid}/upload`, {
    headers: ADMIN_HEADERS,
    multipart: { file },
  });
  expect(response.ok(), `upload of ${file.name}`).toBe(true);
  const { message } = (await response.json()) as { message: { uuid: string } };
  // The message's uuid is also the last part of the path the client downloads the file from, which
  // is how the tests recognise the fetch.
  return message.uuid;
}

/** Opens the client as a member, sends the first message and returns the created chat's uuid. */
async function startMemberChat(page: Page): Promise<{ host: HostPage; uuid: string }> {
  const host = new HostPage(page);
  await host.open(newMemberQuery());
  const uuid = await host.sendFirstMessage('Hello');
  // Returns only once the bot's question is shown, so a caller's next steps do not overlap with
  // that first exchange.
  await expect(host.client.getByText(BOT_QUESTION, { exact: true })).toBeVisible();
  return { host, uuid };
}

/** Holds the pointer on a bubble past the long-press delay. */
async function longPress(page: Page, target: ReturnType<Page['locator']>) {
  // Hovering moves the mouse to the bubble's middle; the button is then pressed and released there
  // without a move between, so the gesture does not turn into a drag.
  await target.hover();
  await page.mouse.down();
  await page.waitForTimeout(LONG_PRESS_MS);
  await page.mouse.up();
}

test.afterEach(async ({ page }) => {
  await expect(new HostPage(page).entries('error')).toHaveCount(0);
});

test('a member opens a photo from the cache, also after a reload, and saves a document twice with "Rename"', async ({
  page,
  request,
}) => {
  const { host, uuid } = await startMemberChat(page);
  await admin(request, `/chats/${uuid}/take`, { name: 'Grace' });
  // The viewer has to decode the photo, so a real PNG is fetched from the service; the documents
  // get by with a few bytes of text.
  const card = await request.get('/samples/membership-card.png');
  const photoUuid = await adminSends(request, uuid, {
    name: 'photo.png',
    mimeType: 'image/png',
    buffer: await card.body(),
  });
  const reportUuid = await adminSends(request, uuid, {
    name: 'report.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.from('%PDF-1.4\n% a small report\n'),
  });

  // Downloads of the whole files, not their thumbnails ("?size=m").
  const fileFetches: string[] = [];
  // The pattern must reach the end of the address without a slash or question mark:
  // /api/v1/messages/abc counts, /api/v1/messages/abc?size=m does not.
  const isFileFetch = (seen: Request) => /\/api\/v1\/messages\/[^/?]+$/.test(seen.url());
  page.on('request', seen => {
    if (isFileFetch(seen)) fileFetches.push(new URL(seen.url()).pathname);
  });

  await host.client.getByRole('article', { name: /Photo photo\.png/ }).click();
  const viewer = host.client.getByTestId('photo-viewer');
  await expect(viewer).toBeVisible();
  await expect(host.client.getByRole('heading', { name: 'photo.png' })).toBeVisible();
  await expect(viewer.getByRole('img', { name: 'photo.png' })).toBeVisible();
  // Drawn from the copy in the client's own file cache, not from the service.
  await expect(viewer.locator('img').first()).toHaveAttribute('src', /^blob:/);
  expect(fileFetches).toEqual([`/api/v1/messages/${photoUuid}`]);

  await page.reload();
  await expect(host.status).toHaveText('running');
  await host.client.getByRole('article', { name: /Photo photo\.png/ }).click();
  await expect(viewer).toBeVisible();
  await expect(viewer.getByRole('img', { name: 'photo.png' })).toBeVisible();
  await expect(viewer.locator('img').first()).toHaveAttribute('src', /^blob:/);
  // The listener outlives the reload and the list is not reset, so one single entry means that
  // opening the photo again fetched nothing.
  expect(fileFetches).toEqual([`/api/v1/messages/${photoUuid}`]);
  // The host owns the addresses: the client's controls are no links to any.
  await expect(host.client.getByRole('link')).toHaveCount(0);
  await host.client.getByRole('button', { name: 'Chat, back' }).click();
  await expect(viewer).toHaveCount(0);

  const reportBubble = host.client.getByRole('article', { name: /Document report\.pdf/ });
  const success = host.client.getByRole('dialog', { name: 'Download success' });

  await longPress(page, reportBubble);
  // The wait is set up before the click, because a download that started earlier than the wait
  // would be missed.
  const firstDownload = page.waitForEvent('download');
  await host.client.getByText('Download', { exact: true }).click();
  await expect(success).toContainText('Attachment saved to /Download/report.pdf');
  expect((await firstDownload).suggestedFilename()).toBe('report.pdf');
  await success.getByRole('button', { name: 'OK' }).click();

  // The name is taken by the first save, so the same steps now lead to the question about the
  // existing file.
  await longPress(page, reportBubble);
  await host.client.getByText('Download', { exact: true }).click();
  const fileExists = host.client.getByRole('dialog', { name: 'File exist' });
  await expect(fileExists).toContainText(
    'The file already exists. Do you want to rename or overwrite it?',
  );
  const secondDownload = page.waitForEvent('download');
  await fileExists.getByRole('button', { name: 'Rename' }).click();
  await expect(success).toContainText('Attachment saved to /Download/report_1.pdf');
  expect((await secondDownload).suggestedFilename()).toBe('report_1.pdf');
  await success.getByRole('button', { name: 'OK' }).click();

  // The report adds one entry although it was saved twice: the second save used the copy already
  // held.
  expect(fileFetches).toEqual([`/api/v1/messages/${photoUuid}`, `/api/v1/messages/${reportUuid}`]);
});

test('Enter twice on a document bubble starts one download; the busy box holds the keyboard meanwhile', async ({
  page,
  request,
}) => {
  const { host, uuid } = await startMemberChat(page);
  await admin(request, `/chats/${uuid}/take`, { name: 'Grace' });
  const termsUuid = await adminSends(request, uuid, {
    name: 'terms.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.from('%PDF-1.4\n% the terms\n'),
  });

  // The file's answer waits until both presses are in.
  let release = () => {};
  // The promise runs its callback at once, so the real release function is in place before any
  // request can be held.
  const released = new Promise<void>(resolve => {
    release = resolve;
  });
  const fileFetches: string[] = [];
  await page.route(/\/api\/v1\/messages\/[^/?]+$/, async route => {
    // Recorded before the wait, so that a second request would be counted even while the first is
    // still held back.
    fileFetches.push(new URL(route.request().url()).pathname);
    await released;
    await route.continue();
  });

  const terms = host.client.getByRole('article', { name: /Document terms\.pdf/ });
  await terms.focus();
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  const busy = host.client.getByRole('progressbar', { name: 'Loading...' });
  await expect(busy).toBeFocused();
  // A third press while the busy box has the focus: it must neither reach the bubble nor start
  // anything.
  await page.keyboard.press('Enter');

  // Listens for the new tab before the answer is let go, since the tab may open right after it.
  const viewerTab = page.waitForEvent('popup');
  release();
  await viewerTab;
  await expect(busy).toHaveCount(0);
  await expect(terms).toBeFocused();
  expect(fileFetches).toEqual([`/api/v1/messages/${termsUuid}`]);
  await expect(host.client.getByRole('dialog')).toHaveCount(0);
  // The fetch list alone could hide a second opening served from the cache; the single usage entry
  // shows that the action ran once.
  await expect(host.entries('usage', 'AttachmentDialogView_OpenAttachmentAction')).toHaveCount(1);
});
