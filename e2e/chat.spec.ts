/*
 * Runs whole conversations through the client in a browser while the test plays the administrator
 * over the service's admin API. Most tests open a chat with startChat, then use its uuid to send
 * messages, set faults, drop the live channel or close the chat, and check both the screen and the
 * host page's log entries. Members get a query from newMemberQuery, while visitors use a fixed
 * one. Listeners and baseline counts are taken before the action they measure. After each test the
 * faults are cleared and the page's log must hold no error entry.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { KEY_PREFIX, copyText, storedCopies } from './deviceStorage';
import { HostPage, newMemberQuery } from './hostPage';
import { ADMIN_HEADERS, admin, adminGet, BOT_QUESTION } from './referenceService';

const WELCOME =
  'Hi, I’m Pimo. I am an interactive chatbot that will help you answer your questions related to Corvane Pavonis app. I am able to solve certain problems or perform certain functions listed below. For more complex problems that I cannot solve, please leave your comments in the "Other Enquiries" section of the app. After that, our friendly staff will contact you within two working days.';

/** Opens the client as the persona, sends the first message and returns the created chat's uuid. */
async function startChat(page: Page, query: string): Promise<{ host: HostPage; uuid: string }> {
  const host = new HostPage(page);
  await host.open(query);
  // The welcome is on screen before anything is sent, so the first message is typed into a client
  // that has finished opening.
  await expect(host.client.getByText(WELCOME, { exact: true })).toBeVisible();
  const uuid = await host.sendFirstMessage('Hello');
  // The bridge entry shows that the host was told of the new chat; tests that later count bridge
  // calls start from this state.
  await expect(host.entries('bridge', 'addChatChannel')).toHaveCount(1);
  await expect(host.client.getByText(BOT_QUESTION, { exact: true })).toBeVisible();
  return { host, uuid };
}

/** An administrator takes the chat over and writes, which puts the composer back. */
async function adminSays(request: APIRequestContext, uuid: string, message: string) {
  // The chat is taken before the message is written, so the message comes from the administrator
  // named here.
  await admin(request, `/chats/${uuid}/take`, { name: 'Grace' });
  await admin(request, `/chats/${uuid}/messages`, { message });
}

/**
 * Matching the end of the address picks out the fetch of this one chat. For uuid abc,
 * /api/v1/chats/abc matches, but /api/v1/chats and /api/v1/chats/abc/take do not.
 */
const isChatFetch = (uuid: string) => (url: string) => url.endsWith(`/api/v1/chats/${uuid}`);

test.afterEach(async ({ page, request }) => {
  // A fault whose count is not used up would stay on the service and hit the next test, so the
  // rules are removed even when the test has failed.
  await request.delete('/admin/api/faults', { headers: ADMIN_HEADERS });
  await expect(new HostPage(page).entries('error')).toHaveCount(0);
});

test('a visitor is welcomed, says "Hello", sees Pimo typing, and gets the answer live', async ({
  page,
}) => {
  const host = new HostPage(page);
  await host.open('?as=visitor');
  await expect(host.client.getByText(WELCOME, { exact: true })).toBeVisible();
  // With an empty composer there is no "Send" at all, rather than a disabled one.
  await expect(host.client.getByRole('button', { name: 'Send' })).toHaveCount(0);

  const composer = host.client.getByRole('textbox', { name: 'Message' });
  await composer.fill('Hello');
  await host.client.getByRole('button', { name: 'Send' }).click();
  await expect(host.entries('bridge', 'addChatChannel')).toHaveCount(1);
  await expect(composer).toHaveValue('');
  await expect(host.client.getByText('Hello', { exact: true })).toBeVisible();
  // The bot takes a moment: its typing dots stand in for the answer, then give way to it.
  await expect(host.client.getByLabel(/Pimo is typing/)).toBeVisible();
  await expect(host.client.getByText(BOT_QUESTION, { exact: true })).toBeVisible();
  await expect(host.client.getByLabel(/Pimo is typing/)).toHaveCount(0);
});

test('a member’s chat shows from the device at once after a page reload, then is fetched', async ({
  page,
  request,
}) => {
  const { host, uuid } = await startChat(page, newMemberQuery());
  // The fetch of the start is held back, so what shows first can only come from storage.
  await admin(request, '/faults', {
    method: 'GET',
    path: `/api/v1/chats/${uuid}`,
    count: 1,
    kind: 'delay',
    ms: 2500,
  });
  let hasFetched = false;
  // The wait starts before the reload, because the fetch goes out while the page is starting.
  const fetched = page.waitForResponse(response => isChatFetch(uuid)(response.url()));
  // The flag records whether the answer has come without holding up the test; the promise itself
  // is awaited further down.
  void fetched.then(() => (hasFetched = true));
  await page.reload();
  await expect(host.status).toHaveText('running');

  await expect(host.client.getByText(BOT_QUESTION, { exact: true })).toBeVisible();
  await expect(host.client.getByText('Loading...', { exact: true })).toBeVisible();
  // The stored text and the loader have both been seen by now. If the answer had already arrived,
  // the text could have come from the service and the test would prove nothing about storage.
  expect(hasFetched).toBe(false);
  // The held-back answer is awaited here, so the checks after it look at the screen once the fetch
  // is over.
  expect((await fetched).status()).toBe(200);
  await expect(host.client.getByText('Loading...', { exact: true })).toBeHidden();
  await expect(host.client.getByText(BOT_QUESTION, { exact: true })).toBeVisible();
});

test('an administrator’s message arrives live', async ({ page, request }) => {
  const { host, uuid } = await startChat(page, '?as=visitor');
  await adminSays(request, uuid, 'Grace here, how can I help?');
  await expect(host.client.getByText('Grace here, how can I help?', { exact: true })).toBeVisible();
  await expect(host.client.getByRole('textbox', { name: 'Message' })).toBeVisible();
});

test('a message sent while the live channel was down appears after the reconnect', async ({
  page,
  request,
}) => {
  const { host, uuid } = await startChat(page, newMemberQuery('vip'));
  await admin(request, `/chats/${uuid}/take`, { name: 'Grace' });
  await expect(host.client.getByRole('textbox', { name: 'Message' })).toBeVisible();
  // Taken before the drop and compared afterwards, so a restart of the client during the outage
  // would show as a higher count.
  const loads = await host.entries('host', 'start').count();

  // Refusal comes before the drop; in the other order the client could reconnect at once and never
  // be offline.
  await admin(request, '/live/refuse', { ms: 1500 });
  const { dropped } = await admin<{ dropped: number }>(request, '/live/drop');
  // At least one connection must really have been cut, or the message below would simply arrive
  // live and the test would pass for the wrong reason.
  expect(dropped).toBeGreaterThanOrEqual(1);
  // Sent right after the drop, while the 1500 ms of refusal are meant to be still running, so the
  // message cannot arrive over the live channel at that moment.
  await admin(request, `/chats/${uuid}/messages`, { message: 'Sent while you were offline' });

  await expect(host.client.getByText('Sent while you were offline', { exact: true })).toBeVisible();
  // The page was not loaded again, nor the client restarted.
  await expect(host.entries('host', 'start')).toHaveCount(loads);
  // The room was joined again: the next message arrives live.
  await admin(request, `/chats/${uuid}/messages`, { message: 'And this one live' });
  await expect(host.client.getByText('And this one live', { exact: true })).toBeVisible();
});

test('with the live channel refused for 5 s, "Connecting…" shows under the header, then goes', async ({
  page,
  request,
}) => {
  const { host } = await startChat(page, newMemberQuery());
  const banner = host.client.getByTestId('connection-banner');
  await expect(host.client.getByText(BOT_QUESTION, { exact: true })).toBeVisible();
  // The banner must be absent beforehand, otherwise its later appearance would not show a reaction
  // to the drop.
  await expect(banner).toHaveCount(0);

  await admin(request, '/live/refuse', { ms: 5000 });
  await admin(request, '/live/drop');
  // The limit of 4000 ms lies inside the 5000 ms of refusal, so the banner has to show while the
  // channel is still down.
  await expect(banner).toHaveText('Connecting…', { timeout: 4000 });
  const header = await host.client.getByRole('heading', { name: 'Chat' }).boundingBox();
  const shown = await banner.boundingBox();
  // Vertical positions grow downwards, so a larger y means the banner sits below the heading.
  expect(shown!.y).toBeGreaterThan(header!.y);
  // The wait is longer than the refusal, because the client reconnects at its own next attempt and
  // not at the moment the 5 seconds end.
  await expect(banner).toHaveCount(0, { timeout: 15_000 });
});

test('"Send ReloadChatEvent" fetches the chat without the loader', async ({ page }) => {
  const { host, uuid } = await startChat(page, newMemberQuery());
  // The opening of the chat may already have asked for the user's details, so the check below is
  // against this count plus one.
  const asked = await host.entries('bridge', 'getUserDetails').count();
  const fetched = page.waitForRequest(request => isChatFetch(uuid)(request.url()));
  await host.sendReload.click();
  await fetched;
  await expect(host.entries('bridge', 'getUserDetails')).toHaveCount(asked + 1);
  await expect(host.client.getByText('Loading...', { exact: true })).toBeHidden();
  await expect(host.client.getByText(BOT_QUESTION, { exact: true })).toBeVisible();
});

test('a send the service refuses shows its alert, and the typed text stays', async ({
  page,
  request,
}) => {
  const { host, uuid } = await startChat(page, '?as=visitor');
  // The bot's question may take the composer's place; a message from the administrator brings it
  // back for the typing below.
  await adminSays(request, uuid, 'Grace here');
  // With a count of 1 only the first send fails, which lets the same text go through on the second
  // try.
  await admin(request, '/faults', {
    method: 'POST',
    path: '/api/v1/messages',
    count: 1,
    kind: 'status',
    status: 500,
    message: 'The service is busy',
  });

  const composer = host.client.getByRole('textbox', { name: 'Message' });
  await composer.fill('Please keep my words');
  await host.client.getByRole('button', { name: 'Send' }).click();
  const alert = host.client.getByRole('dialog', { name: 'Create Chat Message Failed' });
  await expect(alert).toBeVisible();
  await expect(alert).toContainText('The service is busy');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toBeHidden();
  await expect(composer).toHaveValue('Please keep my words');

  // Sent again, it goes through and the composer empties. The composer's field holds the
  // text until the send has succeeded, and would match the text too, so it goes first.
  await host.client.getByRole('button', { name: 'Send' }).click();
  await expect(composer).toHaveValue('');
  await expect(host.client.getByText('Please keep my words', { exact: true })).toBeVisible();
});

test('an administrator closes the chat while it is on screen: at once "OPEN NEW CHAT", no "Close", and the rating', async ({
  page,
  request,
}) => {
  const { host, uuid } = await startChat(page, newMemberQuery());
  const { client } = host;
  await expect(client.getByRole('button', { name: 'Close' })).toBeVisible();
  const fetches: string[] = [];
  // Attached after the chat was opened, so fetches from the opening are not in the list; whatever
  // lands there was caused by the close.
  page.on('request', seen => {
    if (isChatFetch(uuid)(seen.url())) fetches.push(seen.url());
  });

  await admin(request, `/chats/${uuid}/close`);
  // Only the live channel told the client: no page reload, no fetch of the chat.
  const rating = client.getByRole('dialog', { name: 'Rate your experience' });
  await expect(rating).toBeVisible();
  await expect(client.getByRole('button', { name: 'Close' })).toHaveCount(0);
  await expect(host.entries('bridge', 'removeChatChannel')).toHaveCount(1);
  await rating.getByRole('button', { name: 'CANCEL' }).click();
  await expect(rating).toHaveCount(0);
  await expect(client.getByRole('button', { name: 'OPEN NEW CHAT' })).toBeVisible();
  // Asked again now that the dialog is gone and the chat screen itself is in view.
  await expect(client.getByRole('button', { name: 'Close' })).toHaveCount(0);
  // Checked last, so a fetch made at any step since the close would have been recorded.
  expect(fetches).toEqual([]);
});

test('the same member in a fresh browser, with nothing stored, goes on with her open chat', async ({
  page,
  browser,
  request,
}) => {
  const query = newMemberQuery();
  const { uuid } = await startChat(page, query);
  // A new context has its own empty storage, which makes it a second browser for the same member.
  // The origin comes from the first page, so both talk to the same service.
  const elsewhere = await browser.newContext({ baseURL: new URL(page.url()).origin });
  try {
    const fresh = await elsewhere.newPage();
    const routes: string[] = [];
    // Listens before the page is opened, so the requests of the start are seen. Only the exact
    // path counts: a GET lists the chats and a POST would create one, while the fetch of a single
    // chat has a longer path.
    fresh.on('request', seen => {
      const { pathname } = new URL(seen.url());
      if (pathname === '/api/v1/chats') routes.push(`${seen.method()} ${pathname}`);
    });
    const host = new HostPage(fresh);
    await host.open(query);
    await expect(host.client.getByText('Hello', { exact: true })).toBeVisible();
    await expect(host.client.getByText(BOT_QUESTION, { exact: true })).toBeVisible();
    await expect(host.entries('bridge', 'addChatChannel')).toHaveCount(1);

    await host.client.getByRole('button', { name: 'Opening hours', exact: true }).click();
    await expect(host.client.getByTestId('snippet-list')).toBeVisible();
    // Read from the service with the first browser's uuid, so finding the text there proves that
    // the second browser wrote into the same chat.
    const { chat } = await adminGet<{ chat: { messages: Array<{ message: string }> } }>(
      request,
      `/chats/${uuid}`,
    );
    expect(chat.messages.map(message => message.message)).toContain('Opening hours');
    // Asked for once, and no second chat created beside the open one.
    expect(routes).toEqual(['GET /api/v1/chats']);
    // The query starts with "?", which slice drops, and the storage key uses the lower-cased nric.
    const nric = new URLSearchParams(query.slice(1)).get('nric')!.toLowerCase();
    // The copy is written some time after the screen changes, so the whole block is retried. While
    // the database does not exist, indexed is null, the expectation fails and the next round reads
    // again.
    await expect(async () => {
      const { indexed } = await storedCopies(fresh);
      expect(indexed && copyText(indexed, `${KEY_PREFIX}${nric}`)).toContain(uuid);
    }).toPass();
  } finally {
    // Contexts made by hand are closed by hand, also when an expectation above has thrown.
    await elsewhere.close();
  }
});
