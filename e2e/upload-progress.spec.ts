import { expect, test } from '@playwright/test';
import { HostPage, newMemberQuery } from './hostPage';
import { admin, BOT_QUESTION } from './referenceService';

const DOCUMENT_BYTES = 5 * 1024 * 1024;
/** An uplink slow enough that the document takes seconds to go out, in bytes per second. */
const UPLINK = 1_000_000;

declare global {
  interface Window {
    /** Each percentage the busy box showed as its value, in order. */
    shownPercentages?: number[];
  }
}

test.afterEach(async ({ page }) => {
  await expect(new HostPage(page).entries('error')).toHaveCount(0);
});

test('a 5 MB document upload shows progress rising to 100%', async ({ page, request }) => {
  const host = new HostPage(page);
  const { client } = host;
  await host.open(newMemberQuery());
  const uuid = await host.sendFirstMessage('Hello');
  await expect(client.getByText(BOT_QUESTION, { exact: true })).toBeVisible();
  // An administrator's chat has the plain input bar, with its attach button.
  await admin(request, `/chats/${uuid}/take`, { name: 'Grace' });

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: UPLINK,
  });
  // Every value is kept, also those shown too briefly for a locator to see.
  await page.evaluate(() => {
    const shown: number[] = [];
    window.shownPercentages = shown;
    new MutationObserver(() => {
      const value = document
        .querySelector('[data-testid="loading-overlay"] [aria-valuenow]')
        ?.getAttribute('aria-valuenow');
      if (value != null && Number(value) !== shown.at(-1)) shown.push(Number(value));
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
  });

  await client.getByRole('button', { name: 'Attach' }).click();
  const chooser = page.waitForEvent('filechooser');
  await client
    .getByRole('dialog', { name: 'Attach' })
    .getByRole('button', { name: 'Attach document' })
    .click();
  const content = Buffer.alloc(DOCUMENT_BYTES, ' ');
  content.write('%PDF-1.4\n');
  await (
    await chooser
  ).setFiles({ name: 'annual-report.pdf', mimeType: 'application/pdf', buffer: content });
  await client.getByRole('button', { name: 'Send' }).click();

  // Part-way: the bar and its percentage under the title, which stays as it was.
  const busy = client.getByRole('progressbar', { name: 'Sending...' });
  await expect(busy).toHaveAttribute('aria-valuenow', /^[1-9][0-9]?$/);
  await expect(busy.getByText(/^[1-9][0-9]?%$/)).toBeVisible();
  await expect(busy.getByText('Sending...', { exact: true })).toBeVisible();

  await expect(client.getByRole('article', { name: /Document annual-report\.pdf/ })).toBeVisible();
  await expect(busy).toHaveCount(0);
  const shown = await page.evaluate(() => window.shownPercentages ?? []);
  expect(shown).toEqual([...shown].sort((a, b) => a - b));
  expect(shown[0]).toBeLessThan(100);
  expect(shown.at(-1)).toBe(100);
});
