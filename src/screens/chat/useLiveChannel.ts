import { useEffect, useRef, useState } from 'react';
import { useDispatch } from 'react-redux';
import { createLiveChannel, type LiveChannel } from '../../service/liveChannel';
import type { AppDispatch } from '../../state/store';

/**
 * The screen's live channel: one connection at a time, closed when the screen goes.
 * `onReconnected` runs after every reconnect, to catch up on what was pushed meanwhile.
 */
export function useLiveChannel(onReconnected: () => void): LiveChannel {
  const dispatch = useDispatch<AppDispatch>();
  const latestOnReconnected = useRef(onReconnected);
  useEffect(() => {
    latestOnReconnected.current = onReconnected;
  }, [onReconnected]);
  const [channel] = useState(() =>
    createLiveChannel(dispatch, () => latestOnReconnected.current()),
  );
  useEffect(() => () => channel.close(), [channel]);
  return channel;
}
