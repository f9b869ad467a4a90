// The dev server's data in a SQLite file, so a restart resumes where the last run stopped: users
// (with their password hashes), sessions (by the SHA-256 of the token, never the token), chats,
// messages, what is left of deleted ones, uploads' metadata and push tokens. The state keeps
// serving from memory and writes each change here as it makes it; at start it reads all back.
//
// SQLite comes as WebAssembly (node-sqlite3-wasm): no native build, no download at install, and
// it writes the database file in place through Node's file system. The file is opened in
// exclusive mode: a second server on the same folder is refused rather than writing beside the
// first. Every value goes into the SQL as a bound parameter.
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { Database, type BindValues, type SQLiteValue, type Statement } from 'node-sqlite3-wasm';
import type { PasswordHash } from './auth';
import type { Message, StateStore, StoredData, User } from './model';

/**
 * Kept in the file's user_version. A file with a higher number is refused, so raise this when the
 * tables change in a way that older code could not read.
 */
const SCHEMA_VERSION = 1;

/**
 * Runs at each open, hence IF NOT EXISTS: a table that is already there is left as it is, so
 * editing a column here does not change existing files. deleted_messages and reply_to_message_id
 * carry no REFERENCES to messages, because both may name a message whose row is gone.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  login TEXT NOT NULL,
  email TEXT NOT NULL,
  display_name TEXT NOT NULL,
  username TEXT NOT NULL,
  password_salt BLOB NOT NULL,
  password_hash BLOB NOT NULL,
  last_seen TEXT
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS chats (
  id INTEGER PRIMARY KEY,
  member_a INTEGER NOT NULL REFERENCES users (id),
  member_b INTEGER NOT NULL REFERENCES users (id),
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY,
  chat_id INTEGER NOT NULL REFERENCES chats (id),
  user_id INTEGER NOT NULL REFERENCES users (id),
  text TEXT NOT NULL,
  message_type TEXT NOT NULL,
  file_url TEXT,
  file_name TEXT,
  created_at TEXT NOT NULL,
  reply_to_message_id INTEGER,
  reply_to_user_id INTEGER,
  quoted_text TEXT,
  read INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS messages_in_chat ON messages (chat_id, created_at, id);
CREATE TABLE IF NOT EXISTS deleted_messages (
  id INTEGER PRIMARY KEY,
  chat_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS uploads (
  stored_name TEXT PRIMARY KEY,
  message_id INTEGER NOT NULL UNIQUE REFERENCES messages (id) ON DELETE CASCADE,
  file_name TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS push_tokens (
  token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id)
);
`;

/**
 * Takes the stored name out of an upload's address if it is a single path segment:
 * '/uploads/ab.pdf' gives 'ab.pdf', while '/uploads/a/b.pdf' does not match.
 */
const STORED_NAME = /^\/uploads\/([^/]+)$/;

type Row = Record<string, SQLiteValue>;
// Database files this process has open (a second server in the same process is refused too).
const openHere = new Set<string>();
/**
 * null has to stay null here and in `num`: String(null) would give the text 'null' and
 * Number(null) would give 0.
 */
const text = (v: SQLiteValue) => (v === null ? null : String(v));
const num = (v: SQLiteValue) => (v === null ? null : Number(v));
/**
 * Copies the blob into a Buffer of its own; a value that is not a blob becomes an empty Buffer.
 */
const bytes = (v: SQLiteValue) => Buffer.from(v instanceof Uint8Array ? v : new Uint8Array());

/**
 * One open database file, held from `open` to `close`. `isEmpty` tells a fresh file, to be filled
 * by `importAll`, from one that `load` can read back; the other public methods each store one
 * change. Calls are synchronous, so a change has been handed to SQLite when its method returns,
 * and a failure is thrown to the caller.
 */
export class SqliteStore implements StateStore {
  /**
   * Prepared statements by their SQL text. The text must stay constant, with values passed as
   * parameters; SQL with values written into it would add an entry for each value.
   */
  private readonly statements = new Map<string, Statement>();

  private constructor(
    private readonly db: Database,
    readonly file: string,
    private readonly pidFile: string,
  ) {}

  /** Opens (or makes) the database file; refuses a file another running server holds. */
  static open(path: string): SqliteStore {
    // An absolute path makes two spellings of the same relative path meet in `openHere` and in the
    // names of the lock and pid files.
    const file = resolve(path);
    const pidFile = `${file}.pid`;
    const lockDir = `${file}.lock`;
    if (openHere.has(file)) throw new Error(`${file} is in use by another server (this process)`);
    // The file's lock is a folder beside it; a run that was killed leaves it behind. It is stale
    // unless the process that wrote the pid file is still running.
    if (existsSync(lockDir)) {
      // A missing or non-numeric pid file gives NaN, which counts as stale. So does this process's
      // own pid: `openHere` has already ruled out a file open here, so the number must come from
      // an earlier process that had the same pid.
      const pid = existsSync(pidFile) ? Number(readFileSync(pidFile, 'utf8').trim()) : NaN;
      if (Number.isInteger(pid) && pid !== process.pid && isRunning(pid)) {
        throw new Error(`${file} is in use by another server (process ${pid})`);
      }
      rmSync(lockDir, { recursive: true, force: true });
    }
    const db = new Database(file);
    try {
      // With exclusive locking the connection keeps its lock between transactions instead of
      // releasing it after each one, so it must be set before the first transaction.
      db.exec('PRAGMA locking_mode = EXCLUSIVE; PRAGMA journal_mode = TRUNCATE; PRAGMA synchronous = NORMAL;');
      // A new file reports 0 and passes. With SCHEMA_VERSION at 1, a file marked 2 is refused
      // before anything in it is changed.
      const version = Number(db.get('PRAGMA user_version')?.user_version ?? 0);
      if (version > SCHEMA_VERSION) throw new Error(`${file} was written by a newer server (schema ${version})`);
      // BEGIN EXCLUSIVE asks for the lock at once, so a file held elsewhere fails here and not at
      // some later write. Tables and version number are committed together, so a failed start
      // cannot leave one without the other.
      db.exec('BEGIN EXCLUSIVE');
      db.exec(SCHEMA);
      db.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
      db.exec('COMMIT');
    } catch (err) {
      // Closing also drops a transaction left open by the failure. Lock errors are then reworded
      // to name the file; other errors pass through unchanged.
      db.close();
      throw err instanceof Error && /database is locked|busy/i.test(err.message)
        ? new Error(`${file} is in use by another server`)
        : err;
    }
    // Written once the lock is held. Any earlier, and a refused server would overwrite the pid of
    // the one that holds the file.
    writeFileSync(pidFile, String(process.pid));
    openHere.add(file);
    return new SqliteStore(db, file, pidFile);
  }

  /**
   * Statements are finalized before the database closes, since they belong to it. The path leaves
   * `openHere` last, so the same process can open the file again only after the rest is done. The
   * store cannot be used afterwards.
   */
  close(): void {
    for (const statement of this.statements.values()) statement.finalize();
    this.statements.clear();
    this.db.close();
    rmSync(this.pidFile, { force: true });
    openHere.delete(this.file);
  }

  /**
   * Compiles a statement on first use and reuses it until `close`. Meant for writes: it returns no
   * rows.
   */
  private run(sql: string, values?: BindValues): void {
    let statement = this.statements.get(sql);
    if (!statement) this.statements.set(sql, (statement = this.db.prepare(sql)));
    statement.run(values);
  }

  private all(sql: string): Row[] {
    return this.db.all(sql) as Row[];
  }

  /**
   * Either all of `work` is stored or none of it, and the error still reaches the caller. SQLite
   * does not nest BEGIN, so `work` must not call a method that opens a transaction
   * unconditionally, such as `deleteMessage`.
   */
  private transaction(work: () => void): void {
    this.db.exec('BEGIN');
    try {
      work();
      this.db.exec('COMMIT');
    } catch (err) {
      this.db.exec('ROLLBACK');
      throw err;
    }
  }

  /** True until the first run has put its seed here. */
  isEmpty(): boolean {
    return this.db.get('SELECT COUNT(*) AS n FROM users')?.n === 0;
  }

  load(): StoredData {
    const users: User[] = this.all('SELECT * FROM users ORDER BY id').map((r) => ({
      id: Number(r.id),
      login: String(r.login),
      email: String(r.email),
      displayName: String(r.display_name),
      username: String(r.username),
      password: { salt: bytes(r.password_salt), hash: bytes(r.password_hash) },
      lastSeen: text(r.last_seen),
    }));
    // The size is kept in uploads, not in messages. LEFT JOIN keeps messages without a file, with
    // a null size, and the UNIQUE message_id means the join cannot return a message twice.
    const messages: Message[] = this.all(
      'SELECT m.*, u.size AS file_size FROM messages m LEFT JOIN uploads u ON u.message_id = m.id ORDER BY m.id',
    ).map((r) => ({
      id: Number(r.id),
      chatId: Number(r.chat_id),
      userId: Number(r.user_id),
      text: String(r.text),
      messageType: String(r.message_type),
      fileUrl: text(r.file_url),
      fileName: text(r.file_name),
      fileSize: num(r.file_size),
      createdAt: String(r.created_at),
      replyToMessageId: num(r.reply_to_message_id),
      replyToUserId: num(r.reply_to_user_id),
      quotedText: text(r.quoted_text),
      read: r.read === 1,
    }));
    return {
      users,
      chats: this.all('SELECT * FROM chats ORDER BY id').map((r) => ({
        id: Number(r.id),
        members: [Number(r.member_a), Number(r.member_b)],
        createdAt: String(r.created_at),
      })),
      messages,
      deleted: this.all('SELECT * FROM deleted_messages').map((r) => ({
        id: Number(r.id),
        chatId: Number(r.chat_id),
        userId: Number(r.user_id),
      })),
      sessions: this.all('SELECT token_hash, user_id FROM sessions').map((r) => ({
        tokenHash: String(r.token_hash),
        userId: Number(r.user_id),
      })),
      pushTokens: this.all('SELECT token, user_id FROM push_tokens').map((r) => ({
        token: String(r.token),
        userId: Number(r.user_id),
      })),
    };
  }

  /**
   * Fills an empty database in one transaction, so a failure leaves it empty and `isEmpty` still
   * true. Users go in before chats and chats before messages, because later rows refer to earlier
   * ones. These are plain INSERTs: an id that already exists makes the whole import fail.
   */
  importAll(data: StoredData): void {
    this.transaction(() => {
      for (const u of data.users) {
        this.run(
          'INSERT INTO users (id, login, email, display_name, username, password_salt, password_hash, last_seen) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
          [u.id, u.login, u.email, u.displayName, u.username, u.password.salt, u.password.hash, u.lastSeen],
        );
      }
      for (const c of data.chats) {
        this.run('INSERT INTO chats (id, member_a, member_b, created_at) VALUES (?, ?, ?, ?)', [
          c.id,
          c.members[0],
          c.members[1],
          c.createdAt,
        ]);
      }
      for (const m of data.messages) this.addMessage(m);
      for (const d of data.deleted)
        this.run('INSERT INTO deleted_messages (id, chat_id, user_id) VALUES (?, ?, ?)', [d.id, d.chatId, d.userId]);
      for (const s of data.sessions) this.addSession(s.tokenHash, s.userId);
      for (const p of data.pushTokens) this.setPushToken(p.userId, p.token);
    });
  }

  /**
   * Expects the hash, not the token. The same hash twice breaks the primary key and throws.
   */
  addSession(tokenHash: string, userId: number): void {
    this.run('INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)', [
      tokenHash,
      userId,
      new Date().toISOString(),
    ]);
  }

  setPassword(userId: number, password: PasswordHash): void {
    this.run('UPDATE users SET password_salt = ?, password_hash = ? WHERE id = ?', [
      password.salt,
      password.hash,
      userId,
    ]);
  }

  setLastSeen(userId: number, lastSeen: string | null): void {
    this.run('UPDATE users SET last_seen = ? WHERE id = ?', [lastSeen, userId]);
  }

  /**
   * Stores the message and, for an upload, its uploads row as one unit, so `load` cannot find a
   * file message whose size was lost halfway.
   */
  addMessage(m: Message): void {
    const write = () => {
      this.run(
        `INSERT INTO messages (id, chat_id, user_id, text, message_type, file_url, file_name, created_at,
           reply_to_message_id, reply_to_user_id, quoted_text, read) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          m.id,
          m.chatId,
          m.userId,
          m.text,
          m.messageType,
          m.fileUrl,
          m.fileName,
          m.createdAt,
          m.replyToMessageId,
          m.replyToUserId,
          m.quotedText,
          m.read,
        ],
      );
      // The uploads row needs both a matching address and a known size. A message with some other
      // address is stored without its size, and `load` then returns null for it.
      const stored = m.fileUrl === null ? null : STORED_NAME.exec(m.fileUrl);
      if (stored && m.fileSize !== null) {
        this.run('INSERT INTO uploads (stored_name, message_id, file_name, size, created_at) VALUES (?, ?, ?, ?, ?)', [
          stored[1],
          m.id,
          m.fileName ?? '',
          m.fileSize,
          m.createdAt,
        ]);
      }
    };
    // `importAll` calls this inside its own transaction, where a second BEGIN would fail; on its
    // own the method opens one.
    if (this.db.inTransaction) write();
    else this.transaction(write);
  }

  editMessage(id: number, newText: string): void {
    this.run('UPDATE messages SET text = ? WHERE id = ?', [newText, id]);
  }

  /**
   * The row moves to deleted_messages in one transaction, so the id stays known though the text is
   * gone. That keeps it from being given out again and lets replies still name its author. No
   * statement here touches uploads: that row goes by ON DELETE CASCADE. OR REPLACE lets a repeated
   * deletion pass.
   */
  deleteMessage(m: Message): void {
    this.transaction(() => {
      this.run('DELETE FROM messages WHERE id = ?', [m.id]);
      this.run('INSERT OR REPLACE INTO deleted_messages (id, chat_id, user_id) VALUES (?, ?, ?)', [
        m.id,
        m.chatId,
        m.userId,
      ]);
    });
  }

  /**
   * Marks what the others wrote, not the reader's own messages: for chat 1 and reader 2, user 1's
   * rows change and user 2's stay. `read = 0` leaves rows that are already marked unwritten.
   */
  markRead(chatId: number, readerId: number): void {
    this.run('UPDATE messages SET read = 1 WHERE chat_id = ? AND user_id <> ? AND read = 0', [chatId, readerId]);
  }

  /**
   * A token belongs to one user at a time. If 'device-1' is registered for user 1 and then for
   * user 2, its row moves to user 2 and no second one is added.
   */
  setPushToken(userId: number, token: string): void {
    this.run(
      'INSERT INTO push_tokens (token, user_id) VALUES (?, ?) ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id',
      [token, userId],
    );
  }
}

/**
 * Signal 0 delivers nothing and just checks that the process exists. EPERM means it exists but
 * belongs to another user, so it counts as running; other errors count as gone.
 */
function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}
