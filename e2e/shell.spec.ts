/*
 * Tests the host page around the chat client: who it says is logged in, when it starts and stops
 * the client, and how events pass between the two. The evidence is mostly the page's own log, read
 * through `entries(source, name)`, where host, bridge, usage and client lines are counted. Counts
 * run on for the life of the page, so each further start or event in a test raises the expected
 * number by one. After each test the log must hold no error.
 */
import { expect, test } from '@playwright/test';
import { HostPage } from './hostPage';

/**
 * What the page answers for `?as=member` with no other fields. It is compared whole with the
 * bridge's answer, so a change to the page's default member has to be repeated here.
 */
const ALICE = {
  nric: 'S1234567A',
  name: 'Alice Tan',
  contactNo: '91234567',
  birthDate: '1990-02-14',
  allowVIPChat: false,
};
/**
 * The default for `?as=vip`, and the base on which the tests lay single changed fields.
 */
const VICTOR = {
  nric: 'S7654321B',
  name: 'Victor Lim',
  contactNo: '98765432',
  birthDate: '1980-05-17',
  allowVIPChat: true,
};

test.afterEach(async ({ page }) => {
  // Whatever a test did, the client raised nothing the page caught.
  await expect(new HostPage(page).entries('error')).toHaveCount(0);
});

test('the host page runs the real client, with the Chat header and its back arrow', async ({
  page,
}) => {
  const host = new HostPage(page);
  await host.open();
  await expect(host.chatHeader()).toBeVisible();
  await expect(host.backArrow()).toBeVisible();
  // The shared header style: light blue bar with a white title.
  const header = host.chatHeader();
  await expect(header).toHaveCSS('color', 'rgb(255, 255, 255)');
  await expect(host.entries('host', 'start')).toHaveCount(1);
});

test.describe('who is logged in', () => {
  // A visitor is answered with null, not with an empty record. `VIP` shows that the case of the
  // persona does not matter. In the last row the address replaces two fields, with `%20` read as a
  // space, while contact number, birth date and VIP flag stay Victor's.
  for (const [query, expected] of [
    ['?as=visitor', null],
    ['?as=member', ALICE],
    ['?as=vip', VICTOR],
    ['?as=VIP', VICTOR],
    ['?as=vip&nric=S0000007D&name=Ivy%20Ong', { ...VICTOR, nric: 'S0000007D', name: 'Ivy Ong' }],
  ] as const) {
    test(`the address ${query} is what getUserDetails answers`, async ({ page }) => {
      const host = new HostPage(page);
      await host.open(query);
      expect(await host.askClientBridge()).toEqual({ error: null, details: expected });
      // The same answer is checked from two sides: what a call over the bridge returns, and what
      // the page recorded as its last answer.
      expect(await host.lastUserDetailsAnswer()).toEqual(expected);
    });
  }

  test('an address naming nobody the page can log in is refused, and starts nothing', async ({
    page,
  }) => {
    const host = new HostPage(page);
    await page.goto('/?as=admin');
    await expect(host.refusal).toHaveText(
      '"?as=admin" is nobody this page can log in: choose visitor, member or vip.',
    );
    await expect(page.getByRole('alert')).toBeVisible();
    // Names match by part and without regard to case unless `exact` is set, so "Member" would also
    // find "VIP member".
    for (const kind of ['Visitor', 'Member', 'VIP member']) {
      await expect(page.getByRole('radio', { name: kind, exact: true })).not.toBeChecked();
    }
    // The client's code has loaded, but nobody was made a member and nothing started.
    await expect
      .poll(() => page.evaluate(() => window.corvaneClientProbe !== undefined))
      .toBe(true);
    // These checks of absence come after the wait for the client's code; earlier they would pass
    // merely because nothing had loaded yet.
    await expect(host.status).toHaveText('stopped');
    await expect(host.startChat).toBeHidden();
    await expect(host.entries('host', 'start')).toHaveCount(0);
    await expect(host.entries('bridge', 'getUserDetails')).toHaveCount(0);
    // The page's probe watches the client's channel but is no subscription of the client's.
    await expect(host.subscriptions).toHaveText('0');

    // A refusal is not final: choosing a persona clears it, starts the client and writes the
    // choice into the address.
    await page.getByRole('radio', { name: 'Member', exact: true }).check();
    await expect(host.refusal).toBeHidden();
    await expect(host.status).toHaveText('running');
    expect(await host.askClientBridge()).toEqual({ error: null, details: ALICE });
    await expect(page).toHaveURL(/as=member/);
  });

  test('a visitor shows no identity fields, a member shows them', async ({ page }) => {
    const host = new HostPage(page);
    await host.open('?as=visitor');
    await expect(host.identityFields).toBeHidden();
    await expect(page.getByLabel('NRIC')).toBeHidden();

    await page.getByRole('radio', { name: 'Member', exact: true }).check();
    await expect(host.identityFields).toBeVisible();
    await expect(page.getByLabel('NRIC')).toHaveValue(ALICE.nric);
  });

  test('choosing a persona in the page restarts the client as that member', async ({ page }) => {
    const host = new HostPage(page);
    await host.open('?as=member');
    await expect(page.getByLabel('NRIC')).toHaveValue(ALICE.nric);

    await page.getByRole('radio', { name: 'VIP member' }).check();
    await expect(page.getByLabel('NRIC')).toHaveValue(VICTOR.nric);
    // Opening the page made the first start; the switch adds one stop and the second start. The
    // changed contact number below makes the third.
    await expect(host.entries('host', 'stop')).toHaveCount(1);
    await expect(host.entries('host', 'start')).toHaveCount(2);
    await expect(host.chatHeader()).toBeVisible();
    expect((await host.askClientBridge()).details).toEqual(VICTOR);
    await expect(page).toHaveURL(/as=vip/);

    await page.getByLabel('Contact number').fill('90001234');
    await page.getByLabel('Contact number').press('Enter');
    await expect(host.entries('host', 'start')).toHaveCount(3);
    // Only the edited field differs, so the restart must keep the rest of the chosen persona.
    expect((await host.askClientBridge()).details).toEqual({ ...VICTOR, contactNo: '90001234' });

    await page.getByRole('radio', { name: 'Visitor' }).check();
    await expect(page.getByLabel('NRIC')).toBeHidden();
    expect((await host.askClientBridge()).details).toBeNull();
  });
});

test('usage events and bridge calls show in the page log as they happen', async ({ page }) => {
  const host = new HostPage(page);
  await host.open();
  // The navigator loads the general snippets as it first shows, and the client's event
  // channel subscribes to the host's events: both after the host started it.
  await expect(host.entries('usage', 'snippetsActions_snippetsListAction')).toHaveCount(1);
  await expect(host.entries('bridge', 'subscribe')).toHaveCount(1);
  // Read after the wait for the usage entry, so that its place in the list is known; a name not
  // found would give -1.
  const names = await host.entryNames();
  expect(names.indexOf('host:start')).toBeLessThan(
    names.indexOf('usage:snippetsActions_snippetsListAction'),
  );

  await host.backArrow().click();
  await expect(host.entries('bridge', 'exitApp')).toHaveCount(1);
});

test('on a phone-sized window the page fits its width, the phone first, and new log lines never scroll the page', async ({
  page,
}) => {
  await page.setViewportSize({ width: 412, height: 860 });
  const host = new HostPage(page);
  await host.open();
  // The client's start fills the log with more lines than its box shows.
  await expect(host.entries('usage', 'AttachmentDialogView')).not.toHaveCount(0);
  // A scroll width above the window's 412 pixels would mean that something sticks out sideways.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(412);
  expect(await page.evaluate(() => window.scrollY)).toBe(0);
  const phone = await page.getByRole('region', { name: 'Phone' }).boundingBox();
  expect(phone?.y).toBeLessThan(20);
  // Were the region missing, the check of `y` above would already have failed on undefined, so the
  // zeros here cannot hide it.
  expect((phone?.x ?? 0) + (phone?.width ?? 0)).toBeLessThanOrEqual(412);
});

test('"ReloadChatEvent" from the page reaches the client\'s event channel', async ({ page }) => {
  const host = new HostPage(page);
  await host.open();
  // The event goes to the subscriptions that exist when the button is pressed, so the test waits
  // for the client's before it clicks.
  await expect(host.subscriptions).toHaveText('1');
  await host.sendReload.click();
  await expect(host.entries('host', 'ReloadChatEvent')).toHaveText(
    /delivered to 1 subscription\(s\)/,
  );
  // The client's own channel handed it on to its listeners.
  await expect(host.entries('client', 'ReloadChatEvent')).toHaveCount(1);
  // A second press shows that the subscription outlasts the first event.
  await host.sendReload.click();
  await expect(host.entries('client', 'ReloadChatEvent')).toHaveCount(2);
});

test('the back arrow ends the client through the host, and the page starts it again', async ({
  page,
}) => {
  const host = new HostPage(page);
  await host.open();
  await host.backArrow().click();

  await expect(host.entries('bridge', 'exitApp')).toHaveCount(1);
  await expect(host.status).toHaveText('stopped');
  await expect(host.chatHeader()).toHaveCount(0);
  await expect(host.client).toBeEmpty();
  // A stopped client holds no subscription to the host's events.
  await expect(host.subscriptions).toHaveText('0');

  await host.startChat.click();
  await expect(host.status).toHaveText('running');
  // Exactly one again: a subscription left over from the first run would make it two.
  await expect(host.subscriptions).toHaveText('1');
  await expect(host.chatHeader()).toBeVisible();
  await expect(host.backArrow()).toBeVisible();
  // The restarted client still hears the host.
  await host.sendReload.click();
  await expect(host.entries('client', 'ReloadChatEvent')).toHaveCount(1);
});
