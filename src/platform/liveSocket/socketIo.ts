import { io, type ManagerOptions } from 'socket.io-client';
import { SOCKET_EVENT_CONNECT } from '../../config/settings';
import type { LiveSocket, LiveSockets } from './types';

export type ReconnectTiming = Partial<
  Pick<ManagerOptions, 'reconnectionDelay' | 'reconnectionDelayMax'>
>;

const DEFAULT_RECONNECTION_DELAY_MS = 1000;

/**
 * socket.io-client on both platforms. Every open is a connection of its own
 * (`forceNew`), so closing one never ends another that shares the address.
 *
 * The connection comes back by itself after every loss, including one the service
 * ends itself, as it does for every connection when it stops or restarts: the library
 * leaves such a connection closed, so it is opened again after the reconnection delay
 * (a pause, so that a service that keeps ending it is not asked again at once), and
 * the library's own backoff takes over while the service cannot be reached.
 */
export function socketIoLiveSockets(timing: ReconnectTiming = {}): LiveSockets {
  return {
    open(url): LiveSocket {
      const socket = io(url, { transports: ['websocket'], forceNew: true, ...timing });
      let reopening: ReturnType<typeof setTimeout> | undefined;
      socket.on('disconnect', reason => {
        if (reason !== 'io server disconnect') return;
        reopening = setTimeout(
          () => void socket.connect(),
          timing.reconnectionDelay ?? DEFAULT_RECONNECTION_DELAY_MS,
        );
      });
      return {
        onConnect: listener => void socket.on(SOCKET_EVENT_CONNECT, listener),
        onDisconnect: listener => void socket.on('disconnect', () => listener()),
        onEvent: (name, listener) => void socket.on(name, listener),
        emit: (name, payload) => void socket.emit(name, payload),
        close: () => {
          clearTimeout(reopening);
          socket.close();
        },
      };
    },
  };
}
