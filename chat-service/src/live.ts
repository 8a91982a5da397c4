import type { Server as HttpServer } from 'node:http';
import { Server } from 'socket.io';
import type { Faults } from './faults';
import type { ChatRecord } from './records';

const CHANNEL_PATTERN = /^ch_chat_[0-9a-f-]{36}$/;

/** The live channel: namespace "/chat", one room per chat, joined by "joined". */
export class LiveChannel {
  private readonly io: Server;

  constructor(server: HttpServer, faults: Faults, roomsPerSocket: number) {
    this.io = new Server(server, {
      transports: ['websocket'],
      // Refused at the handshake, the client's manager keeps retrying as after a network loss.
      allowRequest: (_req, callback) => callback(null, !faults.liveRefused()),
    });
    this.io.of('/chat').on('connection', socket => {
      // A socket's own id is its first room; the chats' rooms come after it.
      const hasRoomFor = (channel: string) =>
        socket.rooms.has(channel) || socket.rooms.size - 1 < roomsPerSocket;
      // The chat client sends no acknowledgement callback; tools that do learn whether the room
      // is joined. A join beyond the limit is refused, and the rooms joined before stay.
      socket.on('joined', async (payload: unknown, acknowledge?: unknown) => {
        const channel = (payload as { channel?: unknown } | null)?.channel;
        const isJoined =
          typeof channel === 'string' && CHANNEL_PATTERN.test(channel) && hasRoomFor(channel);
        if (isJoined) await socket.join(channel);
        if (typeof acknowledge === 'function') acknowledge({ joined: isJoined });
      });
    });
  }

  publish(chat: ChatRecord): void {
    this.io.of('/chat').to(`ch_chat_${chat.uuid}`).emit('chat', { chat });
  }

  /** Cuts every connection as a network loss would, so clients reconnect by themselves. */
  dropAll(): number {
    const sockets = [...this.io.of('/chat').sockets.values()];
    for (const socket of sockets) socket.conn.close();
    return sockets.length;
  }

  /** Ends every connection; the HTTP server itself is closed by its owner. */
  close(): void {
    this.io.of('/chat').disconnectSockets(true);
    this.io.engine.close();
  }
}
