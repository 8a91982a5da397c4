import type { RequestError } from '../state/records';

/**
 * How one family of operations names its usage events. The texts are read by the
 * host's analytics, so each family keeps the exact wording it has always had.
 */
export interface UsageEventStyle {
  /** The event of an answer with a failure status. */
  failedResponse(error: RequestError): string;
  /** The event when no usable answer came, with the error's text if any; null when the family logs none. */
  noUsableResponse(error: RequestError, causeText: string | null): string | null;
}

function prefixed(prefix: string): UsageEventStyle {
  return {
    failedResponse: error => `${prefix} - ${error.title} - ${error.code} - ${error.message}`,
    noUsableResponse: (error, causeText) =>
      causeText === null
        ? `${prefix} - ${error.title}`
        : `${prefix} - ${error.title} - ${causeText}`,
  };
}

export const CHAT_EVENTS: UsageEventStyle = prefixed('chatActions');
export const SNIPPETS_EVENTS: UsageEventStyle = prefixed('snippetsActions');

/** Login names the failure without its code and stays silent when no answer came. */
export const USER_EVENTS: UsageEventStyle = {
  failedResponse: error => `userActions - ${error.title} - ${error.message}`,
  noUsableResponse: () => null,
};
