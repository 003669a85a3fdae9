/*
 * Keeps users, their devices, questions and replies in one SQLite database, in memory unless a
 * file is given. Sign-in checks a password and hands out a token; deviceUser later turns that
 * token back into the user id under which questions are added and listed. Passwords and tokens are
 * stored only as hashes. Database calls are synchronous and only password hashing is awaited, so
 * hashes are made before a transaction starts.
 */
import Database from 'better-sqlite3';
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';

import { hashPassword, passwordMatches, type PasswordHash } from './password_hash';

/**
 * Input only: the password is in plain text here and is hashed before anything is written.
 */
export interface Account {
  username: string;
  password: string;
  firstname: string;
  lastname: string;
  datasourceId: number;
}

export interface StoredReply {
  date: number;
  answer: string;
}

/**
 * The datasource is the one the user had when the question was added; a later change to the
 * account does not move it. Dates are in seconds.
 */
export interface StoredQuestion {
  id: number;
  userId: number;
  username: string;
  datasourceId: number;
  type: string;
  subject: string;
  question: string;
  date: number;
  replies: StoredReply[];
}

/**
 * IF NOT EXISTS lets an existing file open with its data, but it also means that a column added
 * here does not reach a table already made.
 */
const schema = `
  CREATE TABLE IF NOT EXISTS users (
    id INTEGER PRIMARY KEY, username TEXT UNIQUE NOT NULL, salt BLOB NOT NULL, hash BLOB NOT NULL,
    firstname TEXT NOT NULL, lastname TEXT NOT NULL, datasource_id INTEGER NOT NULL);
  CREATE TABLE IF NOT EXISTS devices (
    token_hash TEXT PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id),
    push_token TEXT NOT NULL, created INTEGER NOT NULL);
  CREATE TABLE IF NOT EXISTS questions (
    id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id),
    datasource_id INTEGER NOT NULL, type TEXT NOT NULL, subject TEXT NOT NULL,
    question TEXT NOT NULL, date INTEGER NOT NULL);
  CREATE TABLE IF NOT EXISTS replies (
    id INTEGER PRIMARY KEY, question_id INTEGER NOT NULL REFERENCES questions(id),
    date INTEGER NOT NULL, answer TEXT NOT NULL);
  -- The answer to questions/get gathers each question's replies: without this, once per question
  -- through every reply of every user.
  CREATE INDEX IF NOT EXISTS replies_of_question ON replies(question_id, date, id);
`;

/**
 * There is no salt, so the same token gives the same hash and a device can be found directly by
 * its primary key.
 */
const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');
const now = () => Math.floor(Date.now() / 1000);

/** The expert service's own data: accounts, registered devices, questions and replies. */
export class ServiceStore {
  private readonly db: Database.Database;
  // A reset brings back the same accounts many times in the tests: each password is hashed once.
  private readonly seedHashes = new Map<string, PasswordHash>();

  constructor(file = ':memory:') {
    if (file !== ':memory:') {
      // Password hashes and device tokens: for the owner's eyes only. SQLite gives its journal
      // files the database file's mode.
      fs.closeSync(fs.openSync(file, 'a', 0o600));
      // The mode given to openSync counts only when the file is created, so a file that already
      // exists needs this call.
      fs.chmodSync(file, 0o600);
    }
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    // SQLite keeps this setting per connection, not in the file, so it has to be set at every
    // opening.
    this.db.pragma('foreign_keys = ON');
    this.db.exec(schema);
  }

  close(): void {
    this.db.close();
  }

  /** Empties every table, then adds the accounts. */
  async reset(accounts: readonly Account[]): Promise<void> {
    // Hashing comes first because a better-sqlite3 transaction function cannot await. Deletion and
    // insertion then run without a break, and no request sees empty tables in between.
    const hashes = await Promise.all(accounts.map((account) => this.seedHash(account)));
    this.db.transaction(() => {
      // Children go before parents, or the foreign keys would refuse the deletes. Ids start again
      // from 1 in an emptied table, so an id kept from before a reset may name another row.
      this.db.exec(
        'DELETE FROM replies; DELETE FROM questions; DELETE FROM devices; DELETE FROM users;',
      );
      accounts.forEach((account, i) => this.insertAccount(account, hashes[i]!));
    })();
  }

  /** Adds the account, or gives an existing one of that name these values (keeping its data). */
  async saveAccount(account: Account): Promise<number> {
    return this.insertAccount(account, await hashPassword(account.password));
  }

  private async seedHash(account: Account): Promise<PasswordHash> {
    // The JSON array keeps the two values apart, so "ab" with "c" and "a" with "bc" get different
    // keys; the digest keeps the plain password out of the map.
    const key = createHash('sha256')
      .update(JSON.stringify([account.username, account.password]))
      .digest('hex');
    let hash = this.seedHashes.get(key);
    if (!hash) {
      hash = await hashPassword(account.password);
      this.seedHashes.set(key, hash);
    }
    return hash;
  }

  /**
   * On a name conflict the row is updated in place and keeps its id, so the user's questions stay
   * attached.
   */
  private insertAccount(account: Account, { salt, hash }: PasswordHash): number {
    this.db
      .prepare(
        `INSERT INTO users (username, salt, hash, firstname, lastname, datasource_id)
         VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (username) DO UPDATE SET salt = excluded.salt, hash = excluded.hash,
           firstname = excluded.firstname, lastname = excluded.lastname,
           datasource_id = excluded.datasource_id`,
      )
      .run(account.username, salt, hash, account.firstname, account.lastname, account.datasourceId);
    // The id is read back by name because lastInsertRowid is not set when the conflict turns the
    // insert into an update.
    return this.userId(account.username)!;
  }

  /**
   * The comparison is case-sensitive, so "Ada" does not find "ada".
   */
  userId(username: string): number | undefined {
    const row = this.db.prepare('SELECT id FROM users WHERE username = ?').get(username) as
      { id: number } | undefined;
    return row?.id;
  }

  /**
   * Checks the credentials; on success registers the device under a new token, which replaces
   * every earlier registration of the user.
   */
  async signIn(username: string, password: string, pushToken: string) {
    const user = this.db
      .prepare('SELECT id, salt, hash, firstname, lastname FROM users WHERE username = ?')
      .get(username) as
      { id: number; salt: Buffer; hash: Buffer; firstname: string; lastname: string } | undefined;
    // passwordMatches is called even when no user was found, so an unknown name takes the same
    // path as a wrong password before both return undefined.
    if (!(await passwordMatches(password, user)) || !user) return undefined;
    const token = randomBytes(24).toString('base64url');
    // In one transaction, so a failed insert also brings back the device that was deleted.
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM devices WHERE user_id = ?').run(user.id);
      this.db
        .prepare(
          'INSERT INTO devices (token_hash, user_id, push_token, created) VALUES (?, ?, ?, ?)',
        )
        .run(hashToken(token), user.id, pushToken, now());
    })();
    // This is the only time the plain token leaves the store; it cannot be recovered from its
    // hash.
    return { userId: user.id, firstname: user.firstname, lastname: user.lastname, token };
  }

  /** The user and datasource a device token belongs to, if it is still registered. */
  deviceUser(token: string): { userId: number; datasourceId: number } | undefined {
    return this.db
      .prepare(
        `SELECT users.id AS userId, users.datasource_id AS datasourceId FROM devices
         JOIN users ON users.id = devices.user_id WHERE token_hash = ?`,
      )
      .get(hashToken(token)) as { userId: number; datasourceId: number } | undefined;
  }

  addQuestion(
    userId: number,
    question: { type: string; subject: string; question: string },
    date = now(),
  ) {
    // The user must exist: without a row there is nothing to destructure and this throws. Callers
    // pass an id from deviceUser or userId.
    const { datasource_id } = this.db
      .prepare('SELECT datasource_id FROM users WHERE id = ?')
      .get(userId) as { datasource_id: number };
    const result = this.db
      .prepare(
        'INSERT INTO questions (user_id, datasource_id, type, subject, question, date) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(userId, datasource_id, question.type, question.subject, question.question, date);
    // The driver types the row id as number or bigint; callers get a plain number.
    return Number(result.lastInsertRowid);
  }

  addReply(questionId: number, answer: string, date = now()): boolean {
    // Checked first so that an unknown question gives false instead of a foreign key error from
    // the insert.
    if (!this.db.prepare('SELECT 1 FROM questions WHERE id = ?').get(questionId)) return false;
    this.db
      .prepare('INSERT INTO replies (question_id, date, answer) VALUES (?, ?, ?)')
      .run(questionId, date, answer);
    return true;
  }

  /** Questions with their replies in the order sent, newest question first. */
  questions(userId?: number): StoredQuestion[] {
    const rows = this.db
      .prepare(
        `SELECT questions.id, user_id AS userId, username, questions.datasource_id AS datasourceId,
                type, subject, question, date,
                (SELECT json_group_array(json_object('date', date, 'answer', answer))
                   FROM (SELECT date, answer FROM replies WHERE question_id = questions.id ORDER BY date, id))
                  AS replies
         FROM questions JOIN users ON users.id = questions.user_id
         WHERE @user IS NULL OR user_id = @user
         ORDER BY date DESC, questions.id DESC`,
      )
      .all({ user: userId ?? null }) as (Omit<StoredQuestion, 'replies'> & { replies: string })[];
    // The replies column is JSON text; a question without replies has "[]" and so gets an empty
    // array, not null.
    return rows.map((row) => ({ ...row, replies: JSON.parse(row.replies) as StoredReply[] }));
  }
}
