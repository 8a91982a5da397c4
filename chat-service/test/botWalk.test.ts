/** @jest-environment node */
import type { ChatRecord, MessageRecord } from '../src/records';
import { lastMessage, liveClient, type LiveClient } from './liveClient';
import { startServiceUnderTest, type ServiceUnderTest } from './serviceUnderTest';
import { TEST_APP_ACCESS_TOKEN } from '../../src/test/services';

/**
 * Walks one member's chat through the bot's prompts, from the greeting to the hand-over to an
 * administrator. The tests share service, live, chat and token and must run in order, since each
 * starts from the prompt the one before it left open. A reply goes out over REST through send, and
 * botAnswer then waits on the live connection for the bot's messages. The admin API shows what was
 * really stored.
 */
let service: ServiceUnderTest;
let live: LiveClient;
let chat: ChatRecord;
let token: string;

beforeAll(async () => {
  service = await startServiceUnderTest(0);
});
afterAll(async () => {
  live?.close();
  await service.close();
});

/** The messages the bot added after the member's last message, once its answer has arrived. */
async function botAnswer(sent: MessageRecord): Promise<MessageRecord[]> {
  // Waits for a state that holds the sent message, has something after it and ends with a bot
  // message (context 400). With the sent message at index 4, at least six messages are needed. It
  // relies on the bot's messages arriving together: a state with only the first of three would
  // already pass.
  const answered = await live.next(c => {
    const at = c.messages.findIndex(m => m.uuid === sent.uuid);
    return at >= 0 && c.messages.length > at + 1 && lastMessage(c).context.code === 400;
  });
  chat = answered;
  return answered.messages.slice(answered.messages.findIndex(m => m.uuid === sent.uuid) + 1);
}

async function send(message: string, extra: Record<string, unknown> = {}) {
  // extra is spread last, so a test can add the action or type of a reply. The action must echo
  // the open prompt's, or the bot asks again.
  const response = await service.rest('POST', '/messages', {
    token,
    body: { chatUUID: chat.uuid, message, includeChat: 1, ...extra },
  });
  // A refused message fails here, instead of leaving botAnswer waiting for an answer that cannot
  // come.
  expect(response.status).toBe(200);
  return ((await response.json()) as { message: MessageRecord }).message;
}

async function reply(message: string, extra: Record<string, unknown> = {}) {
  const sent = await send(message, extra);
  return { sent, answer: await botAnswer(sent) };
}

/**
 * The bot puts its prompt last, after any text, link or file that answers the previous reply.
 */
const prompt = (answer: MessageRecord[]) => answer[answer.length - 1];
const types = (answer: MessageRecord[]) => answer.map(m => m.type.code);

describe('a walk with Pimo through every prompt', () => {
  it('greets the member and offers the topics as choices', async () => {
    const created = await service.rest('POST', '/chats', {
      token: TEST_APP_ACCESS_TOKEN,
      body: { message: 'Hi', nric: 'S1234567A', contactNo: '91234567' },
    });
    chat = ((await created.json()) as { chat: ChatRecord }).chat;
    // The chat is created with the application token; the member's own token comes back in that
    // answer and is used from here on.
    token = chat.user?.accesstoken as string;
    live = await liveClient(service.url, chat.uuid);
    const { chat: stored } = await service.admin<{ chat: ChatRecord }>(
      'GET',
      `/chats/${chat.uuid}`,
    );
    // The bot may have greeted before the live connection was open, and that update would then be
    // missed. So the stored chat is looked at first, without the member's opening message, and the
    // wait is used only if nothing follows it.
    const answer =
      stored.messages.length > 1 ? stored.messages.slice(1) : await botAnswer(chat.messages[0]);
    expect(answer[0].message).toContain('Hello Alice Tan, I am Pimo');
    expect(prompt(answer)).toMatchObject({
      type: { code: 500 },
      message: 'Membership card||Bookings||Opening hours||Connect to admin for help',
      action: 'pimo.topic',
      context: { code: 400 },
    });
  });

  it('asks again when a reply does not echo the prompt’s action', async () => {
    const { answer } = await reply('Bookings');
    expect(answer[0].message).toContain('does not belong to my last question');
    // The same prompt comes again, so the next test can still answer pimo.topic.
    expect(prompt(answer)).toMatchObject({ type: { code: 500 }, action: 'pimo.topic' });
  });

  it('answers a choice with a link and asks for a predefined message', async () => {
    const { answer } = await reply('Bookings', { action: 'pimo.topic' });
    expect(types(answer)).toEqual([300, 501]);
    expect(answer[0].message).toMatch(/https:\/\/\S+bookings/);
    expect(prompt(answer).action).toBe('pimo.question');
  });

  it('answers the question with a photo by address and asks for a date', async () => {
    const { answer } = await reply('How do I book a facility?', { action: 'pimo.question' });
    expect(types(answer)).toEqual([100, 201, 600]);
    // For type 201 the message text is itself the picture's address, and it opens without a token.
    const picture = await fetch(answer[1].message);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect(prompt(answer).action).toBe('pimo.visit-date');
  });

  // The first has the right form but names a day that does not exist; the second is a real day in
  // the wrong form. Both leave the date prompt open for the next test.
  it.each(['31/02/2027', '2027-03-14'])('refuses the date %s and asks again', async date => {
    const { answer } = await reply(date, { action: 'pimo.visit-date' });
    expect(prompt(answer)).toMatchObject({ type: { code: 600 }, action: 'pimo.visit-date' });
  });

  it('takes a date and asks for the location', async () => {
    const { answer } = await reply('14/03/2027', { action: 'pimo.visit-date' });
    expect(answer[0].message).toContain('14/03/2027');
    expect(prompt(answer)).toMatchObject({ type: { code: 700 }, action: 'pimo.location' });
  });

  it('takes a location reply, attaches a document and asks for the password', async () => {
    const { answer } = await reply('1.3521, 103.8198', { action: 'pimo.location', type: 701 });
    expect(types(answer)).toEqual([100, 400, 800]);
    expect(answer[1]).toMatchObject({ filename: 'club-houses.txt', mimeType: 'text/plain' });
    // The bot's document is read by its message uuid like any upload, with the member's token.
    const file = await service.rest('GET', `/messages/${answer[1].uuid}`, { token });
    expect(await file.text()).toContain('Corvane Pavonis club houses');
    expect(prompt(answer).action).toBe('pimo.password');
  });

  it('keeps no password, and sends a one-time code by SMS', async () => {
    const { sent, answer } = await reply('my secret', { action: 'pimo.password' });
    // The mask has eight characters and the password nine, so the mask does not give away the
    // length.
    expect(sent.message).toBe('********');
    expect(prompt(answer)).toMatchObject({ type: { code: 900 }, action: 'pimo.otp' });
    const { chat: seen } = await service.admin<{ chat: { otp: string } }>(
      'GET',
      `/chats/${chat.uuid}`,
    );
    // The administrator's view holds the pending code, which is how the next test gets to know it.
    expect(seen.otp).toMatch(/^\d{4}$/);
    expect(service.log).toContain(`[sms] one-time code ${seen.otp} sent for chat ${chat.uuid}`);
  });

  it('refuses a wrong code, sends a new one on request and accepts it', async () => {
    const codeNow = async () =>
      (await service.admin<{ chat: { otp: string } }>('GET', `/chats/${chat.uuid}`)).chat.otp;
    const first = await codeNow();
    // Chosen so that it can never equal the real code by chance.
    const wrong = first === '0000' ? '1111' : '0000';
    const refused = await reply(wrong, { action: 'pimo.otp', type: 901 });
    expect(refused.sent.message).toBe('****');
    expect(refused.answer[0].message).toContain('not correct');
    expect(prompt(refused.answer).type.code).toBe(900);

    await reply('Re-send SMS', { action: 'pimo.otp' });
    const second = await codeNow();
    // One line is from the password step and one from this request, so the refused code caused no
    // new SMS.
    expect(service.log.filter(line => line.startsWith('[sms]'))).toHaveLength(2);

    const { sent, answer } = await reply(second, { action: 'pimo.otp', type: 901 });
    expect(answer.map(m => m.message).join(' ')).toContain('The code is correct');
    // Two plain texts and no prompt: the walk ends here.
    expect(types(answer)).toEqual([100, 100]);
    // Stored masked: neither the member's view nor the administrator's holds a code.
    const { chat: seen } = await service.admin<{ chat: ChatRecord }>('GET', `/chats/${chat.uuid}`);
    const replies = seen.messages.filter(m => m.type.code === 901);
    expect(replies.map(m => m.uuid)).toEqual([refused.sent.uuid, sent.uuid]);
    expect(replies.map(m => m.message)).toEqual(['****', '****']);
    // The quotes make this match a whole string value, so the same four digits inside a uuid or a
    // time do no harm.
    expect(JSON.stringify(seen.messages)).not.toContain(`"${second}"`);
  });

  it('hands the chat to an administrator on request and then stays quiet', async () => {
    // send rather than reply, because no bot message follows a hand-over and botAnswer would wait
    // in vain.
    const sent = await send('Connect to admin for help', { action: 'pimo.topic' });
    expect(sent.type.code).toBe(100);
    const { chat: handed } = await service.admin<{ chat: ChatRecord }>(
      'GET',
      `/chats/${chat.uuid}`,
    );
    expect(handed.status).toEqual({ code: 100, descriptions: 'Grab' });
    expect(lastMessage(handed).context.code).toBe(100);

    await send('Anyone?');
    await service.admin('POST', `/chats/${chat.uuid}/take`);
    // The take-over comes after both messages, so this state would show a bot answer stored to
    // either of them by then.
    const taken = await live.next(c => c.status.code === 101);
    const afterHandOver = taken.messages.slice(taken.messages.findIndex(m => m.uuid === sent.uuid));
    expect(afterHandOver.some(m => m.context.code === 400)).toBe(false);
  });
});
