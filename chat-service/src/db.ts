/*
 * Stores the service's members, chats, messages, files, ratings and administrator identities in
 * one SQLite database. Opening it creates the tables that are missing and seeds the members; after
 * that each method runs its statements on the same connection. Rows keep the column names of the
 * tables, except members, which are converted on the way in and out. Storing a message or a rating
 * also moves its chat's `updated` time, by which the chat lists are sorted. Foreign keys are
 * enforced, so a member must be stored before its tokens and chats, and a chat or file before the
 * messages that refer to it.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { SEEDED_MEMBERS } from './directory';
import type { Member } from './records';

/**
 * Runs at every opening, so each statement must tolerate what is already there. A table that
 * exists is left as it is: a column added here does not reach an older data file. The index on
 * (chat_uuid, seq) serves the reading of one chat in order, the one on (updated, seq) the paging
 * through all chats.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS members (
  nric TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  contact_no TEXT NOT NULL,
  birth_date TEXT,
  allow_vip INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS member_tokens (
  token_hash TEXT PRIMARY KEY,
  nric TEXT NOT NULL REFERENCES members(nric),
  created INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS chats (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  uuid TEXT NOT NULL UNIQUE,
  nric TEXT REFERENCES members(nric),
  user_type INTEGER NOT NULL,
  status INTEGER NOT NULL,
  admin_name TEXT,
  admin_uuid TEXT,
  bot_step TEXT NOT NULL,
  bot_otp TEXT,
  created INTEGER NOT NULL,
  updated INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS files (
  id TEXT PRIMARY KEY,
  bytes BLOB NOT NULL,
  mime_type TEXT NOT NULL,
  thumbnail BLOB
);
CREATE TABLE IF NOT EXISTS messages (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  uuid TEXT NOT NULL UNIQUE,
  chat_uuid TEXT NOT NULL REFERENCES chats(uuid),
  message TEXT NOT NULL,
  type INTEGER NOT NULL,
  context INTEGER NOT NULL,
  admin_name TEXT,
  admin_uuid TEXT,
  action TEXT,
  filename TEXT,
  mime_type TEXT,
  file_id TEXT REFERENCES files(id),
  created INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS messages_by_chat ON messages(chat_uuid, seq);
CREATE INDEX IF NOT EXISTS chats_by_update ON chats(updated, seq);
CREATE TABLE IF NOT EXISTS ratings (
  chat_uuid TEXT PRIMARY KEY REFERENCES chats(uuid),
  uuid TEXT NOT NULL,
  ratings INTEGER NOT NULL,
  comments TEXT,
  created INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS admins (
  name TEXT PRIMARY KEY,
  uuid TEXT NOT NULL
);
`;

export interface ChatRow {
  /**
   * Given by SQLite in order of insertion; it decides the order of chats that share the same
   * `updated` time.
   */
  seq: number;
  uuid: string;
  /**
   * Null for a chat that belongs to no member; such a chat is not found by chatsOfMember.
   */
  nric: string | null;
  user_type: number;
  status: number;
  admin_name: string | null;
  admin_uuid: string | null;
  bot_step: string;
  bot_otp: string | null;
  created: number;
  updated: number;
}

/** Where a chat stands in the list of all chats, last updated first. */
export type ChatPosition = Pick<ChatRow, 'updated' | 'seq'>;

export interface MessageRow {
  uuid: string;
  chat_uuid: string;
  message: string;
  type: number;
  context: number;
  admin_name: string | null;
  admin_uuid: string | null;
  action: string | null;
  filename: string | null;
  mime_type: string | null;
  file_id: string | null;
  created: number;
}

/**
 * The chat's uuid is the primary key, so a chat holds one rating at most and inserting a second
 * one throws.
 */
export interface RatingRow {
  chat_uuid: string;
  uuid: string;
  ratings: number;
  comments: string | null;
  created: number;
}

/**
 * The thumbnail is null from insertFile until setThumbnail stores one.
 */
export interface FileRow {
  id: string;
  bytes: Buffer;
  mime_type: string;
  thumbnail: Buffer | null;
}

interface MemberRow {
  nric: string;
  name: string;
  contact_no: string;
  birth_date: string | null;
  allow_vip: number;
}

/**
 * SQLite has no boolean type, so the flag is stored as 1 or 0 and turned back here.
 */
const toMember = (row: MemberRow): Member => ({
  nric: row.nric,
  name: row.name,
  contactNo: row.contact_no,
  birthDate: row.birth_date,
  allowVIPChat: row.allow_vip === 1,
});

/**
 * The six nullable columns become optional, since insertMessage fills them with null; the others
 * stay required.
 */
export type NewMessage = Omit<
  MessageRow,
  'admin_name' | 'admin_uuid' | 'action' | 'filename' | 'mime_type' | 'file_id'
> &
  Partial<MessageRow>;

/** Every read and write of the service's data; SQLite calls are synchronous, so each method is atomic. */
export class ChatDatabase {
  private readonly db: Database.Database;

  constructor(file: string) {
    // An in-memory database has no folder to create. For a file the folder must exist first, as
    // SQLite creates the file but not its parents.
    if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    // This is a setting of the connection and not of the file, so it is made at each opening;
    // without enforcement the REFERENCES clauses would have no effect.
    this.db.pragma('foreign_keys = ON');
    this.db.exec(SCHEMA);
    // A member whose nric is already stored is skipped, so reopening a data file neither fails nor
    // overwrites the stored row.
    const seed = this.db.prepare(
      'INSERT OR IGNORE INTO members (nric, name, contact_no, birth_date, allow_vip) VALUES (?, ?, ?, ?, ?)',
    );
    for (const m of SEEDED_MEMBERS) {
      seed.run(m.nric, m.name, m.contactNo, m.birthDate, m.allowVIPChat ? 1 : 0);
    }
  }

  close(): void {
    this.db.close();
  }

  /**
   * Commits when `work` returns, and rolls back and rethrows when it throws. `work` must be
   * synchronous: anything after an await would run outside the transaction.
   */
  transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }

  members(): Member[] {
    return (this.db.prepare('SELECT * FROM members ORDER BY nric').all() as MemberRow[]).map(
      toMember,
    );
  }

  member(nric: string): Member | null {
    const row = this.db.prepare('SELECT * FROM members WHERE nric = ?').get(nric) as
      MemberRow | undefined;
    return row ? toMember(row) : null;
  }

  /**
   * Unlike the seeding, this throws when the nric is already taken.
   */
  addMember(member: Member): void {
    this.db
      .prepare(
        'INSERT INTO members (nric, name, contact_no, birth_date, allow_vip) VALUES (?, ?, ?, ?, ?)',
      )
      .run(
        member.nric,
        member.name,
        member.contactNo,
        member.birthDate,
        member.allowVIPChat ? 1 : 0,
      );
  }

  addMemberToken(tokenHash: string, nric: string, now: number): void {
    this.db
      .prepare('INSERT INTO member_tokens (token_hash, nric, created) VALUES (?, ?, ?)')
      .run(tokenHash, nric, now);
  }

  /**
   * Looks up by hash, so the caller must hash the token just as it did for addMemberToken. An
   * unknown hash gives null.
   */
  memberOfToken(tokenHash: string): string | null {
    const row = this.db
      .prepare('SELECT nric FROM member_tokens WHERE token_hash = ?')
      .get(tokenHash) as { nric: string } | undefined;
    return row?.nric ?? null;
  }

  insertChat(row: Omit<ChatRow, 'seq'>): void {
    this.db
      .prepare(
        `INSERT INTO chats (uuid, nric, user_type, status, admin_name, admin_uuid, bot_step, bot_otp, created, updated)
         VALUES (@uuid, @nric, @user_type, @status, @admin_name, @admin_uuid, @bot_step, @bot_otp, @created, @updated)`,
      )
      .run(row);
  }

  chat(uuid: string): ChatRow | null {
    // better-sqlite3 returns undefined when no row matches; callers get null instead.
    return (this.db.prepare('SELECT * FROM chats WHERE uuid = ?').get(uuid) as ChatRow) ?? null;
  }

  chatsOfMember(nric: string): ChatRow[] {
    return this.db
      .prepare('SELECT * FROM chats WHERE nric = ? ORDER BY updated DESC, seq DESC')
      .all(nric) as ChatRow[];
  }

  /** At most `limit` chats, last updated first, from just after the chat at `after`. */
  chatPage(limit: number, after: ChatPosition | null): ChatRow[] {
    if (after === null) {
      return this.db
        .prepare('SELECT * FROM chats ORDER BY updated DESC, seq DESC LIMIT ?')
        .all(limit) as ChatRow[];
    }
    // Continues by position rather than by offset, so chats added in front do not shift the page.
    // After {updated: 500, seq: 7} come the chats of time 500 with seq 6 or less, then those of
    // 499 and earlier; seq 8 of time 500 stood before it. The comparison must match the ORDER BY,
    // or chats would be skipped or repeated.
    return this.db
      .prepare(
        `SELECT * FROM chats WHERE updated < @updated OR (updated = @updated AND seq < @seq)
         ORDER BY updated DESC, seq DESC LIMIT @limit`,
      )
      .all({ ...after, limit }) as ChatRow[];
  }

  updateChat(
    uuid: string,
    changes: Partial<
      Pick<ChatRow, 'status' | 'admin_name' | 'admin_uuid' | 'bot_step' | 'bot_otp'>
    >,
    now: number,
  ): void {
    const fields = Object.keys(changes);
    const assignments = [...fields.map(f => `${f} = @${f}`), 'updated = @updated'].join(', ');
    this.db
      .prepare(`UPDATE chats SET ${assignments} WHERE uuid = @uuid`)
      .run({ ...changes, updated: now, uuid });
  }

  insertMessage(row: NewMessage): void {
    this.db
      .prepare(
        `INSERT INTO messages (uuid, chat_uuid, message, type, context, admin_name, admin_uuid, action, filename, mime_type, file_id, created)
         VALUES (@uuid, @chat_uuid, @message, @type, @context, @admin_name, @admin_uuid, @action, @filename, @mime_type, @file_id, @created)`,
      )
      .run({
        admin_name: null,
        admin_uuid: null,
        action: null,
        filename: null,
        mime_type: null,
        file_id: null,
        ...row,
      });
    // The chat takes the message's own time, which moves it up in the lists sorted by last update.
    this.db.prepare('UPDATE chats SET updated = ? WHERE uuid = ?').run(row.created, row.chat_uuid);
  }

  /**
   * Sorted by seq and not by `created`, so messages of the same millisecond keep the order in
   * which they were stored.
   */
  messagesOfChat(chatUuid: string): MessageRow[] {
    return this.db
      .prepare('SELECT * FROM messages WHERE chat_uuid = ? ORDER BY seq')
      .all(chatUuid) as MessageRow[];
  }

  message(uuid: string): MessageRow | null {
    return (
      (this.db.prepare('SELECT * FROM messages WHERE uuid = ?').get(uuid) as MessageRow) ?? null
    );
  }

  insertFile(id: string, bytes: Buffer, mimeType: string): void {
    this.db
      .prepare('INSERT INTO files (id, bytes, mime_type) VALUES (?, ?, ?)')
      .run(id, bytes, mimeType);
  }

  file(id: string): FileRow | null {
    return (this.db.prepare('SELECT * FROM files WHERE id = ?').get(id) as FileRow) ?? null;
  }

  /**
   * Replaces an earlier thumbnail; an unknown id changes nothing and raises no error.
   */
  setThumbnail(id: string, thumbnail: Buffer): void {
    this.db.prepare('UPDATE files SET thumbnail = ? WHERE id = ?').run(thumbnail, id);
  }

  insertRating(row: RatingRow): void {
    this.db
      .prepare(
        'INSERT INTO ratings (chat_uuid, uuid, ratings, comments, created) VALUES (@chat_uuid, @uuid, @ratings, @comments, @created)',
      )
      .run(row);
    this.db.prepare('UPDATE chats SET updated = ? WHERE uuid = ?').run(row.created, row.chat_uuid);
  }

  rating(chatUuid: string): RatingRow | null {
    return (
      (this.db.prepare('SELECT * FROM ratings WHERE chat_uuid = ?').get(chatUuid) as RatingRow) ??
      null
    );
  }

  /** One stable identity per administrator name, so the client groups an admin's messages. */
  adminUuid(name: string, fresh: () => string): string {
    const row = this.db.prepare('SELECT uuid FROM admins WHERE name = ?').get(name) as
      { uuid: string } | undefined;
    // `fresh` is called only for a name not seen before, and its result is stored so that later
    // calls return the same uuid.
    if (row) return row.uuid;
    const uuid = fresh();
    this.db.prepare('INSERT INTO admins (name, uuid) VALUES (?, ?)').run(name, uuid);
    return uuid;
  }
}
