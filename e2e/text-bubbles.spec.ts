/*
 * Checks how message texts are drawn and what their links do, from a plain link in the bot's
 * answer to scripts and very long texts sent by an administrator. Each test begins with
 * `startChat`, which returns the host page and the chat's uuid; the uuid lets a test post into
 * that chat through the admin interface. Sites behind links are answered inside the test, and
 * dialogs raised by the page are collected as proof that a script ran.
 */
import { expect, test, type Page } from '@playwright/test';
import { HostPage } from './hostPage';
import { ADMIN_HEADERS, admin, BOT_QUESTION } from './referenceService';

/** A visitor's chat, created by "Hello" and answered by the bot. */
async function startChat(page: Page) {
  const host = new HostPage(page);
  await host.open('?as=visitor');
  const uuid = await host.sendFirstMessage('Hello');
  await expect(host.client.getByText(BOT_QUESTION, { exact: true })).toBeVisible();
  return { host, uuid };
}

/** Any dialog the page raises, as a script in a message would. */
function watchDialogs(page: Page): string[] {
  // The caller gets this same array, which goes on filling, so it should be read at the end of the
  // test. Once a listener is set, Playwright leaves closing the dialog to it; without the
  // dismissal the page would hang.
  const raised: string[] = [];
  page.on('dialog', dialog => {
    raised.push(dialog.message());
    void dialog.dismiss();
  });
  return raised;
}

test.afterEach(async ({ page, request }) => {
  await request.delete('/admin/api/faults', { headers: ADMIN_HEADERS });
  await expect(new HostPage(page).entries('error')).toHaveCount(0);
});

test("a link in Pimo's answer opens in a new tab that knows neither the chat nor its address", async ({
  page,
  context,
}) => {
  // Nothing leaves the machine: the linked site is answered here.
  await context.route('https://www.example.com/**', route =>
    route.fulfill({ contentType: 'text/html', body: '<title>Bookings</title><p>Bookings</p>' }),
  );
  const { host } = await startChat(page);
  await host.client.getByRole('button', { name: 'Bookings', exact: true }).click();
  const link = host.client.getByRole('link', {
    name: 'https://www.example.com/corvane/bookings',
  });
  await expect(link).toBeVisible();

  // Listening starts before the click, as the tab may open before a later wait is set up.
  const opened = context.waitForEvent('page');
  await link.click();
  const tab = await opened;
  await tab.waitForLoadState();
  expect(tab.url()).toBe('https://www.example.com/corvane/bookings');
  // Two separate ways back to the chat: the opener would hand the tab the chat's window, the
  // referrer would tell it the chat's address.
  expect(await tab.evaluate(() => window.opener)).toBeNull();
  expect(await tab.evaluate(() => document.referrer)).toBe('');
  // The chat stays where it was.
  expect(new URL(page.url()).host).toBe(new URL(host.page.url()).host);
  await expect(
    host.client.getByTestId('message-list').getByText(/You can read all about it at/),
  ).toBeVisible();
  expect(context.pages()).toHaveLength(2);
});

test('a long press on a link opens the bubble menu, not the link', async ({ page, context }) => {
  // Needed for the clipboard read at the end of the test.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const { host } = await startChat(page);
  await host.client.getByRole('button', { name: 'Bookings', exact: true }).click();
  const link = host.client.getByRole('link', {
    name: 'https://www.example.com/corvane/bookings',
  });
  const box = (await link.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The button stays down without moving, so that the client takes it for a long press; a plain
  // click would let go at once.
  await page.waitForTimeout(700);
  await page.mouse.up();
  await host.client.getByText('Copy', { exact: true }).click();
  await expect
    .poll(() => page.evaluate(() => navigator.clipboard.readText()))
    .toBe('You can read all about it at https://www.example.com/corvane/bookings');
  // Letting go over the link must not count as a click: still only the chat's page is open.
  expect(context.pages()).toHaveLength(1);
});

test('hostile texts from the service draw as text: no script runs, long ones show their start', async ({
  page,
  request,
}) => {
  const dialogs = watchDialogs(page);
  const { host, uuid } = await startChat(page);
  await admin(request, `/chats/${uuid}/take`, { name: 'Grace' });
  const say = (message: string) => admin(request, `/chats/${uuid}/messages`, { message });

  await say('javascript:alert(document.domain)');
  // One message tries three things: an image whose failed load would run a script, an address
  // followed by a quote, and a script element.
  await say('<img src=x onerror="alert(1)"> https://example.com/"><script>alert(2)</script>');
  const longAddress = `https://example.com/${'a'.repeat(100_000)}`;
  await say(longAddress);
  await say(Array.from({ length: 10_000 }, (_, n) => `line ${n + 1}`).join('\n'));

  const { client } = host;
  const list = client.getByTestId('message-list');
  await expect(list.getByText('javascript:alert(document.domain)')).toBeVisible();
  await expect(client.getByRole('link', { name: /^javascript/ })).toHaveCount(0);
  // The exact name shows that the link stops before the quote and takes none of the markup after
  // it.
  await expect(client.getByRole('link', { name: 'https://example.com/', exact: true })).toHaveCount(
    1,
  );
  await expect(list.getByText(/^<img src=x onerror="alert\(1\)">/)).toBeVisible();
  // Had the text been parsed as markup, these elements would exist in the client.
  await expect(client.locator('img[src="x"], script')).toHaveCount(0);

  // The address of 100,000 characters and the 10,000 lines each show their start.
  const showMore = client.getByRole('button', { name: 'Show more' });
  await expect(showMore).toHaveCount(2);
  await expect(list.getByText(/^line 1\n[^]*\nline 60…$/)).toBeVisible();
  await expect(list.getByText(/line 61\b/)).toHaveCount(0);

  // Opened, the long address is a link that wraps inside its bubble.
  const addressStart = list.getByText(/^https:\/\/example\.com\/a+…$/);
  // Two buttons share this name, so the step up to the parent picks the one beside the address.
  await addressStart.locator('xpath=..').getByRole('button', { name: 'Show more' }).click();
  await expect(showMore).toHaveCount(1);
  const link = client.getByRole('link', { name: longAddress });
  await expect(link).toHaveCount(1);
  const listBox = (await list.boundingBox())!;
  const linkBox = (await link.boundingBox())!;
  // Compares right edges: an address that did not wrap would run far past the list.
  expect(linkBox.x + linkBox.width).toBeLessThanOrEqual(listBox.x + listBox.width);

  // The page still answers: the member can type and send.
  const composer = client.getByRole('textbox', { name: 'Message' });
  await composer.fill('Still here');
  await composer.press('Enter');
  await expect(list.getByText('Still here', { exact: true })).toBeVisible();
  // Checked last, so that a script that ran late is caught as well.
  expect(dialogs).toEqual([]);
});
