import { useEffect, useRef, useState } from 'react';
import { useDispatch } from 'react-redux';
import { createLiveChannel, type LiveChannel } from '../../service/liveChannel';
import type { AppDispatch } from '../../state/store';

/**
 * The screen's live channel: one connection at a time, closed when the screen goes.
 * `onJoined` runs after every join of the chat's room, to catch up on what was pushed
 * before it.
 */
export function useLiveChannel(onJoined: () => void): LiveChannel {
  const dispatch = useDispatch<AppDispatch>();
  const latestOnJoined = useRef(onJoined);
  useEffect(() => {
    latestOnJoined.current = onJoined;
  }, [onJoined]);
  const [channel] = useState(() => createLiveChannel(dispatch, () => latestOnJoined.current()));
  useEffect(() => () => channel.close(), [channel]);
  return channel;
}
