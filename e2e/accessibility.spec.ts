import AxeBuilder from '@axe-core/playwright';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import * as colourTables from '../src/config/palette';
import { HostPage } from './hostPage';
import { ADMIN_HEADERS, admin, BOT_QUESTION } from './referenceService';

interface ContrastFinding {
  screen: string;
  fgColor: string;
  bgColor: string;
  contrastRatio: number;
  expectedContrastRatio: string;
  target: string;
}

/**
 * Colour contrast is let through for the colours the client's palette is bound to: those
 * findings go into the report, every other serious or critical finding fails.
 */
const contrastFindings: ContrastFinding[] = [];
const PALETTE = new Set(
  Object.values(colourTables)
    .flatMap(table => Object.values(table) as unknown[])
    .filter((value): value is string => typeof value === 'string' && value.startsWith('#'))
    .map(colour => colour.toLowerCase()),
);

/** Runs axe over the client's root; answers what fails, as "rule: target" lines. */
async function violationsOn(page: Page, screen: string): Promise<string[]> {
  const results = await new AxeBuilder({ page })
    .include('[data-testid="client-root"]')
    // Off by default, as it is still experimental; the client's own labels must hold to it.
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  const failing: string[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      if (violation.id === 'color-contrast') {
        const data = node.any[0]?.data as Omit<ContrastFinding, 'screen' | 'target'>;
        const found = { screen, ...data, target: node.target.join(' ') };
        if (PALETTE.has(data.fgColor) && PALETTE.has(data.bgColor)) contrastFindings.push(found);
        else failing.push(`color-contrast off the palette: ${JSON.stringify(found)}`);
      } else {
        failing.push(`${violation.id}: ${node.target.join(' ')} (${node.failureSummary})`);
      }
    }
  }
  return failing;
}

/** Focusable elements the client left in the page outside its own root. */
function strayControls(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('input, textarea, select, [tabindex]')]
      // The host page's own controls stand in its main region, the client's root among them.
      .filter(element => element.tabIndex >= 0 && !element.closest('main'))
      .map(element => element.outerHTML.slice(0, 120)),
  );
}

async function adminSendsFile(
  request: APIRequestContext,
  uuid: string,
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  const response = await request.post(`/admin/api/chats/${uuid}/upload`, {
    headers: ADMIN_HEADERS,
    multipart: { file },
  });
  expect(response.ok(), `upload of ${file.name}`).toBe(true);
}

test.afterAll(async () => {
  if (contrastFindings.length === 0) return;
  const lines = contrastFindings.map(
    found =>
      `${found.screen}: ${found.fgColor} on ${found.bgColor} is ${found.contrastRatio}:1, ` +
      `wants ${found.expectedContrastRatio} (${found.target})`,
  );
  console.log(`colour contrast of the palette's colours:\n${lines.join('\n')}`);
});

test.afterEach(async ({ page, request }) => {
  await request.delete('/admin/api/faults', { headers: ADMIN_HEADERS });
  await expect(new HostPage(page).entries('error')).toHaveCount(0);
});

test('every screen of the client passes axe: chat, picker, photo viewer, chat list, past chat, rating', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const host = new HostPage(page);
  await host.open(`?as=vip&nric=E2EAX${Date.now()}`);
  const { client } = host;

  // The predefined-message picker, over a new chat's snippet list.
  await client
    .getByTestId('snippet-list')
    .getByRole('button', { name: 'Membership', exact: true })
    .click();
  const picker = client.getByRole('dialog', { name: 'Membership' });
  await expect(picker).toBeVisible();
  expect(await violationsOn(page, 'predefined-message picker')).toEqual([]);
  await page.keyboard.press('Escape');
  await expect(picker).toHaveCount(0);

  // The chat with every kind of bubble: text, link, photo, document, system.
  const uuid = await host.sendFirstMessage('Where is my card?');
  await expect(client.getByText(BOT_QUESTION, { exact: true })).toBeVisible();
  await client.getByRole('button', { name: 'Bookings', exact: true }).click();
  await expect(
    client.getByRole('link', { name: 'https://www.example.com/corvane/bookings' }),
  ).toBeVisible();
  await admin(request, `/chats/${uuid}/take`, { name: 'Grace' });
  const card = await request.get('/samples/membership-card.png');
  await adminSendsFile(request, uuid, {
    name: 'card.png',
    mimeType: 'image/png',
    buffer: await card.body(),
  });
  await adminSendsFile(request, uuid, {
    name: 'terms.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.from('%PDF-1.4\n'),
  });
  await admin(request, `/chats/${uuid}/messages`, { message: 'Here you are.' });
  const photo = client.getByRole('article', { name: /Photo card\.png/ });
  await expect(photo).toBeVisible();
  await expect(client.getByRole('article', { name: /Document terms\.pdf/ })).toBeVisible();
  expect(await violationsOn(page, 'chat')).toEqual([]);

  await photo.click();
  await expect(
    client.getByTestId('photo-viewer').getByRole('img', { name: 'card.png' }),
  ).toBeVisible();
  await expect(client.getByRole('progressbar')).toHaveCount(0);
  expect(await violationsOn(page, 'photo viewer')).toEqual([]);
  await client.getByRole('button', { name: 'Chat, back' }).click();

  // The member closes the chat: the rating dialog comes up, and the chat is a past one.
  const rating = await host.closeChat();
  expect(await violationsOn(page, 'rating dialog')).toEqual([]);
  await page.keyboard.press('Escape');
  await expect(rating).toHaveCount(0);
  // With a new chat begun, the closed one is a past chat.
  await client.getByRole('button', { name: 'OPEN NEW CHAT' }).click();
  await client
    .getByRole('dialog', { name: 'Confirmation' })
    .getByRole('button', { name: 'OK' })
    .click();
  await expect(client.getByRole('textbox', { name: 'Message' })).toBeVisible();

  await client.getByRole('button', { name: 'Chat menu' }).click();
  await client.getByRole('menuitem', { name: 'View Chat List' }).click();
  await expect(client.getByRole('heading', { name: 'Chat List' })).toBeVisible();
  const row = client.getByTestId('chat-list-rows').getByRole('button', { name: /, Closed, / });
  await expect(row).toBeVisible();
  expect(await violationsOn(page, 'chat list')).toEqual([]);

  await row.click();
  const pastChat = client.getByTestId('chat-for-view');
  await expect(pastChat.getByRole('article', { name: /Document terms\.pdf/ })).toBeVisible();
  expect(await violationsOn(page, 'past chat')).toEqual([]);
  expect(await strayControls(page)).toEqual([]);
});

test('the date prompt leaves no control of its own outside the client', async ({ page }) => {
  const host = new HostPage(page);
  await host.open(`?as=member&nric=E2EAD${Date.now()}`);
  const { client } = host;
  await host.sendFirstMessage('Hi');
  await client.getByRole('button', { name: 'Opening hours', exact: true }).click();
  const composer = client.getByRole('textbox', { name: 'Message' });
  await expect(client.getByTestId('snippet-list')).toBeVisible();
  await composer.fill('When do you open?');
  await client.getByRole('button', { name: 'Send' }).click();
  await expect(client.getByRole('button', { name: 'Done' })).toBeVisible();
  expect(await violationsOn(page, 'date prompt')).toEqual([]);
  // While the browser's own date picker is open, and after it closed.
  await client.getByRole('button', { name: /^Date, / }).click();
  expect(await strayControls(page)).toEqual([]);
  // Escape closes the browser's picker; the member's next key is the page's again.
  await page.keyboard.press('Escape');
  await page.keyboard.press('Tab');
  await expect.poll(() => page.locator('input[type="date"]').count()).toBe(0);
  expect(await strayControls(page)).toEqual([]);
});
