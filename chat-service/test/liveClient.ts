import { io, type Socket } from 'socket.io-client';
import type { ChatRecord } from '../src/records';

export interface LiveClient {
  socket: Socket;
  /** Resolves with the first pushed chat, from now or already waiting, that satisfies the test. */
  next(test: (chat: ChatRecord) => boolean): Promise<ChatRecord>;
  /** Resolves once the room has been joined the given number of times (once per connect). */
  joined(times: number): Promise<void>;
  close(): void;
}

/**
 * A live-channel client as the chat screen runs it: websocket only, and "joined"
 * sent again on every connect, so a reconnect re-joins the chat's room.
 */
export function liveClient(baseUrl: string, chatUuid: string): Promise<LiveClient> {
  const socket = io(`${baseUrl}/chat`, {
    transports: ['websocket'],
    reconnectionDelay: 20,
    reconnectionDelayMax: 50,
  });
  const pushed: ChatRecord[] = [];
  let waiters: Array<{ test: (chat: ChatRecord) => boolean; resolve: (chat: ChatRecord) => void }> =
    [];
  let joins = 0;
  let joinWaiters: Array<{ times: number; resolve: () => void }> = [];
  const client: LiveClient = {
    socket,
    joined(times) {
      if (joins >= times) return Promise.resolve();
      return new Promise(resolve => joinWaiters.push({ times, resolve }));
    },
    next(test) {
      const index = pushed.findIndex(test);
      if (index >= 0) return Promise.resolve(pushed.splice(0, index + 1)[index]);
      return new Promise(resolve => waiters.push({ test, resolve }));
    },
    close: () => socket.close(),
  };
  socket.on('chat', ({ chat }: { chat: ChatRecord }) => {
    const waiter = waiters.find(w => w.test(chat));
    if (waiter) {
      waiters = waiters.filter(w => w !== waiter);
      waiter.resolve(chat);
    } else {
      pushed.push(chat);
    }
  });
  socket.on('connect', () => {
    // The acknowledgement tells the test the room is joined before it changes the chat.
    socket.emit('joined', { channel: `ch_chat_${chatUuid}` }, () => {
      joins += 1;
      const ready = joinWaiters.filter(w => w.times <= joins);
      joinWaiters = joinWaiters.filter(w => w.times > joins);
      for (const w of ready) w.resolve();
    });
  });
  return client.joined(1).then(() => client);
}

export const lastMessage = (chat: ChatRecord) => chat.messages[chat.messages.length - 1];
