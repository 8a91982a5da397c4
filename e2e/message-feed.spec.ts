import {
  expect,
  test,
  type APIRequestContext,
  type CDPSession,
  type Locator,
  type Page,
} from '@playwright/test';
import { HostPage } from './hostPage';
import { ADMIN_HEADERS, admin } from './referenceService';

/** A member's chat that Grace has taken over and written `count` numbered messages in. */
async function chatWithGrace(page: Page, request: APIRequestContext, tag: string, count: number) {
  const host = new HostPage(page);
  await host.open(`?as=member&nric=${tag}${Date.now()}`);
  const uuid = await host.sendFirstMessage('Hello');
  await admin(request, `/chats/${uuid}/take`, { name: 'Grace' });
  for (let turn = 1; turn <= count; turn += 1) {
    await admin(request, `/chats/${uuid}/messages`, { message: `Grace says ${turn}` });
  }
  await expect(host.client.getByText(`Grace says ${count}`, { exact: true })).toBeVisible();
  return { host, uuid };
}

/** Role and name of the element with the keyboard's focus, as the browser's accessibility tree has it. */
async function focusedInTree(cdp: CDPSession): Promise<string> {
  const { result } = await cdp.send('Runtime.evaluate', { expression: 'document.activeElement' });
  const { nodes } = await cdp.send('Accessibility.getPartialAXTree', {
    objectId: result.objectId,
    fetchRelatives: false,
  });
  const [node] = nodes;
  return `${node.role?.value}: ${node.name?.value}`;
}

/** The names of the articles in the feed named "Messages", in the accessibility tree's order. */
async function feedInTree(cdp: CDPSession): Promise<string[]> {
  const { nodes } = await cdp.send('Accessibility.getFullAXTree');
  const byId = new Map(nodes.map(node => [node.nodeId, node]));
  const feed = nodes.find(node => node.role?.value === 'feed' && node.name?.value === 'Messages');
  const names: string[] = [];
  const visit = (id: string) => {
    const node = byId.get(id);
    if (node?.role?.value === 'article') names.push(String(node.name?.value));
    else for (const child of node?.childIds ?? []) visit(child);
  };
  for (const child of feed?.childIds ?? []) visit(child);
  return names;
}

const numberOf = (name: string) => Number(/Grace says (\d+),/.exec(name)?.[1] ?? Number.NaN);

test.afterEach(async ({ page, request }) => {
  await request.delete('/admin/api/faults', { headers: ADMIN_HEADERS });
  await expect(new HostPage(page).entries('error')).toHaveCount(0);
});

test('the message list is one Tab stop, read and walked by its keys from the oldest message to the newest', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const { host } = await chatWithGrace(page, request, 'E2EKF', 60);
  const { client } = host;
  const cdp = await page.context().newCDPSession(page);
  const composer = client.getByRole('textbox', { name: 'Message' });

  // From the client's first control to the composer, the 63 messages are one stop.
  await client.getByRole('button', { name: 'Go back' }).focus();
  const stops: string[] = [];
  while (
    stops.length < 10 &&
    !(await composer.evaluate(field => field === document.activeElement))
  ) {
    await page.keyboard.press('Tab');
    stops.push(await focusedInTree(cdp));
  }
  expect(stops.length).toBeLessThanOrEqual(5);
  expect(stops.filter(stop => stop.startsWith('article: '))).toEqual([
    expect.stringMatching(/^article: Grace, Grace says 60, /),
  ]);

  // The tree reads the feed from the oldest, whatever way round the list is drawn; at the
  // newest, the list draws only the rows near it.
  const feed = await feedInTree(cdp);
  const numbers = feed.filter(name => name.includes('Grace says')).map(numberOf);
  expect(numbers.length).toBeGreaterThan(1);
  expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
  expect(numbers.at(-1)).toBe(60);

  await expect(client.getByRole('heading', { level: 1 })).toHaveText(['Chat']);

  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  expect(await focusedInTree(cdp)).toMatch(/^article: Grace, Grace says 60, /);
  const walk = [
    ['Home', /^article: Pimo, Hi, I’m Pimo\./],
    ['ArrowDown', /^article: .*, Hello, /],
    ['PageDown', /^article: System, Grace has joined the chat\., /],
    ['ArrowDown', /^article: Grace, Grace says 1, /],
    ['ArrowDown', /^article: Grace, Grace says 2, /],
    ['End', /^article: Grace, Grace says 60, /],
    ['ArrowUp', /^article: Grace, Grace says 59, /],
    ['PageUp', /^article: Grace, Grace says 58, /],
    ['ArrowDown', /^article: Grace, Grace says 59, /],
  ] as const;
  for (const [key, focused] of walk) {
    await page.keyboard.press(key);
    await expect.poll(() => focusedInTree(cdp), key).toMatch(focused);
    if (key === 'Home') {
      const oldest = await feedInTree(cdp);
      expect(oldest[0]).toMatch(/^Pimo, Hi, I’m Pimo\./);
      expect(oldest[1]).toMatch(/, Hello, /);
    }
  }
  const message = client.getByRole('article', { name: /^Grace, Grace says 59, / });
  await expect(message).toBeInViewport();

  // The message's menu opens from the keys, and gives the focus back as it goes.
  await page.keyboard.press('Shift+F10');
  const copy = client.getByRole('menu').getByRole('menuitem', { name: 'Copy', exact: true });
  await expect(copy).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(message).toBeFocused();

  // Tab leaves the list for the input bar.
  await page.keyboard.press('Tab');
  await expect(client.getByRole('button', { name: 'Attach' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(composer).toBeFocused();
});

/** Turns the mouse wheel over the list: a negative `by` goes back to older messages. */
async function wheelOver(page: Page, list: Locator, by: number) {
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, by);
}

test('read from more than a screen back, messages from others bring "New messages", which shows the newest', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const { host, uuid } = await chatWithGrace(page, request, 'E2ENM', 40);
  const { client } = host;
  const list = client.getByTestId('message-list');
  const newMessages = client.getByRole('button', { name: 'New messages' });
  const newest = client.getByText('Grace says 40', { exact: true });

  await wheelOver(page, list, -1500);
  await expect(newest).not.toBeInViewport();
  // What the member reads stays where it is as messages arrive below it.
  const box = (await list.boundingBox())!;
  const readName = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('article')?.getAttribute('aria-label'),
    { x: box.x + 40, y: box.y + box.height / 2 },
  );
  const read = client.getByRole('article', { name: readName ?? '', exact: true });
  await expect(read).toBeInViewport();
  const readAt = (await read.boundingBox())!.y;
  await admin(request, `/chats/${uuid}/messages`, { message: 'Are you still there?' });
  await admin(request, `/chats/${uuid}/messages`, { message: 'I have news for you' });
  await expect(newMessages).toBeVisible();
  await expect(newMessages).toHaveAccessibleDescription('2 messages');
  expect((await read.boundingBox())!.y).toBeCloseTo(readAt, 0);

  // By keyboard: the feed hands the focus to a message in view, the list stays where the
  // member reads, and the next Tab reaches the button.
  await client.getByRole('button', { name: 'Chat menu' }).focus();
  await page.keyboard.press('Tab');
  const focused = client.locator('article:focus, [role="article"]:focus');
  await expect(focused).toBeInViewport();
  expect((await read.boundingBox())!.y).toBeCloseTo(readAt, 0);
  await page.keyboard.press('Tab');
  await expect(newMessages).toBeFocused();

  await newMessages.click();
  await expect(client.getByText('I have news for you', { exact: true })).toBeInViewport();
  await expect(newMessages).toHaveCount(0);

  // It also goes when the member scrolls back to the newest.
  await wheelOver(page, list, -1500);
  // The browser scrolls on a later frame: the next message must come once it has.
  await expect(client.getByText('I have news for you', { exact: true })).not.toBeInViewport();
  await admin(request, `/chats/${uuid}/messages`, { message: 'One more thing' });
  await expect(newMessages).toHaveAccessibleDescription('1 message');
  await wheelOver(page, list, 5000);
  await expect(newMessages).toHaveCount(0);
  await expect(client.getByText('One more thing', { exact: true })).toBeInViewport();
});

test("the member's own message is in view once sent from a list read further back", async ({
  page,
  request,
}) => {
  const { host } = await chatWithGrace(page, request, 'E2EOS', 40);
  const { client } = host;
  await wheelOver(page, client.getByTestId('message-list'), -1500);
  await expect(client.getByText('Grace says 40', { exact: true })).not.toBeInViewport();
  const composer = client.getByRole('textbox', { name: 'Message' });
  await composer.fill('Back to the present');
  await client.getByRole('button', { name: 'Send' }).click();
  await expect(composer).toHaveValue('');
  await expect(client.getByText('Back to the present', { exact: true })).toBeInViewport();
  await expect(client.getByRole('button', { name: 'New messages' })).toHaveCount(0);
});

test('each row of the list keeps its margins, so rows stand as far apart as they are drawn', async ({
  page,
  request,
}) => {
  const { host } = await chatWithGrace(page, request, 'S97', 6);
  const rows = await host.client.getByTestId('message-list').evaluate(list => {
    const cells = [...(list.firstElementChild?.children ?? [])].filter(
      cell => cell.firstElementChild !== null,
    );
    return cells.map(cell => {
      const row = cell.firstElementChild as HTMLElement;
      const style = getComputedStyle(row);
      const margins = parseFloat(style.marginTop) + parseFloat(style.marginBottom);
      const drawn = row.getBoundingClientRect().height + margins;
      return { margins, gap: Math.abs(cell.getBoundingClientRect().height - drawn) };
    });
  });
  expect(rows.filter(row => row.margins > 0).length).toBeGreaterThan(0);
  expect(rows.filter(row => row.gap > 0.5)).toEqual([]);
});
