import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import type { UserDetails } from '../src/state/records';

type LogKind = 'bridge' | 'usage' | 'host' | 'client' | 'error';

/**
 * The address of a member new to the service: a member's newest open chat follows her to
 * every new browser, so tests that begin a chat of their own each need a member of their own.
 */
export function newMemberQuery(as: 'member' | 'vip' = 'member'): string {
  const tag = Math.random().toString(36).slice(2, 6).toUpperCase();
  return `?as=${as}&nric=E2E${tag}${Date.now() % 1_000_000_000}`;
}

const APP_TOKEN = process.env.CHAT_APP_ACCESS_TOKEN || 'DevAppToken0123456789abcdefABCDE';

/**
 * The address of a member the service already knows, so that her login succeeds, and
 * who has no open chat to go on with: an earlier chat of hers was closed.
 */
export async function knownMemberQuery(
  request: APIRequestContext,
  as: 'member' | 'vip' = 'member',
): Promise<string> {
  const nric = new URLSearchParams(newMemberQuery(as).slice(1)).get('nric')!;
  const created = await request.post('/api/v1/chats', {
    headers: { Accesstoken: APP_TOKEN },
    data: {
      message: 'An earlier chat',
      nric,
      userType: as === 'vip' ? 200 : 100,
      contactNo: '80000000',
    },
  });
  expect(created.ok(), 'the earlier chat').toBe(true);
  const { chat } = (await created.json()) as { chat: { uuid: string } };
  const closed = await request.post(`/admin/api/chats/${chat.uuid}/close`, {
    headers: { Admintoken: process.env.CHAT_ADMIN_TOKEN || 'dev-admin-token' },
  });
  expect(closed.ok(), 'the earlier chat closed').toBe(true);
  return `?as=${as}&nric=${nric}`;
}

/** The host page as a test drives it: persona form, host controls, log and phone frame. */
export class HostPage {
  readonly client: Locator;
  readonly log: Locator;
  readonly status: Locator;
  readonly subscriptions: Locator;
  readonly startChat: Locator;
  readonly sendReload: Locator;
  /** The page's message when its address names nobody it can log in. */
  readonly refusal: Locator;
  readonly identityFields: Locator;

  constructor(readonly page: Page) {
    this.client = page.getByTestId('client-root');
    this.log = page.getByRole('log', { name: 'Bridge calls and usage events' });
    this.status = page.getByTestId('client-status');
    this.subscriptions = page.getByTestId('subscriber-count');
    this.startChat = page.getByRole('button', { name: 'Start chat' });
    this.sendReload = page.getByRole('button', { name: 'Send ReloadChatEvent' });
    this.refusal = page.getByTestId('persona-refused');
    this.identityFields = page.getByTestId('identity-fields');
  }

  /** Opens the page (with a persona query) and waits until the client runs. */
  async open(query = ''): Promise<void> {
    await this.page.goto(`/${query}`);
    await expect(this.status).toHaveText('running');
  }

  /** The log's entries of one kind, optionally of one name, oldest first. */
  entries(kind: LogKind, name?: string): Locator {
    const byName = name === undefined ? '' : `[data-name="${name}"]`;
    return this.log.locator(`li[data-kind="${kind}"]${byName}`);
  }

  /** The names of every log entry, oldest first, as `kind:name`. */
  async entryNames(): Promise<string[]> {
    return this.log
      .locator('li')
      .evaluateAll(items =>
        items.map(
          item => `${(item as HTMLElement).dataset.kind}:${(item as HTMLElement).dataset.name}`,
        ),
      );
  }

  /**
   * Types the first message of a chat into the composer and sends it; answers with the
   * uuid of the chat the service created for it.
   */
  async sendFirstMessage(text: string): Promise<string> {
    const created = this.page.waitForResponse(
      response =>
        response.request().method() === 'POST' && response.url().endsWith('/api/v1/chats'),
    );
    await this.client.getByRole('textbox', { name: 'Message' }).fill(text);
    await this.client.getByRole('button', { name: 'Send' }).click();
    const { chat } = (await (await created).json()) as { chat: { uuid: string } };
    return chat.uuid;
  }

  /** The member closes the live chat and confirms; answers with the rating dialog that comes up. */
  async closeChat(): Promise<Locator> {
    await this.client.getByRole('button', { name: 'Close' }).click();
    await this.client
      .getByRole('dialog', { name: 'Confirmation' })
      .getByRole('button', { name: 'OK' })
      .click();
    const rating = this.client.getByRole('dialog', { name: 'Rate your experience' });
    await expect(rating).toBeVisible();
    return rating;
  }

  /** The client's header title and its back arrow inside the phone frame. */
  chatHeader(): Locator {
    return this.client.getByRole('heading', { name: 'Chat', exact: true });
  }

  backArrow(): Locator {
    return this.client.getByRole('button', { name: 'Go back' });
  }

  /** The member the page's log says the last getUserDetails was answered with. */
  async lastUserDetailsAnswer(): Promise<unknown> {
    const detail = this.entries('bridge', 'getUserDetails').last().getByTestId('log-detail');
    const text = (await detail.textContent()) ?? '';
    if (text === 'answered nobody logged in') return null;
    return JSON.parse(text.replace(/^answered /, ''));
  }

  /** Asks who is logged in through the running client's own host bridge. */
  askClientBridge(): Promise<{ error: string | null; details: UserDetails | null | undefined }> {
    return this.page.evaluate(() => {
      const probe = window.corvaneClientProbe;
      if (!probe) throw new Error('the client has not loaded');
      return probe.askUserDetails();
    });
  }
}
