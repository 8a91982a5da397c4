/** One Socket.IO connection to a namespace; it reconnects by itself until closed. */
export interface LiveSocket {
  /** Called on the first connect and on every automatic reconnect. */
  onConnect(listener: () => void): void;
  /** Called whenever the connection is lost; it comes back by itself until closed. */
  onDisconnect(listener: () => void): void;
  onEvent(name: string, listener: (payload: unknown) => void): void;
  emit(name: string, payload: unknown): void;
  /** Ends the connection for good: no reconnect, no further events. */
  close(): void;
}

/** Opens live connections: WebSocket transport only, no query parameters. */
export interface LiveSockets {
  open(url: string): LiveSocket;
}
