/*
 * Takes one member's chat through two restarts of a service process the test owns, first ended by
 * SIGTERM and then by SIGKILL, and counts what was lost. Each round exchanges messages, stops the
 * service, tries a send while it is down, starts it again and sends the kept text. The texts
 * gather in `expected` in the order they should appear; what the composer, the client's list or
 * the service's store is missing gathers in `lost`, which must end empty.
 */
import { expect, test } from '@playwright/test';
import {
  clientChatMessages,
  openLiveSockets,
  watchClientTree,
  watchLiveSockets,
} from './clientProbes';
import { HostPage } from './hostPage';
import { OWN_PORT, startOwnService, type OwnService } from './ownService';
import { admin, BOT_QUESTION } from './referenceService';
import { lossesOf, report, sendTyped, storedTexts, UNREACHABLE } from './reliability';

// This file stops its service: it runs one of its own, on its own port and data folder.
test.use({ baseURL: `http://127.0.0.1:${OWN_PORT}` });

let service: OwnService;
test.beforeAll(async () => {
  service = await startOwnService();
});
// The optional call matters when the start failed: `service` is then still unassigned, and the
// teardown would add an error of its own.
test.afterAll(() => service?.stop());

test.afterEach(async ({ page }) => {
  await expect(new HostPage(page).entries('error')).toHaveCount(0);
});

test('a member chats through two service restarts, one a crash: the client comes back by itself, keeps what was typed meanwhile and loses nothing', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  // Both probes are set up before the page opens, so they are in place when the client starts.
  await watchClientTree(page);
  await watchLiveSockets(page);
  const host = new HostPage(page);
  const { client } = host;
  await host.open(`?as=member&nric=E2ES${Date.now()}`);
  const uuid = await host.sendFirstMessage('Hello');
  await expect(client.getByText(BOT_QUESTION, { exact: true })).toBeVisible();
  await admin(request, `/chats/${uuid}/take`, { name: 'Grace' });
  const composer = client.getByRole('textbox', { name: 'Message' });
  await expect(composer).toBeVisible();
  // Compared again at the end: an unchanged count shows that the client reconnected without the
  // host starting it anew.
  const starts = await host.entries('host', 'start').count();

  const expected: string[] = [];
  const lost: string[] = [];
  for (const signal of ['SIGTERM', 'SIGKILL'] as const) {
    await sendTyped(client, `Before ${signal}`);
    await admin(request, `/chats/${uuid}/messages`, { message: `Admin before ${signal}` });
    await expect(client.getByText(`Admin before ${signal}`, { exact: true })).toBeVisible();
    expected.push(`Before ${signal}`, `Admin before ${signal}`);

    await service.stop(signal);
    const whileDown = `Typed while down (${signal})`;
    await composer.fill(whileDown);
    await client.getByRole('button', { name: 'Send' }).click();
    const alert = client.getByRole('dialog', { name: 'Create Chat Message Failed' });
    await expect(alert).toContainText(UNREACHABLE);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toBeHidden();
    // Read once as the alert closes, so even a text that is gone only for a moment counts as a
    // loss; the next line then retries until it is there.
    if ((await composer.inputValue()) !== whileDown) lost.push(`the composer's "${whileDown}"`);
    await expect(composer).toHaveValue(whileDown);

    await service.start();
    // Back by itself: a new connection, joined to the chat's room, which the push shows.
    await expect.poll(() => openLiveSockets(page), { timeout: 20_000 }).toBe(1);
    await admin(request, `/chats/${uuid}/messages`, { message: `Admin after ${signal}` });
    await expect(client.getByText(`Admin after ${signal}`, { exact: true })).toBeVisible();
    await client.getByRole('button', { name: 'Send' }).click();
    await expect(composer).toHaveValue('');
    // The typed text follows the admin's message because it is sent after it. Four texts a round,
    // over two rounds, make the 8 messages of the report.
    expected.push(`Admin after ${signal}`, whileDown);
  }

  // The filter drops other texts, such as "Hello", but keeps order and repeats, so a message shown
  // twice fails too.
  await expect
    .poll(async () =>
      (await clientChatMessages(page)).map(m => m.message).filter(t => expected.includes(t)),
    )
    .toEqual(expected);
  lost.push(
    ...lossesOf(
      expected,
      (await clientChatMessages(page)).map(m => m.message),
    ).map(loss => `client: ${loss}`),
    ...lossesOf(expected, await storedTexts(request, uuid)).map(loss => `service: ${loss}`),
  );
  report(
    'a restart by SIGTERM and one by SIGKILL on the same port and data folder, a send while each was down, 8 messages',
    lost,
  );
  expect(lost).toEqual([]);
  expect(await openLiveSockets(page)).toBe(1);
  await expect(host.entries('host', 'start')).toHaveCount(starts);
});
