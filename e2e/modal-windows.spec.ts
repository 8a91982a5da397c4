import { expect, test, type Locator, type Page } from '@playwright/test';
import { HostPage } from './hostPage';

/** A VIP member new to the service, whose snippets include the general "Membership" group. */
async function openAsNewVip(page: Page): Promise<HostPage> {
  const host = new HostPage(page);
  await host.open(`?as=vip&nric=E2EM${Date.now()}`);
  return host;
}

/** Begins a chat and answers the bot's first choice, so that the input bar and its Attach come back. */
async function beginChat(host: HostPage): Promise<void> {
  const { client } = host;
  await client.getByRole('textbox', { name: 'Message' }).fill('Hi');
  await client.getByRole('button', { name: 'Send' }).click();
  await client.getByRole('button', { name: 'Opening hours', exact: true }).click();
  await expect(client.getByRole('button', { name: 'Attach' })).toBeEnabled();
}

async function expectInsideClientFrame(host: HostPage, window: Locator): Promise<void> {
  const frame = (await host.client.boundingBox())!;
  const box = (await window.boundingBox())!;
  expect(box.width).toBeGreaterThan(0);
  expect(box.x).toBeGreaterThanOrEqual(frame.x);
  expect(box.y).toBeGreaterThanOrEqual(frame.y);
  expect(box.x + box.width).toBeLessThanOrEqual(frame.x + frame.width + 0.5);
  expect(box.y + box.height).toBeLessThanOrEqual(frame.y + frame.height + 0.5);
}

/**
 * From the first control, Shift+Tab comes round to the last and Tab back to the first,
 * and a full round of Tab never leaves the window.
 */
async function expectTabKeptInside(
  page: Page,
  window: Locator,
  first: Locator,
  last: Locator,
  controlCount: number,
): Promise<void> {
  await page.keyboard.press('Shift+Tab');
  await expect(last).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(first).toBeFocused();
  for (let step = 0; step <= controlCount; step += 1) {
    await page.keyboard.press('Tab');
    expect(await window.evaluate(element => element.contains(document.activeElement))).toBe(true);
  }
}

/** The host page's own button still answers while the window shows, and the window stays. */
async function expectHostPageUsable(host: HostPage, window: Locator): Promise<void> {
  const before = await host.entries('client', 'ReloadChatEvent').count();
  await host.sendReload.click();
  await expect(host.entries('client', 'ReloadChatEvent')).toHaveCount(before + 1);
  await expect(window).toBeVisible();
}

/** How far past its box "Cancel" still takes a tap on Android. */
const CANCEL_REACH = 9;

test.afterEach(async ({ page }) => {
  await expect(new HostPage(page).entries('error')).toHaveCount(0);
});

test("the predefined-message picker is a named dialog inside the client's frame that keeps the keyboard and leaves the host page usable", async ({
  page,
}) => {
  const host = await openAsNewVip(page);
  const snippets = host.client.getByTestId('snippet-list');
  const openPicker = () =>
    snippets.getByRole('button', { name: 'Membership', exact: true }).click();
  await openPicker();

  const picker = host.client.getByRole('dialog', { name: 'Membership' });
  await expect(picker).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await expectInsideClientFrame(host, picker);
  const cancel = picker.getByRole('button', { name: 'Cancel' });
  const lastRow = picker.getByRole('button', { name: 'How do I update my contact number?' });
  await expect(cancel).toBeFocused();

  // The title has the bar between "Cancel" (and the reach of its tap area) and a like
  // space on the other side, and cuts a title too long for it with an ellipsis.
  const title = picker.getByRole('heading', { name: 'Membership' });
  const titleBox = (await title.boundingBox())!;
  const cancelBox = (await cancel.boundingBox())!;
  const pickerBox = (await picker.boundingBox())!;
  expect(titleBox.x).toBeGreaterThanOrEqual(cancelBox.x + cancelBox.width + CANCEL_REACH);
  expect(titleBox.x + titleBox.width / 2).toBeCloseTo(pickerBox.x + pickerBox.width / 2, 0);
  await expect(title).toHaveCSS('text-overflow', 'ellipsis');
  await expect(title).toHaveCSS('white-space', 'nowrap');

  await expectTabKeptInside(page, picker, cancel, lastRow, 4);
  await page.keyboard.press('Escape');
  await expect(picker).toHaveCount(0);

  await openPicker();
  await expect(picker).toBeVisible();
  await expectHostPageUsable(host, picker);
  await cancel.click();
  await expect(picker).toHaveCount(0);
});

test("the attachment sheet is a named dialog inside the client's frame that keeps the keyboard and leaves the host page usable", async ({
  page,
}) => {
  const host = await openAsNewVip(page);
  await beginChat(host);
  const openSheet = () => host.client.getByRole('button', { name: 'Attach' }).click();
  await openSheet();

  const sheet = host.client.getByRole('dialog', { name: 'Attach' });
  await expect(sheet).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await expectInsideClientFrame(host, sheet);
  const gallery = sheet.getByRole('button', { name: 'Attach photo from gallery' });
  const cancel = sheet.getByRole('button', { name: 'Cancel' });
  await expect(gallery).toBeFocused();
  await expectTabKeptInside(page, sheet, gallery, cancel, 4);
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  await openSheet();
  await expect(sheet).toBeVisible();
  await expectHostPageUsable(host, sheet);
  await cancel.click();
  await expect(sheet).toHaveCount(0);
});

test("the rating dialog is a named dialog inside the client's frame, below the client's alerts, that keeps the keyboard and leaves the host page usable", async ({
  page,
}) => {
  const host = new HostPage(page);
  await host.open(`?as=member&nric=E2EM${Date.now()}`);
  const { client } = host;
  await client.getByRole('textbox', { name: 'Message' }).fill('Thanks');
  await client.getByRole('button', { name: 'Send' }).click();

  const rating = await host.closeChat();
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await expectInsideClientFrame(host, rating);
  const excellent = rating.getByRole('radio', { name: 'Excellent' });
  const submit = rating.getByRole('button', { name: 'SUBMIT' });
  await expect(excellent).toBeFocused();
  // The choices are named by the question shown above them.
  await expect(
    rating.getByRole('radiogroup', { name: 'Rate your experience:', exact: true }),
  ).toContainText('Excellent');
  await expectTabKeptInside(page, rating, excellent, submit, 9);
  await expectHostPageUsable(host, rating);

  // An alert the dialog raises is drawn above it and takes the pointer.
  await submit.click();
  const invalid = client.getByRole('dialog', { name: 'Invalid information' });
  await invalid.getByRole('button', { name: 'OK' }).click();
  await expect(invalid).toHaveCount(0);

  await rating.getByRole('textbox', { name: 'Write your review here.' }).focus();
  await page.keyboard.press('Escape');
  await expect(rating).toHaveCount(0);
});
