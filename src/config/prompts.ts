/** The prompt table: what the client does with a message of each type the bot asks or the member answers with. */
import {
  TYPE_DATEREQUEST,
  TYPE_LOCATION,
  TYPE_LOCATIONREQUEST,
  TYPE_OPTIONS,
  TYPE_OTP,
  TYPE_OTPREQUEST,
  TYPE_PASSWORDREQUEST,
  TYPE_SNIPPET_OPTIONS,
} from './codes';

/** The panel that answers a prompt under the live list. */
export type PromptPanelKind = 'choices' | 'date' | 'location' | 'code';

export const LOCATION_PLACEHOLDER = '[Location]';
export const OTP_PLACEHOLDER = '****';
/** What a text typed into the password field is kept as. */
export const SECRET_PLACEHOLDER = '********';

/** The input bar's field while a type is newest: an ordinary text, or a password never kept. */
export type ComposerKind = 'text' | 'secret';

/** One message type's row. "Newest" means the newest entry of the store's display list. */
export interface PromptRow {
  /** The panel that stands under the list while the type is newest; null for none. */
  readonly panel: PromptPanelKind | null;
  /** While the type is newest no input bar stands, and the bar's least height is 0. */
  readonly hidesInputBar: boolean;
  /** While the type is newest the keyboard goes down at every redraw. */
  readonly dismissesKeyboard: boolean;
  /** While the type is newest the snippet area shows as full rows rather than buttons. */
  readonly listsSnippets: boolean;
  /** The live list draws a bubble for it, whatever its text; the list of a past chat draws every type. */
  readonly isDrawnInLiveList: boolean;
  /**
   * Its text, when it has one, is the bot's question: both lists draw it as the bot's
   * text, unless the bot's text just before it already says the same.
   */
  readonly showsQuestion: boolean;
  /** Sent by the bot, it gets the sender identity "custom" in place of the bot's. */
  readonly senderIsCustom: boolean;
  /** The text kept in place of the message's own, wherever the message is held; null keeps it. */
  readonly maskedAs: string | null;
  /**
   * The input bar's field while the type is newest. The member's text that directly
   * follows a message whose field is secret was typed there, and is kept masked.
   */
  readonly composer: ComposerKind;
}

/** Every type the table does not name: an ordinary message. */
const ORDINARY: PromptRow = {
  panel: null,
  hidesInputBar: false,
  dismissesKeyboard: false,
  listsSnippets: false,
  isDrawnInLiveList: true,
  showsQuestion: false,
  senderIsCustom: false,
  maskedAs: null,
  composer: 'text',
};

const ROWS: ReadonlyMap<number, PromptRow> = new Map<number, PromptRow>([
  [
    // Its text is the choices, which its panel shows.
    TYPE_OPTIONS,
    {
      panel: 'choices',
      hidesInputBar: true,
      dismissesKeyboard: true,
      listsSnippets: false,
      isDrawnInLiveList: false,
      showsQuestion: false,
      senderIsCustom: true,
      maskedAs: null,
      composer: 'text',
    },
  ],
  [
    TYPE_SNIPPET_OPTIONS,
    {
      panel: null,
      hidesInputBar: false,
      dismissesKeyboard: true,
      listsSnippets: true,
      isDrawnInLiveList: false,
      showsQuestion: true,
      senderIsCustom: false,
      maskedAs: null,
      composer: 'text',
    },
  ],
  [
    TYPE_DATEREQUEST,
    {
      panel: 'date',
      hidesInputBar: true,
      dismissesKeyboard: true,
      listsSnippets: false,
      isDrawnInLiveList: false,
      showsQuestion: true,
      senderIsCustom: true,
      maskedAs: null,
      composer: 'text',
    },
  ],
  [
    TYPE_LOCATIONREQUEST,
    {
      panel: 'location',
      hidesInputBar: true,
      dismissesKeyboard: true,
      listsSnippets: false,
      isDrawnInLiveList: false,
      showsQuestion: true,
      senderIsCustom: true,
      maskedAs: null,
      composer: 'text',
    },
  ],
  [
    TYPE_LOCATION,
    {
      panel: null,
      hidesInputBar: false,
      dismissesKeyboard: false,
      listsSnippets: false,
      isDrawnInLiveList: true,
      showsQuestion: false,
      senderIsCustom: false,
      maskedAs: LOCATION_PLACEHOLDER,
      composer: 'text',
    },
  ],
  [
    // Answered by typing into the bar, whose field then hides what is typed. Its own
    // bubble would be empty: the live list draws its question alone.
    TYPE_PASSWORDREQUEST,
    {
      panel: null,
      hidesInputBar: false,
      dismissesKeyboard: false,
      listsSnippets: false,
      isDrawnInLiveList: false,
      showsQuestion: true,
      senderIsCustom: true,
      maskedAs: null,
      composer: 'secret',
    },
  ],
  [
    // The code fields need the keyboard. The bot stays the sender, unlike for the other
    // requests, so where it is drawn (a past chat) it runs on from the bot's messages.
    TYPE_OTPREQUEST,
    {
      panel: 'code',
      hidesInputBar: true,
      dismissesKeyboard: false,
      listsSnippets: false,
      isDrawnInLiveList: false,
      showsQuestion: true,
      senderIsCustom: false,
      maskedAs: null,
      composer: 'text',
    },
  ],
  [
    TYPE_OTP,
    {
      panel: null,
      hidesInputBar: false,
      dismissesKeyboard: false,
      listsSnippets: false,
      isDrawnInLiveList: true,
      showsQuestion: false,
      senderIsCustom: false,
      maskedAs: OTP_PLACEHOLDER,
      composer: 'text',
    },
  ],
]);

/** The row of a message type; a missing or unknown type is an ordinary message. */
export function promptOf(typeCode: number | undefined): PromptRow {
  return (typeCode !== undefined && ROWS.get(typeCode)) || ORDINARY;
}
