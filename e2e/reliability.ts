import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { HostPage } from './hostPage';
import { OWN_PORT, startOwnService, type OwnService } from './ownService';
import { ADMIN_HEADERS, adminGet } from './referenceService';

export const UNREACHABLE =
  'The chat service could not be reached. Check your connection and try again.';

/**
 * The request time limit the fault runs build their client with, so that a held answer
 * outlasts it quickly; such a client runs on a service of its own.
 */
export const LIMIT_MS = 3000;
/** How long a held answer is held: beyond the limit, so the client has given up on it. */
export const HELD_MS = LIMIT_MS + 2000;

export interface Fault {
  name: string;
  rule: Record<string, unknown>;
  /** The alert's text. */
  text: string;
}

/** Every way the service fails a request, with the text the client alerts it by. */
export const FAULTS: Fault[] = [
  { name: 'status 500', rule: { kind: 'status', status: 500 }, text: '500 Internal Server Error' },
  { name: 'status 401', rule: { kind: 'status', status: 401 }, text: '401 Unauthorized' },
  { name: 'status 404', rule: { kind: 'status', status: 404 }, text: '404 Not Found' },
  { name: 'an empty answer', rule: { kind: 'empty' }, text: 'Error in response data.' },
  {
    name: 'an answer that is not JSON',
    rule: { kind: 'non-json' },
    text: 'Error in response data.',
  },
  {
    name: 'an answer held beyond the time limit',
    rule: { kind: 'delay', ms: HELD_MS },
    text: UNREACHABLE,
  },
];
export const TRIED = FAULTS.map(fault => fault.name).join(', ');

/** The operation's alert, with its title and text, taken away by "OK"; the busy box is gone. */
export async function dismissAlert(client: Locator, title: string, text: string, busy: string) {
  const alert = client.getByRole('dialog', { name: title });
  await expect(alert).toBeVisible({ timeout: LIMIT_MS + 10_000 });
  await expect(alert).toHaveAccessibleDescription(text);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toBeHidden();
  await expect(client.getByText(busy, { exact: true })).toBeHidden();
}

export const countOf = (texts: string[], text: string) => texts.filter(t => t === text).length;

const PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

export interface Attachment {
  kind: string;
  file(index: number): { name: string; mimeType: string; buffer: Buffer };
  /** The entry of the attachment sheet that opens the file chooser. */
  choice: string;
  /** The control the pending attachment shows in place of the composer. */
  pending: string;
  /** The bubble's name begins with this, then the file name. */
  bubble: string;
}

export const PHOTO: Attachment = {
  kind: 'photo',
  file: index => ({ name: `photo-${index}.png`, mimeType: 'image/png', buffer: PIXEL_PNG }),
  choice: 'Attach photo from gallery',
  pending: 'View photo',
  bubble: 'Photo',
};

export const DOCUMENT: Attachment = {
  kind: 'document',
  file: index => ({
    name: `report-${index}.pdf`,
    mimeType: 'application/pdf',
    buffer: Buffer.from(`%PDF-1.4\n% report ${index}\n`),
  }),
  choice: 'Attach document',
  pending: 'Remove document',
  bubble: 'Document',
};

/** Picks the attachment's file number `index` through the attachment sheet; it shows as pending. */
export async function pickAttachment(
  page: Page,
  client: Locator,
  attachment: Attachment,
  index: number,
): Promise<void> {
  await client.getByRole('button', { name: 'Attach' }).click();
  const chooser = page.waitForEvent('filechooser');
  await client
    .getByRole('dialog', { name: 'Attach' })
    .getByRole('button', { name: attachment.choice })
    .click();
  await (await chooser).setFiles(attachment.file(index));
  await expect(client.getByRole('button', { name: attachment.pending })).toBeVisible();
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The bubble of the attachment's file `name` in the chat. */
export const bubbleOf = (client: Locator, attachment: Attachment, name: string) =>
  client.getByRole('article', { name: new RegExp(`${attachment.bubble} ${escaped(name)}`) });

/** Records in the test's report, and prints, what a reliability test tried and what it lost. */
export function report(tried: string, lost: string[]): void {
  test
    .info()
    .annotations.push(
      { type: 'tried', description: tried },
      { type: 'lost', description: lost.length === 0 ? 'nothing' : lost.join('; ') },
    );
  console.log(`[${test.info().title}] tried: ${tried}; lost ${lost.length}: ${lost.join('; ')}`);
}

/** The texts of a chat as the service stores it, oldest first. */
export async function storedTexts(request: APIRequestContext, uuid: string): Promise<string[]> {
  const { chat } = await adminGet<{ chat: { messages: Array<{ message: string }> } }>(
    request,
    `/chats/${uuid}`,
  );
  return chat.messages.map(message => message.message);
}

/** What of `expected` is missing from `seen`, or seen more than once, or out of order. */
export function lossesOf(expected: string[], seen: string[]): string[] {
  const losses: string[] = [];
  for (const text of expected) {
    const count = seen.filter(entry => entry === text).length;
    if (count !== 1) losses.push(`${JSON.stringify(text)} seen ${count} times`);
  }
  const inOrder = seen.filter(entry => expected.includes(entry));
  if (losses.length === 0 && inOrder.join('\n') !== expected.join('\n')) losses.push('order');
  return losses;
}

/** Types a text, sends it and waits until the composer is empty again. */
export async function sendTyped(client: Locator, text: string): Promise<void> {
  const composer = client.getByRole('textbox', { name: 'Message' });
  await composer.fill(text);
  await client.getByRole('button', { name: 'Send' }).click();
  await expect(composer).toHaveValue('');
}

/** The annotation that says why a test waits as `test.fixme`. */
export const fixme = (reason: string) => ({ type: 'fixme', description: reason });

/**
 * Runs the file's tests on a service of their own, whose client is built with the short
 * request time limit; after each test the faults go, and the page logged no error.
 */
export function onServiceWithShortLimit(): void {
  test.use({ baseURL: `http://127.0.0.1:${OWN_PORT}` });
  let service: OwnService;
  test.beforeAll(async () => {
    service = await startOwnService({
      clientEnv: { CHAT_CLIENT_REQUEST_TIMEOUT_MS: String(LIMIT_MS) },
    });
  });
  test.afterAll(() => service?.stop());
  test.afterEach(async ({ page, request }) => {
    await request.delete('/admin/api/faults', { headers: ADMIN_HEADERS });
    await expect(new HostPage(page).entries('error')).toHaveCount(0);
  });
}
