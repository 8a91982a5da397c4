/*
 * Checks what a member keeps when things go wrong or the page is loaded again: the restored chat
 * during a failing login, text typed during a slow send, and a draft across reloads. Trouble is
 * made by asking the service's admin interface for faults on a chosen path, which are cleared
 * after each test. The draft tests type, wait until the device's stored copy holds the text, and
 * open the same query again, so the same member returns to that copy.
 */
import { expect, test, type Page } from '@playwright/test';
import { KEY_PREFIX, copyText, storedCopies } from './deviceStorage';
import { HostPage, newMemberQuery } from './hostPage';
import { ADMIN_HEADERS, BOT_QUESTION, admin } from './referenceService';

/**
 * Serves only as the value the member's token must differ from. An environment variable that is
 * unset or empty gives way to the fallback.
 */
const APP_TOKEN = process.env.CHAT_APP_ACCESS_TOKEN || 'DevAppToken0123456789abcdefABCDE';

// Faults live in the service and outlast the page, so one left over from a failed test would
// otherwise hit the next test.
test.afterEach(async ({ request }) => {
  await request.delete('/admin/api/faults', { headers: ADMIN_HEADERS });
});

test('a member whose login fails sees the restored chat, is told once, and answers once it works', async ({
  page,
  request,
}) => {
  const host = new HostPage(page);
  // Cut to nine characters: a remainder of 123456789 gives S51234567. The last digit kept changes
  // every 100 ms, so a later run gets another member.
  const nric = `S5${Date.now() % 1_000_000_000}L`.slice(0, 9);
  // A first chat makes the member known to the service and leaves a stored copy.
  await host.open(`?as=member&nric=${nric}`);
  await host.sendFirstMessage('Before the outage');
  // Pimo's answer comes well after the copy of the first message was written.
  await expect(host.client.getByText(BOT_QUESTION, { exact: true })).toBeVisible();

  // Set only now, so that the first chat could log in normally and it is the reopened page that
  // meets the failing login.
  await admin(request, '/faults', {
    method: 'POST',
    path: '/api/v1/users/login',
    count: 2,
    kind: 'status',
    status: 500,
    message: 'Login is resting',
  });
  await host.open(`?as=member&nric=${nric}`);
  await expect(host.client.getByText('Before the outage')).toBeVisible();
  const alert = host.client.getByRole('dialog', { name: 'Fetch User Failed' });
  await expect(alert).toContainText('Login is resting');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);

  // The wait starts before the click, or a request sent at once could be missed.
  const sent = page.waitForRequest(
    sent => sent.method() === 'POST' && sent.url().endsWith('/api/v1/messages'),
  );
  // Pimo asks a choice; the answer goes out as the member's message, with her own token.
  await host.client.getByRole('button', { name: 'Opening hours' }).click();
  const token = (await sent).headers()['accesstoken'];
  // A missing header would also differ from the app's token, so the token has to be there before
  // the comparison means anything.
  expect(token).toBeTruthy();
  expect(token).not.toBe(APP_TOKEN);
  await expect(host.client.getByText('Opening hours', { exact: true })).toBeVisible();
  // Looked for again after the answer, since a further failed login would have raised the dialog
  // anew.
  await expect(host.client.getByRole('dialog', { name: 'Fetch User Failed' })).toHaveCount(0);
});

test('text typed while a send is held up stays in the composer', async ({ page, request }) => {
  const host = new HostPage(page);
  await host.open('?as=visitor');
  await host.sendFirstMessage('Hello');
  await admin(request, '/faults', {
    method: 'POST',
    path: '/api/v1/messages',
    count: 1,
    kind: 'delay',
    ms: 4000,
  });
  const composer = host.client.getByRole('textbox', { name: 'Message' });
  await composer.fill('Held up');
  await host.client.getByRole('button', { name: 'Send' }).click();
  // The member writes the next message over the one on its way.
  await composer.focus();
  // The sent text is still in the composer; selecting it makes the typing replace it instead of
  // adding to it. The keys go to whatever has the focus, hence the focus call before.
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type('Typed meanwhile');
  // Ten seconds leave room for the 4,000 ms the send is held.
  await expect(host.client.getByText('Held up')).toBeVisible({ timeout: 10_000 });
  await expect(composer).toHaveValue('Typed meanwhile');
});

/** Waits until the stored copy of the member the query names holds the text. */
async function expectStoredCopyToHold(page: Page, query: string, text: string) {
  // Takes off the question mark and lowers the case to match the storage key. The query must name
  // an nric: one like `?as=visitor` would throw here.
  const nric = new URLSearchParams(query.slice(1)).get('nric')!.toLowerCase();
  // The copy is written some time after the typing, so the whole block runs again until it passes.
  // A copy that is not there yet fails the check and is simply tried again.
  await expect(async () => {
    const { indexed } = await storedCopies(page);
    expect(indexed && copyText(indexed, `${KEY_PREFIX}${nric}`)).toContain(text);
  }).toPass();
}

test('a draft stays in the composer across a page reload', async ({ page }) => {
  const host = new HostPage(page);
  const query = newMemberQuery();
  await host.open(query);
  await host.sendFirstMessage('Hi');
  await host.client.getByRole('button', { name: 'Opening hours', exact: true }).click();
  const composer = host.client.getByRole('textbox', { name: 'Message' });
  await composer.fill('Half a thought');
  // Opening the page before the draft is stored could lose it and fail the test for the wrong
  // reason.
  await expectStoredCopyToHold(page, query, 'Half a thought');

  await host.open(query);
  await expect(composer).toHaveValue('Half a thought');
});

test('a draft survives a date panel and a page reload, waits aside while a password is asked for, then comes back', async ({
  page,
}) => {
  const host = new HostPage(page);
  const { client } = host;
  const button = (name: string) => client.getByRole('button', { name, exact: true });
  const query = newMemberQuery();
  await host.open(query);
  await host.sendFirstMessage('Hi');
  await button('Opening hours').click();
  const composer = client.getByRole('textbox', { name: 'Message' });
  await composer.fill('Half a thought');
  // A predefined message is sent in its place; the date panel then stands for the composer.
  await client.getByTestId('snippet-list').getByRole('button', { name: 'Membership' }).click();
  await page
    .getByRole('dialog', { name: 'Membership' })
    .getByRole('button', { name: 'I have lost my membership card.' })
    .click();
  await expect(client.getByTestId('date-panel')).toBeVisible();
  await expect(composer).toHaveCount(0);
  // The composer is off the page at this point, so the stored copy is the place to see that the
  // draft still exists.
  await expectStoredCopyToHold(page, query, 'Half a thought');

  await host.open(query);
  await expect(client.getByTestId('date-panel')).toBeVisible();
  await button('Done').click();
  await button('No, thanks').click();
  const password = client.getByLabel('Password', { exact: true });
  // The draft must not turn up in the password field, where it would be mixed into what the member
  // enters.
  await expect(password).toHaveValue('');
  await password.fill('secret');
  await password.press('Enter');
  await expect(client.getByTestId('code-panel')).toBeVisible();
  await button('Cancel').click();
  await expect(composer).toHaveValue('Half a thought');
  // Sending shows that the returned draft is the composer's real content and goes out unchanged.
  await button('Send').click();
  await expect(composer).toHaveValue('');
  await expect(client.getByText('Half a thought', { exact: true })).toBeVisible();
});
