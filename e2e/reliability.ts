import { expect, test, type APIRequestContext, type Locator } from '@playwright/test';
import { adminGet } from './referenceService';

export const UNREACHABLE =
  'The chat service could not be reached. Check your connection and try again.';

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
