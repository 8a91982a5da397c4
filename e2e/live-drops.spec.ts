/*
 * Checks that a chat neither loses, repeats nor reorders messages while its live connection is cut
 * again and again. A round sends an administrator's and a member's message before the cut and
 * another pair after it, and `expected` records the texts in the order sent. The client's messages
 * are then compared with that record, and the texts stored by the service are searched for losses
 * too.
 */
import { expect, test } from '@playwright/test';
import {
  clientChatMessages,
  openLiveSockets,
  watchClientTree,
  watchLiveSockets,
} from './clientProbes';
import { HostPage } from './hostPage';
import { admin, BOT_QUESTION } from './referenceService';
import { lossesOf, report, sendTyped, storedTexts } from './reliability';

const ROUNDS = 20;

test.afterEach(async ({ page }) => {
  await expect(new HostPage(page).entries('error')).toHaveCount(0);
});

test('20 forced drops amid administrator and member messages: every message once, in order, one socket at the end', async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  // Both watchers are set before the page opens, so they are in place before the client makes its
  // first connection.
  await watchClientTree(page);
  await watchLiveSockets(page);
  const host = new HostPage(page);
  await host.open(`?as=member&nric=E2EL${Date.now()}`);
  const uuid = await host.sendFirstMessage('Hello');
  await expect(host.client.getByText(BOT_QUESTION, { exact: true })).toBeVisible();
  await admin(request, `/chats/${uuid}/take`, { name: 'Grace' });
  await expect(host.client.getByRole('textbox', { name: 'Message' })).toBeVisible();
  const starts = await host.entries('host', 'start').count();

  const expected: string[] = [];
  // The text is recorded after the awaited call, and the calls run one at a time, so `expected`
  // holds the true order: 4 texts a round, 80 after 20 rounds.
  const adminSays = async (text: string) => {
    await admin(request, `/chats/${uuid}/messages`, { message: text });
    expected.push(text);
  };
  const memberSays = async (text: string) => {
    await sendTyped(host.client, text);
    expected.push(text);
  };
  let drops = 0;
  for (let round = 1; round <= ROUNDS; round += 1) {
    // Each drop cuts a live connection: the client has made its new one first.
    await expect.poll(() => openLiveSockets(page)).toBe(1);
    await adminSays(`Admin ${round}a`);
    await memberSays(`Member ${round}a`);
    const { dropped } = await admin<{ dropped: number }>(request, '/live/drop');
    drops += dropped;
    // While the client is without a connection: pushed to nobody, sent through REST.
    await adminSays(`Admin ${round}b`);
    await memberSays(`Member ${round}b`);
  }

  const last = expected[expected.length - 1];
  await expect(host.client.getByText(last, { exact: true })).toBeVisible();
  const inClient = async () => (await clientChatMessages(page)).map(m => m.message);
  // The filter drops the greeting and the bot's texts but keeps repeats, so a message shown twice
  // gives 81 entries and fails, as does a swapped pair.
  await expect
    .poll(async () => (await inClient()).filter(text => expected.includes(text)))
    .toEqual(expected);
  await expect.poll(() => openLiveSockets(page)).toBe(1);

  const lost = [
    ...lossesOf(expected, await inClient()).map(loss => `client: ${loss}`),
    ...lossesOf(expected, await storedTexts(request, uuid)).map(loss => `service: ${loss}`),
  ];
  report(
    `${drops} forced drops, ${expected.length / 2} administrator and ${expected.length / 2} member messages`,
    lost,
  );
  expect(lost).toEqual([]);
  expect(drops).toBe(ROUNDS);
  // The client came back by itself: the page was not loaded again, nor the client restarted.
  await expect(host.entries('host', 'start')).toHaveCount(starts);
});
