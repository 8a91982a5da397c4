import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { useDispatch, useStore } from 'react-redux';
import { useServices } from '../../platform/ServicesContext';
import { ChatListAction } from '../../service/chatOperations';
import type { RootState } from '../../state/slices';
import type { AppDispatch } from '../../state/store';
import { alertRequestError } from '../../widgets/requestErrorAlert';

/**
 * The chat list's loads: one as the screen is created, another at each pull. Only a
 * logged-in member's chats can be listed, so without one nothing loads. A pull while
 * a load runs starts no second one, so a failure is told once.
 */
export function useChatListLoad() {
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<RootState>();
  const { alerts } = useServices();
  const [isRefreshing, setRefreshing] = useState(false);
  const isLoading = useRef(false);

  const load = useCallback(async () => {
    if (isLoading.current || !store.getState().user.user) return;
    isLoading.current = true;
    setRefreshing(true);
    const outcome = await dispatch(ChatListAction());
    isLoading.current = false;
    setRefreshing(false);
    if (!outcome.ok) alertRequestError(alerts, outcome.error);
  }, [alerts, dispatch, store]);

  useLayoutEffect(() => {
    void load();
  }, [load]);

  return { isRefreshing, refresh: load };
}
