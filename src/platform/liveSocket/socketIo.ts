import { io, type ManagerOptions } from 'socket.io-client';
import { SOCKET_EVENT_CONNECT } from '../../config/settings';
import type { LiveSocket, LiveSockets } from './types';

export type ReconnectTiming = Partial<
  Pick<ManagerOptions, 'reconnectionDelay' | 'reconnectionDelayMax'>
>;

/**
 * socket.io-client on both platforms. Every open is a connection of its own
 * (`forceNew`), so closing one never ends another that shares the address.
 */
export function socketIoLiveSockets(timing: ReconnectTiming = {}): LiveSockets {
  return {
    open(url): LiveSocket {
      const socket = io(url, { transports: ['websocket'], forceNew: true, ...timing });
      return {
        onConnect: listener => void socket.on(SOCKET_EVENT_CONNECT, listener),
        onEvent: (name, listener) => void socket.on(name, listener),
        emit: (name, payload) => void socket.emit(name, payload),
        close: () => void socket.close(),
      };
    },
  };
}
