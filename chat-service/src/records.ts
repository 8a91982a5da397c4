/** The JSON records the service sends: its side of the wire format. */

export interface CodeEntry {
  code: number;
  descriptions: string;
}

export interface ChatUserRecord {
  nric: string;
  name: string;
  contactNo: string;
  /** Only in the login answer and in the answer that created the chat. */
  accesstoken?: string;
}

export interface AdminRecord {
  name: string;
  uuid: string;
}

export interface MessageRecord {
  uuid: string;
  chatUUID: string;
  message: string;
  type: CodeEntry;
  context: CodeEntry;
  admin?: AdminRecord;
  action?: unknown;
  filename?: string;
  mimeType?: string;
  created: string;
}

export interface RatingRecord {
  uuid: string;
  chatUUID: string;
  ratings: number;
  comments: string | null;
  created: string;
}

export interface ChatRecord {
  uuid: string;
  status: CodeEntry;
  userType: CodeEntry;
  user: ChatUserRecord | null;
  admin: AdminRecord | null;
  messages: MessageRecord[];
  rating: RatingRecord | null;
  created: string;
  updated: string;
}

export interface SnippetRecord {
  name: string;
  messages: Array<{ message: string }>;
}

export interface Member {
  nric: string;
  name: string;
  contactNo: string;
  birthDate: string | null;
  allowVIPChat: boolean;
}
