import {
  chatPopulateFailure,
  chatPopulateRequest,
  chatPopulateSuccess,
  resetChatAction,
} from './actions';
import { decodePersistedChat } from './decode';
import { logUsage } from './logUsage';
import { orderedStorage } from './orderedStorage';
import type { PersistedChat, RequestError, UserDetails } from './records';
import { writeChat } from './saveChat';
import type { AppThunk } from './store';
import { memberChatKey } from './storageKey';

export const POPULATE_ERROR: Readonly<RequestError> = Object.freeze({
  code: 500,
  message: 'Error retrieving chat.',
  title: 'Populate chat failed',
});

const POPULATE_FAILED_EVENT = `chatActions - ${POPULATE_ERROR.title} - ${POPULATE_ERROR.code} - ${POPULATE_ERROR.message}`;
const REMOVE_FAILED_EVENT = 'chatActions - Remove chat failed - Error saving chat.';
const RESTORE_BROKEN_EVENT = 'chatActions - Restore chat failed - Error retrieving chat.';

/** The stored text as a persisted chat: null when nothing is stored, undefined when unreadable. */
function parsePersistedChat(text: string | null): PersistedChat | null | undefined {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (value === null) return null;
  const copy = decodePersistedChat(value);
  return copy.ok ? copy.value : undefined;
}

/**
 * Restores the persisted chat of the member the host reported (or of the visitor,
 * for null) into the chat slice. The read waits for the writes of that key that
 * are still running, so it never restores an older copy.
 *
 * Completion: the promise never rejects. It resolves to true once the slice holds
 * the restored state, and to false when the copy could not be read or was not a
 * persisted chat (the slice's `error` then holds the populate error), or when the
 * client has started to serve someone else meanwhile (the slice is left to them).
 * Callers go on only on true. A copy kept in parts of which some are lost restores
 * what its remaining ends hold (the chat without its messages, and the chat list),
 * or nothing.
 */
export function chatPopulateAction(userDetails?: UserDetails | null): AppThunk<Promise<boolean>> {
  return async (dispatch, getState, { services }) => {
    logUsage(services.usageLog, 'chatActions_chatPopulateAction');
    const key = memberChatKey(userDetails);
    const { servingCount } = getState().chat;
    dispatch(chatPopulateRequest());
    const restore = (object: PersistedChat | null) => {
      dispatch(chatPopulateSuccess(object, servingCount));
      return getState().chat.servingCount === servingCount;
    };

    const fail = () => {
      logUsage(services.usageLog, POPULATE_FAILED_EVENT);
      dispatch(chatPopulateFailure({ ...POPULATE_ERROR }));
      return false;
    };

    const read = await orderedStorage(services.storage).read(key);
    if (!read.ok && !read.broken) {
      services.debugLog.log('Error retrieving chat.', read.error);
      return fail();
    }
    if (!read.ok) {
      // The copy names parts that are not all there. Its first and last parts hold the
      // chat's own fields and the chat list: restored without the messages, the chat
      // comes back whole from the service with the screen's reload.
      services.debugLog.log('Error retrieving chat: the stored copy is not whole.', read.error);
      logUsage(services.usageLog, RESTORE_BROKEN_EVENT);
      return restore(parsePersistedChat(read.ends ?? null) ?? null);
    }
    const text = read.text;
    const object = parsePersistedChat(text);
    if (object === undefined) {
      // The text itself stays out of the log: it holds the member's conversation.
      services.debugLog.log('Error retrieving chat: the stored copy is not a persisted chat.');
      return fail();
    }
    return restore(object);
  };
}

/**
 * Empties the current chat and its persisted copy for the member (or the visitor),
 * keeping the chat list. The reset is dispatched at once; the returned promise only
 * tells when the write has settled and never rejects.
 */
export function removeChatAction(userDetails?: UserDetails | null): AppThunk<Promise<void>> {
  return (dispatch, getState, { services }) => {
    logUsage(services.usageLog, 'chatActions_removeChatAction');
    const key = memberChatKey(userDetails);
    const persistence = {
      copies: orderedStorage(services.storage),
      debugLog: services.debugLog,
      usageLog: services.usageLog,
    };
    const written = writeChat(persistence, key, null, getState().chat.chats, []).then(stored => {
      if (!stored) logUsage(services.usageLog, REMOVE_FAILED_EVENT);
    });
    dispatch(resetChatAction());
    return written;
  };
}
