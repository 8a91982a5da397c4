import { socketIoLiveSockets, type ReconnectTiming } from './socketIo';
import type { LiveSockets } from './types';

/** The browser's WebSocket carries socket.io-client; tests in Node pass a quicker reconnect. */
export function createLiveSockets(timing?: ReconnectTiming) {
  return socketIoLiveSockets(timing) satisfies LiveSockets;
}
