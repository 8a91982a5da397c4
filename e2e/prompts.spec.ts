/*
 * Plays a member of the chat in a real browser and answers the bot's prompts, checking what is
 * drawn, refused and stored. Each test opens a member of its own through `openAsNewVip`, and the
 * first message yields the chat's uuid. That uuid leads to the service's side, through the admin
 * API or directly in its database. The bot asks in a fixed order (choice, snippet, date, location,
 * password, code), so a test about a late prompt must answer the earlier ones first. An error
 * entry on the host page fails a test even when its own steps passed.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { storedCopies } from './deviceStorage';
import { HostPage } from './hostPage';
import { changeServiceDatabase } from './referenceService';

const ADMIN_HEADERS = { Admintoken: process.env.CHAT_ADMIN_TOKEN ?? 'dev-admin-token' };
const BOT_QUESTION = 'What can I help you with?';
const PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

/**
 * Checks the status before it parses the body, so a failed call is reported by its method and path
 * and not as a JSON error. The result has no useful type; callers that read it cast it to the part
 * they need.
 */
async function admin(request: APIRequestContext, method: 'GET' | 'POST', path: string) {
  const response = await request.fetch(`/admin/api${path}`, { method, headers: ADMIN_HEADERS });
  expect(response.ok(), `${method} /admin/api${path}`).toBe(true);
  return response.json();
}

/** A VIP member new to the service, so that the chat and its code are this test's own. */
async function openAsNewVip(page: Page): Promise<HostPage> {
  const host = new HostPage(page);
  // The millisecond clock makes the nric differ from test to test. This relies on the tests
  // running one at a time: two members opened in the same millisecond would be the same one.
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
  // The wait starts before the click that opens the chooser and is awaited only afterwards.
  // Awaiting it here would block before the click, and starting it after the click could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await client.getByRole('dialog', { name: 'Attach' }).getByRole('button', { name: entry }).click();
  await (await chooser).setFiles(file);
}

/** Begins a chat and answers the bot the shortest way up to its password request. */
async function answerUpToPassword(host: HostPage): Promise<string> {
  const { client } = host;
  const button = (name: string) => client.getByRole('button', { name, exact: true });
  const uuid = await host.sendFirstMessage('Hi');
  await button('Opening hours').click();
  await expect(client.getByTestId('snippet-list')).toBeVisible();
  // A typed question answers the snippet prompt as well as a picked one does, and it saves the
  // steps through the picker dialog.
  await client.getByRole('textbox', { name: 'Message' }).fill('When do you open?');
  await button('Send').click();
  await expect(client.getByTestId('date-panel')).toBeVisible();
  // Accepts the date the panel already shows. The next answer declines the location, so callers
  // need no geolocation permission.
  await button('Done').click();
  await button('No, thanks').click();
  await expect(client.getByLabel('Password', { exact: true })).toBeVisible();
  return uuid;
}

/** Everything the client keeps under its keys in the page's storage, as one text. */
async function everythingStored(page: Page): Promise<string> {
  const { local, indexed } = await storedCopies(page);
  // One text lets a single `toContain` search both stores. It is JSON, so quotes and backslashes
  // in stored values appear escaped; search for texts that have neither.
  return JSON.stringify({ local, indexed });
}

test.afterEach(async ({ page }) => {
  await expect(new HostPage(page).entries('error')).toHaveCount(0);
});

test('a member answers every prompt, sends a photo and a document, is handed to an administrator and begins a new chat', async ({
  page,
  context,
  request,
}) => {
  // Twice the 60 seconds the configuration gives a test, since this one walks through the whole
  // conversation and into a second chat.
  test.setTimeout(120_000);
  // Granted before the page opens, so that sending the location later meets no permission
  // question. The bot's reply repeats these coordinates, so the text expected below must change
  // with them.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 1.3521, longitude: 103.8198 });
  const host = await openAsNewVip(page);
  const { client } = host;
  // Without `exact`, a name matches as a part and in any case: 'Send' would also find 'Send
  // current location', and a click on two matches fails.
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
  // The panel starts on a date the test does not fix, so the button is found by the shape of its
  // name.
  await client.getByRole('button', { name: /^Date, \d{2}\/\d{2}\/\d{4}$/ }).click();
  // A date input takes its value as year-month-day whatever it displays; 2025-01-15 must then
  // appear day first, as 15/01/2025, on the button and in the bot's reply.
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
  await expect(client.getByRole('article', { name: /Document club-houses\.txt/ })).toBeVisible();

  // The password request keeps the input bar for the answer, as a password field.
  await client.getByLabel('Password', { exact: true }).fill('secret');
  await button('Send').click();
  await expect(client.getByTestId('code-panel')).toBeVisible();
  // With no digit entered there is nothing to confirm, so "Done" must not be offered yet; it is
  // clicked once the fields are filled.
  await expect(button('Done')).toBeHidden();
  // The chat's admin record takes the place of the SMS: it holds the code the service expects.
  const { chat } = (await admin(request, 'GET', `/chats/${uuid}`)) as { chat: { otp: string } };
  // The code is a string, so leading zeros survive. Indexes start at 0 and labels at 1: for
  // '0427', 'Code digit 1' gets 0 and 'Code digit 4' gets 7.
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
  // The photo is only pending here. Sending it must both add the bubble and take this control
  // away.
  await expect(button('View photo')).toBeVisible();
  await button('Send').click();
  await expect(client.getByRole('article', { name: /Photo receipt\.png/ })).toBeVisible();
  await expect(button('View photo')).toBeHidden();

  await attachFile(page, client, 'Attach document', {
    name: 'hours.txt',
    mimeType: 'text/plain',
    buffer: Buffer.from('Daily 07:00-23:00\n'),
  });
  await expect(text('hours.txt')).toBeVisible();
  await button('Send').click();
  await expect(client.getByRole('article', { name: /Document hours\.txt/ })).toBeVisible();

  await button('Chat menu').click();
  await client.getByRole('menuitem', { name: 'Connect to Admin' }).click();
  await expect(text('Connect to admin for help')).toBeVisible();

  // The administrator's part is played through the admin API, without a second browser, on the
  // chat named by the uuid of the first message.
  await admin(request, 'POST', `/chats/${uuid}/take`);
  await admin(request, 'POST', `/chats/${uuid}/close`);
  // The close is pushed, and the rating is offered at once; the member passes on it.
  const rating = client.getByRole('dialog', { name: 'Rate your experience' });
  await rating.getByRole('button', { name: 'CANCEL' }).click();
  // A count of zero asks for the dialog to be gone from the page, which is stricter than hidden.
  await expect(rating).toHaveCount(0);
  await button('OPEN NEW CHAT').click();
  const confirmation = client.getByRole('dialog', { name: 'Confirmation' });
  await expect(confirmation).toContainText(
    'Are you sure you want to open new chat? Current chat messages will be cleared.',
  );
  await confirmation.getByRole('button', { name: 'OK' }).click();
  await expect(client.getByTestId('snippet-list')).toBeVisible();
  await expect(button('Attach')).toBeDisabled();

  const newUuid = await host.sendFirstMessage('Hello again');
  // A cleared view alone could still be the old chat; a different uuid shows that the service
  // began another.
  expect(newUuid).not.toBe(uuid);
  await expect(text(BOT_QUESTION)).toBeVisible();
  await expect(button('Close')).toBeVisible();
});

/** Both are shown, and the first ends where the second begins or higher up. */
async function expectAbove(upper: Locator, lower: Locator) {
  await expect(upper).toBeVisible();
  await expect(lower).toBeVisible();
  // `boundingBox` does not wait for an element to appear and gives null for one that is not
  // visible, hence the two visibility checks first.
  const [top, bottom] = [await upper.boundingBox(), await lower.boundingBox()];
  // One pixel of overlap is allowed for fractional layout: an upper box at y 100 with height 40
  // ends at 140, so a lower box may begin at 139 but not at 138. A missing box fails the check
  // instead of throwing.
  expect(top && bottom && top.y + top.height <= bottom.y + 1, 'drawn above').toBe(true);
}

test("a member sees each of Pimo's questions, once, above what answers it", async ({ page }) => {
  const host = await openAsNewVip(page);
  const { client } = host;
  const button = (name: string) => client.getByRole('button', { name, exact: true });
  const question = (text: string) => client.getByText(text, { exact: true });
  // The count comes after the wait for the answering control, so a second copy drawn together with
  // that control is counted too.
  const shownOnceAbove = async (text: string, answer: Locator) => {
    await expectAbove(question(text), answer);
    await expect(question(text)).toHaveCount(1);
  };

  await host.sendFirstMessage('Hi');
  // The choices are the panel's; the question came before them as the bot's own text.
  await shownOnceAbove(BOT_QUESTION, client.getByTestId('choices-panel'));
  // The options joined by `||` must appear as buttons only, not also as a raw text bubble.
  await expect(
    question('Membership card||Bookings||Opening hours||Connect to admin for help'),
  ).toHaveCount(0);

  await button('Opening hours').click();
  await shownOnceAbove(
    'Please pick a question from the predefined messages below, or type your own.',
    client.getByTestId('snippet-list'),
  );
  await client
    .getByTestId('snippet-list')
    .getByRole('button', { name: 'Membership', exact: true })
    .click();
  await page
    .getByRole('dialog', { name: 'Membership' })
    .getByRole('button', { name: 'I have lost my membership card.' })
    .click();

  await shownOnceAbove(
    'Which day would you like to visit a club house?',
    client.getByTestId('date-panel'),
  );
  await button('Done').click();

  await shownOnceAbove(
    'May I use your current location to find the nearest club house?',
    client.getByTestId('location-panel'),
  );
  await button('No, thanks').click();

  // The password is asked for in a password field of its own.
  const composer = client.getByLabel('Password', { exact: true });
  await shownOnceAbove('To show your bookings, please enter your member password.', composer);
  await composer.fill('secret');
  await button('Send').click();

  await shownOnceAbove(
    'We have sent a four-digit code by SMS to your mobile number. Please key it in.',
    client.getByTestId('code-panel'),
  );
  await button('Cancel').click();
  await expect(question('All right, no code then.')).toBeVisible();
});

test('a document whose extension is in capitals is refused with the alert', async ({ page }) => {
  const host = await openAsNewVip(page);
  await host.sendFirstMessage('Hi');
  // The input bar, and with it the attach button, comes back once the choice is answered.
  await host.client.getByRole('button', { name: 'Opening hours', exact: true }).click();
  await expect(host.client.getByTestId('snippet-list')).toBeVisible();
  // The alert's own list includes pdf, so the capitals alone are what gets this file refused.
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
  // A pending attachment takes the composer's place, so its presence shows that the refused file
  // was not kept.
  await expect(host.client.getByRole('textbox', { name: 'Message' })).toBeVisible();
});

test('a password is typed into a password field and kept nowhere in clear, even where the service kept it', async ({
  page,
}) => {
  const host = await openAsNewVip(page);
  const { client } = host;
  const uuid = await answerUpToPassword(host);
  const field = client.getByLabel('Password', { exact: true });
  await expect(field).toHaveAttribute('type', 'password');
  await expect(field).toHaveAttribute('autocomplete', 'current-password');
  // A password input has no textbox role, so this would find a plain message box, and none may
  // stand beside the field.
  await expect(client.getByRole('textbox', { name: 'Message' })).toHaveCount(0);

  // As a service that stores the answer as it came would have it: an earlier answer in
  // clear, then the request again.
  changeServiceDatabase(db => {
    const insert = db.prepare(
      `INSERT INTO messages (uuid, chat_uuid, message, type, context, action, created)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    const now = Date.now();
    insert.run(randomUUID(), uuid, 'earlier-secret-E2E', 100, 200, '"pimo.password"', now);
    insert.run(
      randomUUID(),
      uuid,
      'To show your bookings, please enter your member password.',
      800,
      400,
      '"pimo.password"',
      now,
    );
  });
  // The rows were written behind the client's back; the reload makes it fetch them. The one masked
  // text expected next is the earlier answer, and the password typed below makes it two.
  await host.sendReload.click();
  await expect(client.getByText('********', { exact: true })).toHaveCount(1);

  await field.fill('typed-secret-E2E');
  await field.press('Enter');
  await expect(client.getByTestId('code-panel')).toBeVisible();
  await expect(client.getByText('********', { exact: true })).toHaveCount(2);
  // Both passwords end in this text, so one pattern covers the stored answer and the typed one.
  await expect(client.getByText(/secret-E2E/)).toHaveCount(0);
  // Waits until the message that follows the password has reached storage. Without this, the check
  // below could pass merely because nothing had been written yet.
  await expect
    .poll(() => everythingStored(page))
    .toContain('We have sent a four-digit code by SMS to your mobile number.');
  expect(await everythingStored(page)).not.toContain('secret-E2E');
});

test('a refused code brings a new request with empty fields; a pasted code fills all four, and Enter sends it', async ({
  page,
  context,
  request,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const host = await openAsNewVip(page);
  const { client } = host;
  const uuid = await answerUpToPassword(host);
  await client.getByLabel('Password', { exact: true }).fill('secret');
  await client.getByLabel('Password', { exact: true }).press('Enter');
  const digit = (n: number) => client.getByLabel(`Code digit ${n}`, { exact: true });
  const done = client.getByRole('button', { name: 'Done', exact: true });
  await expect(digit(1)).toBeVisible();
  for (const n of [1, 2, 3, 4]) {
    await expect(digit(n)).toHaveAttribute('autocomplete', 'one-time-code');
  }

  const { chat } = (await admin(request, 'GET', `/chats/${uuid}`)) as { chat: { otp: string } };
  // Always differs from the real code: '0000' is tried unless that is the code itself, and then
  // '1111' is.
  const wrong = chat.otp === '0000' ? '1111' : '0000';
  for (const [index, character] of [...wrong].entries()) await digit(index + 1).fill(character);
  await done.click();
  await expect(
    client.getByText('That code is not correct. Please try again.', { exact: true }),
  ).toBeVisible();
  for (const n of [1, 2, 3, 4]) await expect(digit(n)).toHaveValue('');
  await expect(done).toBeHidden();

  // Pastes the code read before the wrong attempt, so the test also needs a refusal to leave the
  // chat's code unchanged. Writing to the clipboard from the page relies on the permissions
  // granted at the start.
  await page.evaluate(code => navigator.clipboard.writeText(code), chat.otp);
  await digit(1).focus();
  await page.keyboard.press('ControlOrMeta+V');
  for (const n of [1, 2, 3, 4]) await expect(digit(n)).toHaveValue(chat.otp[n - 1]);
  // Enter goes to the focused element, so the paste must have moved the focus from the first field
  // to the last.
  await expect(digit(4)).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(
    client.getByText('The code is correct. You have no bookings this month.', { exact: true }),
  ).toBeVisible();
});

test('a question also sent as text shows once; a question of 1 MB, of markup or of nothing draws as it is', async ({
  page,
}) => {
  const host = await openAsNewVip(page);
  const { client } = host;
  const uuid = await host.sendFirstMessage('Hi');
  await expect(client.getByTestId('choices-panel')).toBeVisible();
  // Counts up by one per row, so messages added in the same millisecond still get distinct, rising
  // times: a call with two messages uses the next two values.
  let created = Date.now();
  /** Adds Pimo's messages as another service would send them, then has the client fetch them. */
  const botSends = async (...messages: Array<[type: number, text: string]>) => {
    // All messages of one call are written in one transaction, so the client cannot fetch a text
    // without the prompt that belongs to it.
    changeServiceDatabase(db => {
      const insert = db.prepare(
        `INSERT INTO messages (uuid, chat_uuid, message, type, context, action, created)
         VALUES (?, ?, ?, ?, 400, NULL, ?)`,
      );
      for (const [type, text] of messages) insert.run(randomUUID(), uuid, text, type, ++created);
    });
    await host.sendReload.click();
  };

  const asked = 'Which day suits you best?';
  // The same words come first as plain text (100) and then as the date request (600); the panel
  // must open without drawing them again.
  await botSends([100, asked], [600, asked]);
  await expect(client.getByTestId('date-panel')).toBeVisible();
  await expect(client.getByText(asked, { exact: true })).toHaveCount(1);

  // 23 characters times 46,000, plus 'end', makes 1,058,003, just over 1 MB. The password field
  // must still appear, with the long text cut behind "Show more".
  await botSends([800, `${'Your password, please. '.repeat(46_000)}end`]);
  await expect(client.getByLabel('Password', { exact: true })).toBeVisible();
  await expect(client.getByRole('button', { name: 'Show more' })).toBeVisible();

  const markup = '<b>Key</b> in the <i>code</i> &amp; <img src=x onerror="alert(1)">';
  await botSends([900, markup]);
  await expect(client.getByTestId('code-panel')).toBeVisible();
  await expect(client.getByText(markup, { exact: true })).toBeVisible();
  // The exact match above shows the markup letter for letter, `&amp;` included; this shows that
  // none of its tags became elements. Parsed as HTML, the broken image would run its `onerror`.
  await expect(client.locator('b, i, img[src="x"]')).toHaveCount(0);

  // An empty question must still open its panel, and it must neither remove nor repeat the
  // questions drawn before it.
  await botSends([700, '']);
  await expect(client.getByTestId('location-panel')).toBeVisible();
  await expect(client.getByText(markup, { exact: true })).toBeVisible();
  await expect(client.getByText(asked, { exact: true })).toHaveCount(1);
});
