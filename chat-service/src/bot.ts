import { randomInt } from 'node:crypto';
import type { Chats, NewBotMessage } from './chats';
import { CONNECT_TO_ADMIN_MESSAGE } from './chats';
import { TYPE } from './codes';
import type { ChatDatabase, ChatRow, MessageRow } from './db';
import { CLUB_HOUSES_FILENAME, MEMBERSHIP_CARD_PATH, type Samples } from './samples';

export const TOPICS = ['Membership card', 'Bookings', 'Opening hours', CONNECT_TO_ADMIN_MESSAGE];

/**
 * A visitor is offered no administrator: the client gives a visitor neither menu, nor
 * Close, nor chat list, so a chat handed over could not be left.
 */
const topicsFor = (ctx: BotContext) =>
  ctx.isVisitor ? TOPICS.filter(topic => topic !== CONNECT_TO_ADMIN_MESSAGE) : TOPICS;

/** The steps that wait for an answer to a prompt, with the action the answer must echo. */
export const ACTIONS = {
  topic: 'pimo.topic',
  question: 'pimo.question',
  'visit-date': 'pimo.visit-date',
  location: 'pimo.location',
  password: 'pimo.password',
  otp: 'pimo.otp',
} as const;

type PromptStep = keyof typeof ACTIONS;

const isPromptStep = (step: string): step is PromptStep => step in ACTIONS;

export interface BotContext {
  /** The service's own address, for the pictures the bot shows by address. */
  publicUrl: string;
  memberName: string | null;
  /** The chat is a visitor's: it has no member. */
  isVisitor: boolean;
  samples: Samples;
  newCode: () => string;
}

export interface BotInput {
  /** As stored: a one-time code reply arrives masked. */
  text: string;
  type: number;
  action: unknown;
  isFile: boolean;
  /** A one-time code reply that was the chat's code, checked before it was masked. */
  isRightCode: boolean;
}

export interface BotTurn {
  messages: NewBotMessage[];
  step: string;
  otp: string | null;
  /** A new one-time code went out "by SMS" in this turn. */
  sms: boolean;
}

const text = (message: string): NewBotMessage => ({ message, type: TYPE.TEXT });

function ask(step: PromptStep, ctx: BotContext): NewBotMessage[] {
  const action = ACTIONS[step];
  switch (step) {
    case 'topic':
      return [
        text('What can I help you with?'),
        { message: topicsFor(ctx).join('||'), type: TYPE.OPTIONS, action },
      ];
    case 'question':
      return [
        {
          message: 'Please pick a question from the predefined messages below, or type your own.',
          type: TYPE.SNIPPET_OPTIONS,
          action,
        },
      ];
    case 'visit-date':
      return [
        {
          message: 'Which day would you like to visit a club house?',
          type: TYPE.DATEREQUEST,
          action,
        },
      ];
    case 'location':
      return [
        {
          message: 'May I use your current location to find the nearest club house?',
          type: TYPE.LOCATIONREQUEST,
          action,
        },
      ];
    case 'password':
      return [
        {
          message: 'To show your bookings, please enter your member password.',
          type: TYPE.PASSWORDREQUEST,
          action,
        },
      ];
    case 'otp':
      return [
        {
          message: 'We have sent a four-digit code by SMS to your mobile number. Please key it in.',
          type: TYPE.OTPREQUEST,
          action,
        },
      ];
  }
}

function validDate(reply: string): boolean {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(reply);
  if (!match) return false;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
}

function position(reply: string): [number, number] | null {
  const match = /^(-?\d+(?:\.\d+)?), (-?\d+(?:\.\d+)?)$/.exec(reply);
  if (!match) return null;
  const lat = Number(match[1]);
  const lng = Number(match[2]);
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? [lat, lng] : null;
}

const tourEnd = (ctx: BotContext) =>
  text(
    ctx.isVisitor
      ? 'That was the whole tour. Send any message to start again.'
      : `That was the whole tour. Send any message to start again, or "${CONNECT_TO_ADMIN_MESSAGE}" to talk to a person.`,
  );

/**
 * One turn of Pimo's script: from the step the chat is at and the member's reply,
 * what the bot says and where the chat goes. Every prompt carries an action; a reply
 * that does not echo it is answered by asking the same question again.
 */
export function botTurn(
  step: string,
  otp: string | null,
  input: BotInput,
  ctx: BotContext,
): BotTurn {
  const stay = (...before: NewBotMessage[]): BotTurn => ({
    messages: [...before, ...(isPromptStep(step) ? ask(step, ctx) : [])],
    step,
    otp,
    sms: false,
  });
  const next = (to: PromptStep, ...before: NewBotMessage[]): BotTurn => {
    const code = to === 'otp' ? ctx.newCode() : null;
    return { messages: [...before, ...ask(to, ctx)], step: to, otp: code, sms: code !== null };
  };

  if (!isPromptStep(step)) {
    const hello = ctx.memberName ? `Hello ${ctx.memberName}, I am Pimo` : 'Hello, I am Pimo';
    return next('topic', text(`${hello}, the Corvane Pavonis assistant.`));
  }
  if (input.isFile) return stay(text('Thank you for the file; our team will look at it.'));
  if (JSON.stringify(input.action) !== JSON.stringify(ACTIONS[step])) {
    return stay(text('That answer does not belong to my last question. Let me ask again.'));
  }
  const reply = input.text;
  switch (step) {
    case 'topic': {
      if (!topicsFor(ctx).includes(reply)) return stay(text('Please pick one of the choices.'));
      const slug = reply.toLowerCase().replace(/[^a-z]+/g, '-');
      return next('question', {
        message: `You can read all about it at https://www.example.com/corvane/${slug}`,
        type: TYPE.LINK,
      });
    }
    case 'question':
      if (reply.trim() === '') return stay();
      return next(
        'visit-date',
        text('Good question! Here is your digital membership card, which answers most of them.'),
        { message: `${ctx.publicUrl}${MEMBERSHIP_CARD_PATH}`, type: TYPE.MEDIALINK },
      );
    case 'visit-date':
      if (!validDate(reply)) return stay(text('Please pick a date.'));
      return next('location', text(`Noted: we look forward to seeing you on ${reply}.`));
    case 'location': {
      const document: NewBotMessage = {
        message: CLUB_HOUSES_FILENAME,
        type: TYPE.DOCUMENT,
        file: {
          bytes: ctx.samples.clubHouses,
          mimeType: 'text/plain',
          filename: CLUB_HOUSES_FILENAME,
        },
      };
      if (input.type === TYPE.LOCATION) {
        const at = position(reply);
        if (!at) return stay(text('I could not read that location.'));
        return next(
          'password',
          text(
            `Thank you. The nearest club house to ${at[0]}, ${at[1]} is Pavonis Marina; here are all of them.`,
          ),
          document,
        );
      }
      if (reply === 'No, thanks')
        return next('password', text('No problem. Here is the list of our club houses.'), document);
      return stay(text('Please send your location, or choose "No, thanks".'));
    }
    case 'password':
      if (reply.trim() === '') return stay();
      return next('otp', text('Thank you.'));
    case 'otp':
      if (reply === 'Re-send SMS') return next('otp', text('I have sent you a new code.'));
      if (reply === 'Cancel')
        return {
          messages: [text('All right, no code then.'), tourEnd(ctx)],
          step: 'done',
          otp: null,
          sms: false,
        };
      if (input.type === TYPE.OTP && input.isRightCode) {
        return {
          messages: [text('The code is correct. You have no bookings this month.'), tourEnd(ctx)],
          step: 'done',
          otp: null,
          sms: false,
        };
      }
      if (input.type === TYPE.OTP) return stay(text('That code is not correct. Please try again.'));
      return stay(text('Please key in the four-digit code from the SMS.'));
  }
}

export const newOtpCode = () => String(randomInt(0, 10_000)).padStart(4, '0');

/** Runs the script on the chats: answers each member message after a delay, so typing dots show. */
export class BotRunner {
  private readonly timers = new Set<NodeJS.Timeout>();

  constructor(
    private readonly db: ChatDatabase,
    private readonly chats: Chats,
    private readonly options: {
      delayMs: number;
      publicUrl: () => string;
      samples: Samples;
      log: (line: string) => void;
    },
  ) {
    chats.listen({
      changed: () => undefined,
      memberWrote: (chat, message, isRightCode) => this.schedule(chat, message, isRightCode),
    });
  }

  private schedule(chat: ChatRow, message: MessageRow, isRightCode: boolean): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      // A timer has no caller to hand a failure to: left to escape, it would stop the service.
      try {
        this.answer(chat.uuid, message, isRightCode);
      } catch (error) {
        this.options.log(
          `[error] Pimo could not answer in chat ${chat.uuid}: ${error instanceof Error ? error.message : String(error)}`,
        );
      }
    }, this.options.delayMs);
    this.timers.add(timer);
  }

  private answer(chatUuid: string, message: MessageRow, isRightCode: boolean): void {
    // The step is read when the bot answers: replies are handled in the order they came.
    const chat = this.db.chat(chatUuid);
    if (!chat) return;
    const member = chat.nric === null ? null : this.db.member(chat.nric);
    const turn = botTurn(
      chat.bot_step,
      chat.bot_otp,
      {
        text: message.message,
        type: message.type,
        action: message.action === null ? undefined : JSON.parse(message.action),
        isFile: message.file_id !== null,
        isRightCode,
      },
      {
        publicUrl: this.options.publicUrl(),
        memberName: member?.name ?? null,
        isVisitor: chat.nric === null,
        samples: this.options.samples,
        newCode: newOtpCode,
      },
    );
    const stored = this.chats.addBotMessages(chatUuid, turn.messages, turn.step, turn.otp);
    if (stored && turn.sms) {
      this.options.log(`[sms] one-time code ${turn.otp} sent for chat ${chatUuid}`);
    }
  }

  stop(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}
