import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { HostPage } from './hostPage';

const ADMIN_HEADERS = { Admintoken: process.env.CHAT_ADMIN_TOKEN ?? 'dev-admin-token' };
const BOT_QUESTION = 'What can I help you with?';
const PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

async function admin(request: APIRequestContext, method: 'GET' | 'POST', path: string) {
  const response = await request.fetch(`/admin/api${path}`, { method, headers: ADMIN_HEADERS });
  expect(response.ok(), `${method} /admin/api${path}`).toBe(true);
  return response.json();
}

/** A VIP member new to the service, so that the chat and its code are this test's own. */
async function openAsNewVip(page: Page): Promise<HostPage> {
  const host = new HostPage(page);
  await host.open(`?as=vip&nric=E2EP${Date.now()}`);
  return host;
}

/** Chooses an entry of the attach sheet and hands the browser's file chooser one file. */
async function attachFile(
  page: Page,
  client: Locator,
  entry: string,
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  await client.getByRole('button', { name: 'Attach' }).click();
  const chooser = page.waitForEvent('filechooser');
  await client.getByRole('dialog', { name: 'Attach' }).getByRole('button', { name: entry }).click();
  await (await chooser).setFiles(file);
}

test.afterEach(async ({ page }) => {
  await expect(new HostPage(page).entries('error')).toHaveCount(0);
});

test('a member answers every prompt, sends a photo and a document, is handed to an administrator and begins a new chat', async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(120_000);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 1.3521, longitude: 103.8198 });
  const host = await openAsNewVip(page);
  const { client } = host;
  const button = (name: string) => client.getByRole('button', { name, exact: true });
  const text = (value: string) => client.getByText(value, { exact: true });

  // A brand-new chat: the snippets stand as rows under the welcome, there is nothing to attach to.
  await expect(client.getByTestId('snippet-list')).toBeVisible();
  await expect(button('Attach')).toBeDisabled();
  const uuid = await host.sendFirstMessage('Hi');

  await button('Opening hours').click();
  const snippetRows = client.getByTestId('snippet-list');
  await expect(snippetRows).toBeVisible();
  await snippetRows.getByRole('button', { name: 'Membership', exact: true }).click();
  const picker = page.getByRole('dialog', { name: 'Membership' });
  await expect(picker).toBeVisible();
  await picker.getByRole('button', { name: 'I have lost my membership card.' }).click();
  await expect(picker).toBeHidden();

  await expect(client.getByTestId('date-panel')).toBeVisible();
  await client.getByRole('button', { name: /^Date, \d{2}\/\d{2}\/\d{4}$/ }).click();
  await page.locator('input[type="date"]').fill('2025-01-15');
  await expect(button('Date, 15/01/2025')).toBeVisible();
  await button('Done').click();
  await expect(text('Noted: we look forward to seeing you on 15/01/2025.')).toBeVisible();

  await button('Send current location').click();
  await expect(
    text(
      'Thank you. The nearest club house to 1.3521, 103.8198 is Pavonis Marina; here are all of them.',
    ),
  ).toBeVisible();
  await expect(client.getByRole('button', { name: /Document club-houses\.txt/ })).toBeVisible();

  // The password request keeps the input bar for the answer.
  await client.getByRole('textbox', { name: 'Message' }).fill('secret');
  await button('Send').click();
  await expect(client.getByTestId('code-panel')).toBeVisible();
  await expect(button('Done')).toBeHidden();
  const { chat } = (await admin(request, 'GET', `/chats/${uuid}`)) as { chat: { otp: string } };
  for (const [index, digit] of [...chat.otp].entries()) {
    await client.getByLabel(`Code digit ${index + 1}`, { exact: true }).fill(digit);
  }
  await button('Done').click();
  await expect(text('The code is correct. You have no bookings this month.')).toBeVisible();

  await attachFile(page, client, 'Attach photo from gallery', {
    name: 'receipt.png',
    mimeType: 'image/png',
    buffer: PIXEL_PNG,
  });
  await expect(button('View photo')).toBeVisible();
  await button('Send').click();
  await expect(client.getByRole('button', { name: /Photo receipt\.png/ })).toBeVisible();
  await expect(button('View photo')).toBeHidden();

  await attachFile(page, client, 'Attach document', {
    name: 'hours.txt',
    mimeType: 'text/plain',
    buffer: Buffer.from('Daily 07:00-23:00\n'),
  });
  await expect(text('hours.txt')).toBeVisible();
  await button('Send').click();
  await expect(client.getByRole('button', { name: /Document hours\.txt/ })).toBeVisible();

  await button('Chat menu').click();
  await client.getByRole('menuitem', { name: 'Connect to Admin' }).click();
  await expect(text('Connect to admin for help')).toBeVisible();

  await admin(request, 'POST', `/chats/${uuid}/take`);
  await admin(request, 'POST', `/chats/${uuid}/close`);
  // The pushed close offers the rating at once; the member passes on it.
  await client
    .getByRole('dialog', { name: 'Rate your experience' })
    .getByRole('button', { name: 'CANCEL' })
    .click();
  await button('OPEN NEW CHAT').click();
  const confirmation = client.getByRole('dialog', { name: 'Confirmation' });
  await expect(confirmation).toContainText(
    'Are you sure you want to open new chat? Current chat messages will be cleared.',
  );
  await confirmation.getByRole('button', { name: 'OK' }).click();
  await expect(client.getByTestId('snippet-list')).toBeVisible();
  await expect(button('Attach')).toBeDisabled();

  const newUuid = await host.sendFirstMessage('Hello again');
  expect(newUuid).not.toBe(uuid);
  await expect(text(BOT_QUESTION)).toBeVisible();
  await expect(button('Close')).toBeVisible();
});

test('a document whose extension is in capitals is refused with the alert', async ({ page }) => {
  const host = await openAsNewVip(page);
  await host.sendFirstMessage('Hi');
  // The input bar, and with it the attach button, comes back once the choice is answered.
  await host.client.getByRole('button', { name: 'Opening hours', exact: true }).click();
  await expect(host.client.getByTestId('snippet-list')).toBeVisible();
  await attachFile(page, host.client, 'Attach document', {
    name: 'REPORT.PDF',
    mimeType: 'application/pdf',
    buffer: Buffer.from('%PDF-1.4\n%%EOF\n'),
  });
  const refusal = host.client.getByRole('dialog', { name: 'Invalid file extension' });
  await expect(refusal).toContainText(
    'Only files with extension txt, pdf, doc, docx, xls and xlsx are allowed for upload.',
  );
  await refusal.getByRole('button', { name: 'OK' }).click();
  await expect(refusal).toBeHidden();
  await expect(host.client.getByRole('button', { name: 'View photo' })).toBeHidden();
  await expect(host.client.getByRole('textbox', { name: 'Message' })).toBeVisible();
});
