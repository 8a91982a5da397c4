/** The logged-in member as the host app reports it; every other field the host sends is kept. */
export interface UserDetails {
  nric: string;
  allowVIPChat?: boolean;
  contactNo: string;
  birthDate?: string;
  [field: string]: unknown;
}

/** The host app's bridge: who is logged in, read marks, chat channels and sounds. */
export interface HostBridge {
  /** Answers once: with an error, with the member, or with neither for a visitor. */
  getUserDetails(callback: (error: unknown, details?: UserDetails | null) => void): void;
  setUserDetails(details: { contactNo: string }): void;
  markAsRead(): void;
  setChatScreenHadBeenSeen(): void;
  addChatChannel(uuid: string): void;
  removeChatChannel(uuid: string): void;
  playIncomingMessageSound(): void;
  /** Ends the client's window and hands the member back to the host. */
  exitApp(): void;
}
