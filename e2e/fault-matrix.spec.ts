/*
 * Makes single requests of a running chat fail in each way FAULTS lists, and checks that the
 * client tells of it, keeps the member's input and succeeds on a retry. Each step arms one fault
 * with inject, acts in the client and dismisses the alert. The tests that write to the service
 * keep the latest time a held request is let go and call outlast before they read the stored
 * result, since a late request could still add a second copy. Losses gather in `lost`, reported
 * before the final assertion.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { HostPage } from './hostPage';
import { ADMIN_HEADERS, admin, adminGet, BOT_QUESTION } from './referenceService';
import {
  bubbleOf,
  countOf,
  dismissAlert,
  DOCUMENT,
  FAULTS,
  type Fault,
  HELD_MS,
  onServiceWithShortLimit,
  PHOTO,
  pickAttachment,
  report,
  storedTexts,
  TRIED,
} from './reliability';

onServiceWithShortLimit();

/** Makes the next request of `method` to `path` meet the fault; answers when a held one is let go. */
async function inject(request: APIRequestContext, method: string, path: string, fault: Fault) {
  // With a count of 1 the fault is used up by the first matching request, so the retry goes
  // through without the fault being removed. The rule is spread last, so a field of its own would
  // win over those before it.
  await admin(request, '/faults', { method, path, count: 1, ...fault.rule });
  // The same time is given for every fault, also for one that holds nothing. It runs from the
  // arming, slightly before the request goes out.
  return Date.now() + HELD_MS;
}

/** Waits until every request a fault held has been let go, so that a late store would show. */
async function outlast(page: Page, releasedAt: number) {
  // With 600 ms left the wait is 850 ms: the extra 250 allow for the request having started after
  // the fault was armed, and for its store. A time already past, or the initial 0, gives a
  // negative rest and no wait.
  const rest = releasedAt - Date.now();
  if (rest > 0) await page.waitForTimeout(rest + 250);
}

/** A member new to the service, in a chat an administrator has taken over: the composer shows. */
async function memberInChat(page: Page, request: APIRequestContext, tag: string) {
  const host = new HostPage(page);
  // The tag tells the tests' members apart, and the time makes each one new, so the chat counts
  // below start from nothing.
  await host.open(`?as=member&nric=E2EF${tag}${Date.now()}`);
  const uuid = await host.sendFirstMessage('Hello');
  await expect(host.client.getByText(BOT_QUESTION, { exact: true })).toBeVisible();
  await admin(request, `/chats/${uuid}/take`, { name: 'Grace' });
  const composer = host.client.getByRole('textbox', { name: 'Message' });
  await expect(composer).toBeVisible();
  return { host, client: host.client, uuid, composer };
}

test.describe('each fault of the service, with its alert and nothing lost', () => {
  test.setTimeout(120_000);

  test('on send: the typed text stays, and the retry is stored once', async ({ page, request }) => {
    const { client, uuid, composer } = await memberInChat(page, request, 'S');
    const lost: string[] = [];
    const sent: string[] = [];
    let releasedAt = 0;
    for (const fault of FAULTS) {
      await test.step(fault.name, async () => {
        // Keeps the latest release of all steps, so that one wait after the loop covers every held
        // request.
        releasedAt = Math.max(releasedAt, await inject(request, 'POST', '/api/v1/messages', fault));
        // Naming the fault makes the text unique within the chat, so a missing or doubled message
        // can be traced to its fault.
        const text = `Sent through ${fault.name}`;
        await composer.fill(text);
        await client.getByRole('button', { name: 'Send' }).click();
        await dismissAlert(client, 'Create Chat Message Failed', fault.text, 'Sending...');
        if ((await composer.inputValue()) !== text) lost.push(`the typed text after ${fault.name}`);
        await expect(composer).toHaveValue(text);

        // The text is not typed again: the retry sends what the failed attempt left in the
        // composer.
        await client.getByRole('button', { name: 'Send' }).click();
        await expect(composer).toHaveValue('');
        await expect(client.getByText(text, { exact: true })).toBeVisible();
        sent.push(text);
      });
    }
    // Without this wait a held request could store its message after the count, and a double would
    // pass as 1.
    await outlast(page, releasedAt);
    const stored = await storedTexts(request, uuid);
    for (const text of sent) {
      if (countOf(stored, text) !== 1) lost.push(`"${text}" stored ${countOf(stored, text)} times`);
    }
    report(`${TRIED} on send`, lost);
    expect(lost).toEqual([]);
  });

  for (const attachment of [PHOTO, DOCUMENT]) {
    test(`on upload of a ${attachment.kind}: it stays pending, and the retry is stored once`, async ({
      page,
      request,
    }) => {
      const { client, uuid } = await memberInChat(page, request, 'U');
      const lost: string[] = [];
      const sent: string[] = [];
      let releasedAt = 0;
      for (const [index, fault] of FAULTS.entries()) {
        await test.step(fault.name, async () => {
          const { name } = attachment.file(index);
          await pickAttachment(page, client, attachment, index);
          // Armed only after the file is picked, so that the release time lies close to the upload
          // itself, which the click on Send starts.
          releasedAt = Math.max(
            releasedAt,
            await inject(request, 'POST', '/api/v1/messages/upload', fault),
          );
          await client.getByRole('button', { name: 'Send' }).click();
          await dismissAlert(client, 'Upload Failed', fault.text, 'Sending...');
          // A locator is looked up anew at each use, so the same one serves to see the file
          // waiting now and gone after the retry.
          const pending = client.getByRole('button', { name: attachment.pending });
          if (!(await pending.isVisible())) lost.push(`the pending ${name} after ${fault.name}`);
          await expect(pending).toBeVisible();

          // The file is not picked again, so the retry depends on the pending one being whole.
          await client.getByRole('button', { name: 'Send' }).click();
          await expect(bubbleOf(client, attachment, name)).toBeVisible();
          await expect(pending).toBeHidden();
          sent.push(name);
        });
      }
      await outlast(page, releasedAt);
      const { chat } = await adminGet<{ chat: { messages: Array<{ filename?: string }> } }>(
        request,
        `/chats/${uuid}`,
      );
      const names = chat.messages.map(message => message.filename ?? '');
      for (const name of sent) {
        if (countOf(names, name) !== 1) lost.push(`${name} stored ${countOf(names, name)} times`);
      }
      report(`${TRIED} on the upload of a ${attachment.kind}`, lost);
      expect(lost).toEqual([]);
    });
  }

  test('on close: the chat stays open with the draft, and the retry closes it once', async ({
    page,
    request,
  }) => {
    const { client, uuid, composer } = await memberInChat(page, request, 'C');
    const draft = 'A draft kept through every failed close';
    await composer.fill(draft);
    const lost: string[] = [];
    let releasedAt = 0;
    // Serves the failing attempts and the final one. Every attempt has to pass the confirmation
    // again.
    const close = async () => {
      await client.getByRole('button', { name: 'Close' }).click();
      await client
        .getByRole('dialog', { name: 'Confirmation' })
        .getByRole('button', { name: 'OK' })
        .click();
    };
    // No step retries, unlike in the tests above: a close that worked would end the chat the
    // remaining faults need. One retry after the loop stands for all.
    for (const fault of FAULTS) {
      await test.step(fault.name, async () => {
        releasedAt = Math.max(
          releasedAt,
          await inject(request, 'POST', `/api/v1/chats/${uuid}/close`, fault),
        );
        await close();
        await dismissAlert(client, 'Close Chat Failed', fault.text, 'Loading...');
        if ((await composer.inputValue()) !== draft) lost.push(`the draft after ${fault.name}`);
        await expect(composer).toHaveValue(draft);
        await expect(client.getByRole('button', { name: 'Close' })).toBeVisible();
      });
    }
    // A held close could still take effect after its alert, so the check that the chat is open
    // waits until the last one is let go.
    await outlast(page, releasedAt);
    // Counts the closing messages the service has stored, so a chat closed twice would show as 2
    // even if the screen looked the same.
    const closings = async () =>
      (await storedTexts(request, uuid)).filter(text => text.startsWith('The chat was closed'));
    if ((await closings()).length !== 0) lost.push('a failed close closed the chat');

    await close();
    // The rating dialog appears once the close has gone through; counting before it could still
    // find 0.
    await expect(client.getByRole('dialog', { name: 'Rate your experience' })).toBeVisible();
    const closed = (await closings()).length;
    if (closed !== 1) lost.push(`the chat closed ${closed} times`);
    report(`${TRIED} on close, then a retry`, lost);
    expect(lost).toEqual([]);
  });

  test('on rating: the form keeps what was chosen and typed, and the retry rates once', async ({
    page,
    request,
  }) => {
    const { host, client, uuid } = await memberInChat(page, request, 'R');
    const dialog = await host.closeChat();
    const excellent = dialog.getByRole('radio', { name: 'Excellent' });
    const comment = dialog.getByRole('textbox', { name: 'Write your review here.' });
    await excellent.click();
    // `pressed: false` matches the button only while it is not chosen. The check after each fault
    // asks for `pressed: true`, so a choice that was reset would be found.
    await dialog.getByRole('button', { name: 'Knowledge', pressed: false }).click();
    await comment.fill('Quick and kind');
    const lost: string[] = [];
    let releasedAt = 0;
    for (const fault of FAULTS) {
      await test.step(fault.name, async () => {
        releasedAt = Math.max(releasedAt, await inject(request, 'POST', '/api/v1/ratings', fault));
        await dialog.getByRole('button', { name: 'SUBMIT' }).click();
        await dismissAlert(client, 'Create Rating Failed', fault.text, 'Submitting...');
        // Reads the rating, the category and the comment at once without waiting. One false is
        // enough to record the form as lost for this fault.
        const kept = [
          (await excellent.getAttribute('aria-checked')) === 'true',
          await dialog.getByRole('button', { name: 'Knowledge', pressed: true }).isVisible(),
          (await comment.inputValue()) === 'Quick and kind',
        ];
        if (kept.includes(false)) lost.push(`the form after ${fault.name}`);
        await expect(dialog).toBeVisible();
      });
    }
    // Held ratings are let go before the retry, so that the last submission meets whatever they
    // left on the service.
    await outlast(page, releasedAt);
    await dialog.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(dialog.getByText('Thank you for your feedback.', { exact: true })).toBeVisible();
    await dialog.getByRole('button', { name: 'OK' }).click();
    const { chat } = await adminGet<{ chat: { rating: { ratings: number; comments: string } } }>(
      request,
      `/chats/${uuid}`,
    );
    // The chosen category and the typed text arrive as one comment, joined by a full stop and a
    // space. The `?.` lets a chat without a rating be reported and not throw.
    if (chat.rating?.comments !== 'Knowledge. Quick and kind') {
      lost.push(`the rating stored as ${JSON.stringify(chat.rating)}`);
    }
    report(`${TRIED} on rating, then a retry`, lost);
    expect(lost).toEqual([]);
  });

  test('on the chat list: the rows already listed stay, and the retry lists each chat once', async ({
    page,
    request,
  }) => {
    const { client } = await memberInChat(page, request, 'L');
    await client.getByRole('button', { name: 'Chat menu' }).click();
    await client.getByRole('menuitem', { name: 'View Chat List' }).click();
    // The live chat's row, named by who took it over; the list's own Refresh is no row.
    const rows = client.getByTestId('chat-list-rows').getByRole('button', { name: /^Grace, / });
    await expect(rows).toHaveCount(1);
    const refresh = client.getByRole('button', { name: 'Refresh' });
    const lost: string[] = [];
    for (const fault of FAULTS) {
      await test.step(fault.name, async () => {
        // The release time is not kept, since listing chats stores nothing that could turn up
        // late.
        await inject(request, 'GET', '/api/v1/chats', fault);
        await refresh.click();
        await dismissAlert(client, 'List Chats Failed', fault.text, 'Loading...');
        if ((await rows.count()) !== 1) lost.push(`the listed chat after ${fault.name}`);
        await expect(refresh).toBeEnabled();
        // Waits for the answer of this second request, because the row was there already and could
        // not show that the list was loaded again.
        const listed = page.waitForResponse(
          response => new URL(response.url()).pathname === '/api/v1/chats',
        );
        await refresh.click();
        expect((await listed).ok()).toBe(true);
        // Exactly one row: none would mean the reload dropped the chat, two that it was added to
        // the old list.
        await expect(rows).toHaveCount(1);
      });
    }
    report(`${TRIED} on the chat list`, lost);
    expect(lost).toEqual([]);
  });

  // No screen shows a failed snippets load: the chat works without the predefined messages,
  // and the next start loads them.
  test('on snippets: no alert, the chat usable, and the next start loads them', async ({
    page,
  }) => {
    const host = new HostPage(page);
    const { client } = host;
    const snippets = client.getByTestId('snippet-list').getByRole('button');
    const lost: string[] = [];
    for (const fault of FAULTS) {
      await test.step(fault.name, async () => {
        await inject(page.request, 'GET', '/api/v1/snippets', fault);
        // No alert marks the end of this load, so the request itself is watched. An error status
        // still ends in `requestfinished`, while a broken or aborted request ends in
        // `requestfailed`. The listeners are in place before the page opens, or the request could
        // be missed.
        const loaded = new Promise<void>(resolve => {
          const settled = (request: { url(): string }) => {
            if (new URL(request.url()).pathname === '/api/v1/snippets') resolve();
          };
          page.on('requestfinished', settled);
          page.on('requestfailed', settled);
        });
        await host.open(`?as=member&nric=E2EN${Date.now()}`);
        await loaded;
        // Checked only after the request has settled; earlier, an empty page would pass before the
        // fault had any effect.
        await expect(page.getByRole('dialog')).toHaveCount(0);
        await expect(snippets).toHaveCount(0);
        const composer = client.getByRole('textbox', { name: 'Message' });
        await composer.fill('Hello');
        await expect(client.getByRole('button', { name: 'Send' })).toBeEnabled();

        // Clears any fault not yet used up, so that the new start meets a working service. The
        // reload keeps the address and with it the same member.
        await page.request.delete('/admin/api/faults', { headers: ADMIN_HEADERS });
        await page.reload();
        await expect(host.status).toHaveText('running');
        await expect(snippets.first()).toBeVisible();
        if ((await snippets.count()) === 0) lost.push(`the snippets after ${fault.name}`);
      });
    }
    report(`${TRIED} on the snippets load, then a new start`, lost);
    expect(lost).toEqual([]);
  });
});
