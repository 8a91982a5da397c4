import type { UserDetails } from '../../state/records';

export type DetailsCallback = (error: unknown, details?: UserDetails | null) => void;

/**
 * Asks the host for the member so that the caller hears exactly once: a host that
 * throws instead of answering, or answers twice, must not start the chat screen twice
 * or leave it waiting for ever.
 */
export function askUserDetailsOnce(
  ask: (callback: DetailsCallback) => void,
  callback: DetailsCallback,
) {
  let answered = false;
  const once: DetailsCallback = (error, details) => {
    if (answered) return;
    answered = true;
    callback(error ?? null, details);
  };
  try {
    ask(once);
  } catch (error) {
    once(error);
  }
}
