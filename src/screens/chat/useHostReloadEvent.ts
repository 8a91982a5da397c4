import { useEffect, useRef } from 'react';
import { useServices } from '../../platform/ServicesContext';

/** The host's request to reload the chat, sent without payload on the app's event channel. */
export const RELOAD_CHAT_EVENT = 'ReloadChatEvent';

export function useHostReloadEvent(onReloadRequested: () => void): void {
  const { appEvents } = useServices();
  const latest = useRef(onReloadRequested);
  useEffect(() => {
    latest.current = onReloadRequested;
  });
  useEffect(() => {
    const subscription = appEvents.addListener(RELOAD_CHAT_EVENT, () => latest.current());
    return () => subscription.remove();
  }, [appEvents]);
}
