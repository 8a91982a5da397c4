/*
 * Checks the message composer in a browser: which keys send, how its height follows the text, and
 * how it copes with a very large paste. The tests share chatWithGrace, which creates a chat and
 * has an administrator take it over so the composer stays on screen. Heights are measured in the
 * page and compared with composerHeightOfLines from the client's own source, so the expected
 * values follow the client's. After each test the service's faults are cleared and the page must
 * have logged no error.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { HostPage } from './hostPage';
import { composerHeightOfLines } from '../src/screens/chat/composerHeight';
import { ADMIN_HEADERS, admin, BOT_QUESTION } from './referenceService';

/**
 * A visitor's chat begun with Enter and taken over by Grace, so that no prompt of
 * Pimo's takes the composer's place; answers with the host page and the composer.
 */
async function chatWithGrace(page: Page): Promise<{ host: HostPage; composer: Locator }> {
  const host = new HostPage(page);
  await host.open('?as=visitor');
  const composer = host.client.getByRole('textbox', { name: 'Message' });
  // Set up before Enter is pressed, since the answer to that POST carries the new chat's uuid and
  // could otherwise pass unseen.
  const created = page.waitForResponse(
    response => response.request().method() === 'POST' && response.url().endsWith('/api/v1/chats'),
  );
  await composer.fill('Hello');
  await composer.press('Enter');
  const { chat } = (await (await created).json()) as { chat: { uuid: string } };
  // The bot's answer is awaited before the takeover, so it cannot arrive later and disturb the
  // test.
  await expect(host.client.getByText(BOT_QUESTION, { exact: true })).toBeVisible();
  await admin(page.request, `/chats/${chat.uuid}/take`, { name: 'Grace' });
  await expect(composer).toBeVisible();
  return { host, composer };
}

/**
 * The rectangle gives the rendered height, borders included and fractions kept, unlike the rounded
 * offsetHeight.
 */
const heightOf = (field: Locator) =>
  field.evaluate(element => element.getBoundingClientRect().height);

test.afterEach(async ({ page, request }) => {
  await request.delete('/admin/api/faults', { headers: ADMIN_HEADERS });
  await expect(new HostPage(page).entries('error')).toHaveCount(0);
});

test('Enter sends the text, Shift+Enter makes a new line, and Enter over spaces sends nothing', async ({
  page,
}) => {
  const { host, composer } = await chatWithGrace(page);
  await expect(host.client.getByText('Hello', { exact: true })).toBeVisible();
  await expect(composer).toHaveValue('');
  // Focus has to stay in the field after a send, so that the next message can be typed without a
  // click.
  await expect(composer).toBeFocused();

  const posted: string[] = [];
  // Collects the text of every message posted from here on. The final check then proves both that
  // the two lines went out as one message and that the blanks caused no request.
  page.on('request', request => {
    if (request.method() === 'POST' && request.url().endsWith('/api/v1/messages')) {
      posted.push(String((request.postDataJSON() as { message?: unknown }).message));
    }
  });
  await composer.pressSequentially('First line');
  await composer.press('Shift+Enter');
  await composer.pressSequentially('second line');
  await expect(composer).toHaveValue('First line\nsecond line');
  await composer.press('Enter');
  await expect(composer).toHaveValue('');
  await expect(host.client.getByText('First line\nsecond line', { exact: true })).toBeVisible();

  await composer.pressSequentially('   ');
  await composer.press('Enter');
  // The blanks are still there, so Enter neither sent them nor cleared the field or added a line.
  await expect(composer).toHaveValue('   ');
  // Blanks alone are no message: no "Send" is offered for them either.
  await expect(host.client.getByRole('button', { name: 'Send' })).toHaveCount(0);
  expect(posted).toEqual(['First line\nsecond line']);
});

test('the composer grows a line at a time up to five lines, then scrolls, and is one line again once sent', async ({
  page,
}) => {
  const { host, composer } = await chatWithGrace(page);
  const bar = host.client.getByTestId('chat-input-bar');
  const barHeight = await heightOf(bar);
  expect(barHeight).toBeGreaterThanOrEqual(44);
  const heights = [await heightOf(composer)];
  await composer.pressSequentially('1');
  for (let line = 2; line <= 7; line += 1) {
    await composer.press('Shift+Enter');
    await composer.pressSequentially(String(line));
    heights.push(await heightOf(composer));
  }
  // Lines 1 to 5 each add a line's height; lines 6 and 7 scroll inside.
  expect(heights).toEqual([1, 2, 3, 4, 5, 5, 5].map(composerHeightOfLines));
  // The text must be clearly taller than the visible field; the margin of 10 pixels keeps a
  // rounding difference from passing as scrolling.
  expect(await composer.evaluate(element => element.scrollHeight > element.clientHeight + 10)).toBe(
    true,
  );
  // Taking lines away shrinks it again.
  for (let removed = 0; removed < 4; removed += 1) await composer.press('Backspace');
  expect(await heightOf(composer)).toBe(composerHeightOfLines(5));
  for (let removed = 0; removed < 4; removed += 1) await composer.press('Backspace');
  expect(await heightOf(composer)).toBe(composerHeightOfLines(3));

  await composer.press('Enter');
  await expect(composer).toHaveValue('');
  // Polled, because the height may follow the emptied value a moment later.
  await expect.poll(() => heightOf(composer)).toBe(heights[0]);
  expect(await heightOf(bar)).toBe(barHeight);
});

test('a paste of 1 MB into the composer leaves the page responsive, five lines high', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const { host, composer } = await chatWithGrace(page);
  const line = `${'x'.repeat(99)}\n`;
  // Each line is 99 letters and a break, so 100 × 10,486 gives 1,048,600 characters, just over 1
  // MiB.
  const pasted = line.repeat(10_486);
  // A real paste: the page's editing of inserted text is far slower than a paste's.
  await page.evaluate(text => navigator.clipboard.writeText(text), pasted);
  await composer.focus();
  await page.keyboard.press('Control+V');
  await expect(host.client.getByRole('button', { name: 'Send' })).toBeVisible();
  expect(await composer.evaluate(element => (element as HTMLTextAreaElement).value.length)).toBe(
    pasted.length,
  );
  expect(await heightOf(composer)).toBe(composerHeightOfLines(5));

  // The page goes on answering: typing lands, and the text empties again.
  await composer.press('End');
  // The pasted text ends in a line break, so this lands on the empty last line and becomes the
  // final character, which the poll below looks for.
  await composer.pressSequentially('!');
  await expect
    .poll(() => composer.evaluate(element => (element as HTMLTextAreaElement).value.endsWith('!')))
    .toBe(true);
  await composer.fill('');
  await expect.poll(() => heightOf(composer)).toBe(composerHeightOfLines(1));
});
