/*
 * Drives the chat client in a real browser and checks what message bubbles do: copying text,
 * loading thumbnails and fitting long file names. The tests begin with a visitor's chat the bot
 * has answered, and the upload tests then let an administrator take it over and post files through
 * the admin API with the uuid from the first message. What the client shows is then read from the
 * page, so the path under test runs from the upload through the service to the bubble. Waits for a
 * request or a file chooser are set up before the action that triggers them.
 */
import { expect, test, type Page } from '@playwright/test';
import { HostPage } from './hostPage';
import { ADMIN_HEADERS, admin, BOT_QUESTION } from './referenceService';

/** A 1 × 1 PNG. */
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** A visitor's chat, created by "Hello" and answered by the bot. */
async function startChat(page: Page) {
  const host = new HostPage(page);
  await host.open('?as=visitor');
  const uuid = await host.sendFirstMessage('Hello');
  // Waiting for the bot's answer leaves the chat settled, so a later step does not race with the
  // first exchange.
  await expect(host.client.getByText(BOT_QUESTION, { exact: true })).toBeVisible();
  return { host, uuid };
}

async function longPress(page: Page, target: ReturnType<Page['getByText']>) {
  // Playwright gives null for an element that is not visible, and without a box there is no point
  // to press. The press goes to the middle: a box at x 100 that is 60 wide is pressed at x 130.
  const box = await target.boundingBox();
  if (!box) throw new Error('the bubble is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The button stays down for 700 ms between press and release; without this pause the gesture
  // would be an ordinary click.
  await page.waitForTimeout(700);
  await page.mouse.up();
}

test('a long press on a text bubble copies its text through the page clipboard', async ({
  page,
  context,
}) => {
  // The permissions must be there before the test reads the clipboard back with readText, which
  // the browser would otherwise refuse or ask about.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const { host } = await startChat(page);
  await longPress(page, host.client.getByText('Hello', { exact: true }));
  await host.client.getByText('Copy', { exact: true }).click();
  // Writing to the clipboard is asynchronous, so the text is polled for rather than read once
  // straight after the click.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('Hello');
  await expect(host.entries('usage', 'AttachmentDialogView_CopyTextAction')).toHaveCount(1);
});

test("an administrator's photo shows as a thumbnail fetched with the token, and is announced", async ({
  page,
  request,
}) => {
  const { host, uuid } = await startChat(page);
  await admin(request, `/chats/${uuid}/take`, { name: 'Grace' });
  // Registered before the upload, because the client may ask for the thumbnail before the upload's
  // own answer is back; a later wait would miss that request.
  const thumbnail = page.waitForRequest(candidate =>
    /\/api\/v1\/messages\/[^/]+\?size=m$/.test(candidate.url()),
  );
  const response = await request.post(`/admin/api/chats/${uuid}/upload`, {
    headers: ADMIN_HEADERS,
    multipart: { file: { name: 'pixel.png', mimeType: 'image/png', buffer: PIXEL } },
  });
  expect(response.ok()).toBe(true);

  const sent = await thumbnail;
  // Playwright gives header names in lower case, hence the spelling of the key.
  expect(sent.headers()['accesstoken']).toMatch(/^[A-Za-z0-9]{32}$/);
  const photo = host.client.getByLabel(/^Grace, Photo/);
  await expect(photo).toBeVisible();
  // An img element cannot send a custom header itself. A blob: address shows that the bytes were
  // fetched by script and handed to the image.
  await expect(photo.locator('img')).toHaveAttribute('src', /^blob:/);
  const announced = host.client
    .locator('[aria-live="polite"]')
    .filter({ hasText: /^Grace: Photo/ });
  await expect(announced).toHaveCount(1);
});

test("a photo's and a document's thumbnail show a progress bar while they load, and none once loaded", async ({
  page,
  request,
}) => {
  const { host, uuid } = await startChat(page);
  await admin(request, `/chats/${uuid}/take`, { name: 'Grace' });
  const cases = [
    { kind: 'Photo', file: { name: 'pixel.png', mimeType: 'image/png', buffer: PIXEL } },
    {
      kind: 'Document',
      file: { name: 'terms.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n') },
    },
  ];
  const thumbnails = /\/api\/v1\/messages\/[^/]+\?size=m$/;
  for (const { kind, file } of cases) {
    // The thumbnail's answer waits until the bubble has been seen loading.
    let release = () => {};
    // The promise's executor runs at once, so release already points at the real resolver when the
    // route handler is registered below.
    const released = new Promise<void>(resolve => {
      release = resolve;
    });
    // The request is held in the browser and only then passed on, so the loading state lasts as
    // long as the test needs it, whatever the service's speed.
    await page.route(thumbnails, async route => {
      await released;
      await route.continue();
    });
    const response = await request.post(`/admin/api/chats/${uuid}/upload`, {
      headers: ADMIN_HEADERS,
      multipart: { file },
    });
    expect(response.ok()).toBe(true);
    // A bubble is named by its sender first, then its kind and file name.
    const bubble = host.client.getByRole('article', {
      name: new RegExp(`${kind} ${file.name.replace('.', '\\.')}, `),
    });
    // Must be checked before release is called: once the thumbnail has loaded, the bar is gone.
    await expect(bubble.getByRole('progressbar'), kind).toHaveCount(1);
    release();
    await expect(bubble.locator('img'), kind).toHaveAttribute('src', /^blob:/);
    await expect(bubble.getByRole('progressbar'), kind).toHaveCount(0);
    // Each round adds a handler with its own promise for the same pattern, so the old one is taken
    // away before the next file is uploaded.
    await page.unroute(thumbnails);
  }
});

test("a long document name wraps inside its bubble, the member's own as well as Grace's", async ({
  page,
  request,
}) => {
  const { host, uuid } = await startChat(page);
  await admin(request, `/chats/${uuid}/take`, { name: 'Grace' });
  const name = 'Quarterly_statement_of_the_membership_account_at_Pavonis_Marina_club_house.pdf';
  const file = { name, mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n') };

  const { client } = host;
  await client.getByRole('button', { name: 'Attach' }).click();
  // The chooser event fires during the click on "Attach document", so the wait is started first
  // and awaited only afterwards.
  const chooser = page.waitForEvent('filechooser');
  await client
    .getByRole('dialog', { name: 'Attach' })
    .getByRole('button', { name: 'Attach document' })
    .click();
  await (await chooser).setFiles(file);
  await client.getByRole('button', { name: 'Send' }).click();
  const response = await request.post(`/admin/api/chats/${uuid}/upload`, {
    headers: ADMIN_HEADERS,
    multipart: { file },
  });
  expect(response.ok()).toBe(true);

  const list = client.getByTestId('message-list');
  const bubbles = list.getByRole('article', { name: new RegExp(`Document ${name}`) });
  // One bubble comes from the member's own send and one from the administrator's upload of the
  // same file, which covers both sides of the list.
  await expect(bubbles).toHaveCount(2);
  // Boxes are all measured against the same viewport, so the list's, the bubble's and the name's
  // edges can be compared directly.
  const listBox = (await list.boundingBox())!;
  for (const bubble of await bubbles.all()) {
    const box = (await bubble.boundingBox())!;
    const nameBox = (await bubble.getByText(name).boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(listBox.x);
    expect(box.x + box.width).toBeLessThanOrEqual(listBox.x + listBox.width);
    expect(nameBox.x).toBeGreaterThanOrEqual(box.x);
    expect(nameBox.x + nameBox.width).toBeLessThanOrEqual(box.x + box.width);
    // Two lines of it, the second cut short.
    expect(nameBox.height).toBeGreaterThan(30);
  }
});
