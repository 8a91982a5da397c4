/*
 * Checks the client's popup menus: where they open, that they are not seen at a passing place, how
 * the keyboard moves through them, and where the focus goes when they close. The setup helpers
 * build either a visitor's chat with many text bubbles or a VIP member's chat that may get a
 * photo, playing the administrator through requests to the service. Placement tests take the boxes
 * of bubbles fully in view, open a menu by mouse and compare coordinates. Keyboard tests follow
 * the focus from entry to entry and back to the control that opened the menu.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { HostPage, knownMemberQuery } from './hostPage';
import { ADMIN_HEADERS, admin, BOT_QUESTION } from './referenceService';

/** Room a menu may keep from the bubble it belongs to and still stand next to it. */
const ADJACENT_PX = 8;

/**
 * A visitor's chat taken over by Grace, with her messages on the left and the visitor's on
 * the right, more than the list shows at once.
 */
async function chatWithManyBubbles(page: Page, request: APIRequestContext) {
  const host = new HostPage(page);
  await host.open('?as=visitor');
  const composer = host.client.getByRole('textbox', { name: 'Message' });
  const uuid = await host.sendFirstMessage('Hello');
  // The takeover waits for the bot's question, so that the bot's reply to "Hello" stands above
  // Grace's first message and not among the numbered ones.
  await expect(host.client.getByText(BOT_QUESTION, { exact: true })).toBeVisible();
  await admin(request, `/chats/${uuid}/take`, { name: 'Grace' });
  const texts: string[] = [];
  // Six turns give twelve texts, Grace's and the visitor's by turns. Each is awaited on screen
  // before the next is sent, so `texts` runs in the same order as the list, from top to bottom.
  for (let turn = 1; turn <= 6; turn += 1) {
    const theirs = `Grace says ${turn}`;
    await admin(request, `/chats/${uuid}/messages`, { message: theirs });
    await expect(host.client.getByText(theirs, { exact: true })).toBeVisible();
    const mine = `I say ${turn}`;
    await composer.fill(mine);
    await host.client.getByRole('button', { name: 'Send' }).click();
    // The live push may show the bubble before the send's answer empties the composer.
    await expect(composer).toHaveValue('');
    await expect(host.client.getByText(mine, { exact: true })).toBeVisible();
    texts.push(theirs, mine);
  }
  return { host, texts };
}

/**
 * Position and size in CSS pixels, measured from the viewport's top left corner as Playwright's
 * mouse calls expect, so a box can be used to aim a click.
 */
type Box = { x: number; y: number; width: number; height: number };

/**
 * Playwright answers null for an element that is not visible; throwing here spares the callers
 * that check.
 */
async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return box;
}

/** The bubble (the pressable around its text) of a text message. */
const bubbleOf = (client: Locator, text: string) =>
  client.getByText(text, { exact: true }).locator('xpath=..');

/** The bubbles wholly inside the list's view, each with its box. */
async function bubblesInView(host: HostPage, texts: string[]) {
  const list = await boxOf(host.client.getByTestId('message-list'));
  const shown: { text: string; box: Box; isOwn: boolean }[] = [];
  for (const text of texts) {
    // A bubble cut by the list's edge is left out, since a press on its middle could miss it. In a
    // list from y 100 to 600, a bubble at 560 with a height of 60 ends at 620 and is skipped.
    const box = await bubbleOf(host.client, text).boundingBox();
    if (box && box.y >= list.y && box.y + box.height <= list.y + list.height) {
      // Ownership is read from the wording that `chatWithManyBubbles` gives the visitor's texts,
      // so the two have to change together.
      shown.push({ text, box, isOwn: text.startsWith('I say') });
    }
  }
  return shown;
}

/**
 * Presses at the middle of the box and holds for 700 ms before letting go. The box is a snapshot:
 * if the list scrolls after it was measured, the press lands elsewhere.
 */
async function longPress(page: Page, box: Box) {
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

test('a bubble menu opens next to its bubble, inside the frame, wherever the bubble stands', async ({
  page,
  request,
}) => {
  const { host, texts } = await chatWithManyBubbles(page, request);
  const frame = await boxOf(host.client);
  const shown = await bubblesInView(host, texts);
  // `shown` keeps the order of the list, so the first match of a side is its topmost bubble and
  // the last match its lowest.
  const topmost = (isOwn: boolean) => shown.find(bubble => bubble.isOwn === isOwn);
  const lowest = (isOwn: boolean) => shown.findLast(bubble => bubble.isOwn === isOwn);
  const cases = [
    ['top left', topmost(false)],
    ['top right', topmost(true)],
    ['bottom left', lowest(false)],
    ['bottom right', lowest(true)],
  ] as const;

  for (const [where, bubble] of cases) {
    if (!bubble) throw new Error(`no bubble at the ${where}`);
    await longPress(page, bubble.box);
    const copy = host.client.getByText('Copy', { exact: true });
    // The menu shows once it has been placed.
    await expect(host.client.getByRole('menu')).toHaveCSS('opacity', '1');
    // This is the box of the Copy text inside the menu, so the distances below are counted from
    // the label and not from the menu's outer edge.
    const menu = await boxOf(copy);
    const { box } = bubble;
    // This bound and the next three require the label to touch the bubble's box widened by 8 px on
    // all sides. For a bubble at y 200 and 40 high, the label's top may be at most 248 and its
    // bottom at least 192.
    expect(menu.y, `${where}: the menu's top`).toBeLessThanOrEqual(
      box.y + box.height + ADJACENT_PX,
    );
    expect(menu.y + menu.height, `${where}: the menu's bottom`).toBeGreaterThanOrEqual(
      box.y - ADJACENT_PX,
    );
    expect(menu.x + menu.width, `${where}: the menu's right`).toBeGreaterThanOrEqual(
      box.x - ADJACENT_PX,
    );
    expect(menu.x, `${where}: the menu's left`).toBeLessThanOrEqual(
      box.x + box.width + ADJACENT_PX,
    );
    // Being near the bubble is not enough: near an edge of the phone frame the menu has to shift
    // or flip, so all four sides are checked against the frame.
    expect(menu.x, `${where}: inside the frame`).toBeGreaterThanOrEqual(frame.x);
    expect(menu.y, `${where}: inside the frame`).toBeGreaterThanOrEqual(frame.y);
    expect(menu.x + menu.width, `${where}: inside the frame`).toBeLessThanOrEqual(
      frame.x + frame.width,
    );
    expect(menu.y + menu.height, `${where}: inside the frame`).toBeLessThanOrEqual(
      frame.y + frame.height,
    );
    // Outside the menu, a click puts it away.
    await page.mouse.click(frame.x + frame.width / 2, frame.y + 10);
    // The menu must be gone before the next round, or its Copy entry would be found in place of
    // the new one.
    await expect(copy).toHaveCount(0);
  }
});

/**
 * Starts noting, on every change to the page's elements and every frame, where the open
 * menu's first entry stands while it can be seen (not transparent, not clipped or covered);
 * resolves with those places once the entry has stood seen at one place for a run of frames.
 */
function noteSeenMenuPlaces(page: Page) {
  // The promise is made inside the page, because calls from the test would be too slow to notice a
  // place held for a single frame.
  return page.evaluate(
    () =>
      new Promise<string[]>(resolve => {
        const places: string[] = [];
        const note = () => {
          const entry = document.querySelector<HTMLElement>('[role="menuitem"]');
          // With no menu open the optional call gives undefined, which counts as not seen. The two
          // options make an entry with opacity 0 or hidden visibility count as not seen too.
          if (!entry?.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
            return null;
          }
          const { x, y, width, height } = entry.getBoundingClientRect();
          // Asks what is really on top at the entry's middle. The answer is null outside the
          // viewport and a foreign element where the entry is covered or clipped.
          const hit = document.elementFromPoint(x + width / 2, y + height / 2);
          if (!hit || !entry.contains(hit)) return null;
          // Rounding to whole pixels keeps fractions of a pixel from counting as a move.
          const place = [x, y, width, height].map(Math.round).join(',');
          // Just immediate repeats are dropped, so a menu that jumps away and comes back leaves
          // three places, not two.
          if (places.at(-1) !== place) places.push(place);
          return place;
        };
        // The observer catches changes made between two frames, while the frame loop catches moves
        // that alter no element, such as a running animation.
        const observer = new MutationObserver(note);
        observer.observe(document.body, { subtree: true, childList: true, attributes: true });
        let last: string | null = null;
        let steadyFrames = 0;
        const onFrame = () => {
          const place = note();
          // The first sighting counts 0, since `last` is still null, and each further frame at the
          // same place adds 1. The promise thus resolves on the 31st frame in a row at one place;
          // a move or a vanished entry starts the count again.
          steadyFrames = place !== null && place === last ? steadyFrames + 1 : 0;
          last = place;
          if (steadyFrames < 30) {
            requestAnimationFrame(onFrame);
            return;
          }
          // Without this the observer would go on working through the next round's menu.
          observer.disconnect();
          resolve(places);
        };
        requestAnimationFrame(onFrame);
      }),
  );
}

test('a bubble menu is seen only at its final place, from the moment it opens', async ({
  page,
  request,
}) => {
  const { host, texts } = await chatWithManyBubbles(page, request);
  const shown = await bubblesInView(host, texts);
  const cases = [
    ['bottom right', shown.findLast(bubble => bubble.isOwn)],
    ['bottom left', shown.findLast(bubble => !bubble.isOwn)],
  ] as const;
  for (const [where, bubble] of cases) {
    if (!bubble) throw new Error(`no bubble at the ${where}`);
    // Not awaited yet: the watch has to be running before the click opens the menu, and it
    // resolves once the menu has come to rest.
    const places = noteSeenMenuPlaces(page);
    await bubbleOf(host.client, bubble.text).click({ button: 'right' });
    // A single place means the entry was never seen anywhere else; a menu drawn first in a corner
    // and then moved would give two.
    expect(await places, where).toHaveLength(1);
    await page.keyboard.press('Escape');
    await expect(host.client.getByRole('menu'), where).toHaveCount(0);
  }
});

/** A 1 × 1 PNG. */
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** A VIP member's chat, still with Pimo: its header menu offers "Connect to Admin". */
async function vipChat(page: Page, request: APIRequestContext) {
  const host = new HostPage(page);
  await host.open(await knownMemberQuery(request, 'vip'));
  const uuid = await host.sendFirstMessage('Hello');
  return { host, uuid };
}

/** Grace takes the chat over and sends a photo: a bubble whose menu has two entries. */
async function photoFromGrace(request: APIRequestContext, host: HostPage, uuid: string) {
  await admin(request, `/chats/${uuid}/take`, { name: 'Grace' });
  const response = await request.post(`/admin/api/chats/${uuid}/upload`, {
    headers: ADMIN_HEADERS,
    multipart: { file: { name: 'pixel.png', mimeType: 'image/png', buffer: PIXEL } },
  });
  expect(response.ok()).toBe(true);
  // Waits until the photo has reached the client, so callers can open its menu at once.
  await expect(host.client.getByLabel(/^Grace, Photo/)).toBeVisible();
}

async function vipChatWithPhoto(page: Page, request: APIRequestContext) {
  const { host, uuid } = await vipChat(page, request);
  await photoFromGrace(request, host, uuid);
  return host;
}

test('each popup menu takes the focus, moves it among its entries by keyboard, and Escape puts it away', async ({
  page,
  request,
}) => {
  const { host, uuid } = await vipChat(page, request);
  // The chat menu while Pimo still has the chat (a takeover takes "Connect to Admin" away
  // at the next reload); then the photo's menu, once Grace has sent one.
  const cases = [
    {
      name: 'the chat menu',
      before: async () => undefined,
      opener: host.client.getByRole('button', { name: 'Chat menu' }),
      open: (opener: Locator) => opener.click(),
      menuName: 'Chat menu',
      entries: ['View Chat List', 'Connect to Admin'],
    },
    {
      name: "the photo's menu",
      // Runs when the loop reaches this case, after the chat menu's checks. The locator for the
      // photo can be written down earlier, because it is looked up at the time of use.
      before: () => photoFromGrace(request, host, uuid),
      opener: host.client.getByLabel(/^Grace, Photo/),
      open: async (opener: Locator) => longPress(page, await boxOf(opener)),
      menuName: 'Message options',
      entries: ['Save image', 'Send to'],
    },
  ];
  for (const { name, before, opener, open, menuName, entries } of cases) {
    await before();
    await open(opener);
    const menu = host.client.getByRole('menu', { name: menuName, exact: true });
    const entry = (label: string) => menu.getByRole('menuitem', { name: label, exact: true });
    await expect(entry(entries[0]), name).toBeFocused();
    // The keys build on one another, starting from the first of two entries: ArrowDown goes to the
    // second, ArrowDown again wraps to the first, ArrowUp wraps back to the second, Tab and
    // Shift+Tab wrap likewise, and Home and End go to the ends.
    for (const [key, focused] of [
      ['ArrowDown', entries[1]],
      ['ArrowDown', entries[0]],
      ['ArrowUp', entries[1]],
      ['Tab', entries[0]],
      ['Shift+Tab', entries[1]],
      ['Home', entries[0]],
      ['End', entries[1]],
    ]) {
      await page.keyboard.press(key);
      await expect(entry(focused), `${name}: ${key}`).toBeFocused();
    }
    await page.keyboard.press('Escape');
    await expect(menu, name).toHaveCount(0);
    await expect(opener, name).toBeFocused();
  }
});

test('View Chat List chosen by keyboard leaves the focus on the chat list, not on the covered chat, and its back control gives it to the chat menu', async ({
  page,
  request,
}) => {
  const host = await vipChatWithPhoto(page, request);
  const chatMenu = host.client.getByRole('button', { name: 'Chat menu' });
  await chatMenu.focus();
  await page.keyboard.press('Enter');
  const viewChatList = host.client
    .getByRole('menu')
    .getByRole('menuitem', { name: 'View Chat List', exact: true });
  await expect(viewChatList).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(host.client.getByTestId('chat-list')).toBeVisible();
  await expect(host.client.getByRole('menu')).toHaveCount(0);
  await expect(host.client.getByRole('button', { name: 'Chat, back' })).toBeFocused();
  // The loose comparison treats undefined, when nothing is active, like null, so the result is
  // true just when an ancestor or the element itself is hidden from assistive technology.
  const isInHiddenScreen = await page.evaluate(
    () => document.activeElement?.closest('[aria-hidden="true"]') != null,
  );
  expect(isInHiddenScreen).toBe(false);

  // The entry that led there went with its menu: the menu's own control takes the focus.
  await page.keyboard.press('Enter');
  await expect(host.client.getByTestId('chat-list')).toHaveCount(0);
  await expect(chatMenu).toBeFocused();
});

test('a text bubble is reached from the keyboard, which opens its menu of named entries', async ({
  page,
  request,
}) => {
  const { host } = await chatWithManyBubbles(page, request);
  const bubble = bubbleOf(host.client, 'I say 6');
  const copy = host.client.getByRole('menu').getByRole('menuitem', { name: 'Copy', exact: true });
  // Back from the composer, past its own controls, the bubbles come one by one.
  await host.client.getByRole('textbox', { name: 'Message' }).focus();
  const focusedName = () =>
    page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');
  // Stops as soon as the focused element's label names the wanted text, and after 20 steps at the
  // latest; if the bubble was not reached by then, the focus check below fails instead of the loop
  // running on.
  for (let step = 0; step < 20 && !/I say 6, /.test(await focusedName()); step += 1) {
    await page.keyboard.press('Shift+Tab');
  }
  await expect(bubble).toBeFocused();
  await expect(bubble).toHaveAccessibleName(/^Guest, I say 6, /);
  // Four keys that each have to open the menu. Escape must bring the focus back to the bubble,
  // since the next key is sent to whatever holds it.
  for (const key of ['ContextMenu', 'Shift+F10', 'Enter', ' ']) {
    await page.keyboard.press(key);
    await expect(copy, key).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(copy, key).toHaveCount(0);
    await expect(bubble, key).toBeFocused();
  }
});

test("a right click on a bubble opens its menu in place of the browser's own", async ({
  page,
  request,
}) => {
  const { host } = await chatWithManyBubbles(page, request);
  const bubble = bubbleOf(host.client, 'I say 6');
  // The page's document hears the event after the client's own handlers.
  await page.evaluate(() => {
    // `defaultPrevented` is true when a handler has suppressed the browser's own menu. It is kept
    // in a data attribute, where `contextMenuKept` becomes `data-context-menu-kept`, so the test
    // can wait for it.
    document.addEventListener('contextmenu', event => {
      document.body.dataset.contextMenuKept = String(event.defaultPrevented);
    });
  });
  await bubble.click({ button: 'right' });
  await expect(page.locator('body')).toHaveAttribute('data-context-menu-kept', 'true');
  const copy = host.client.getByRole('menu').getByRole('menuitem', { name: 'Copy', exact: true });
  await expect(copy).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(copy).toHaveCount(0);
  await expect(bubble).toBeFocused();
});

test('the chat menu opens and closes without a warning in the console', async ({
  page,
  request,
}) => {
  const warnings: string[] = [];
  // Listening starts before the chat is opened, so warnings from loading the client and showing
  // the photo count as well.
  page.on('console', message => {
    if (message.type() === 'warning' || message.type() === 'error') warnings.push(message.text());
  });
  const host = await vipChatWithPhoto(page, request);
  await host.client.getByRole('button', { name: 'Chat menu' }).click();
  await expect(host.client.getByRole('menuitem', { name: 'View Chat List' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(host.client.getByRole('menu')).toHaveCount(0);
  // Read after the menu has gone, so messages logged while it closes are included; comparing with
  // an empty list prints their texts on failure.
  expect(warnings).toEqual([]);
});
