import { socketIoLiveSockets } from './socketIo';
import type { LiveSockets } from './types';

/** React Native's WebSocket carries socket.io-client on Android. */
export function createLiveSockets(): LiveSockets {
  return socketIoLiveSockets();
}
