// The search index of the questions database, in tables of its own beside `questions`: for
// each question, the distinct folded words of its subject, question and reply texts. Where the
// platform's SQLite has FTS5 the words go into an FTS5 table; where it has not (the web build's)
// into a plain table searched with instr(). Both hold the same words and are asked the same
// question (every query word begins a word of the row), so both find the same rows.
import type { SQLiteDatabase } from 'expo-sqlite';

import type { Question } from '../models/question';
import { parseReplies } from '../models/reply';
import { indexedWords } from './search_text';
import { nextTask, sliceDeadline } from './time_slices';

export type SearchEngine = 'fts5' | 'words';

const tables: Record<SearchEngine, string> = {
  fts5: 'question_words_fts',
  words: 'question_words',
};
const createTable: Record<SearchEngine, string> = {
  // The words come folded already; the tokenizer only cuts them at the spaces. Contentless: a
  // search reads only the index, so the words are not kept a second time as text, which halves
  // what a sync writes for them.
  fts5:
    'CREATE VIRTUAL TABLE question_words_fts USING fts5(words, ' +
    "content = '', contentless_delete = 1, tokenize = 'unicode61 remove_diacritics 0')",
  words: 'CREATE TABLE question_words(id INTEGER PRIMARY KEY, words TEXT NOT NULL)',
};

// Rows whose text was written on this connection and is not in the index yet. Temporary: the
// triggers mark them whoever writes, and nothing of them is kept in the file.
const trackChanges = [
  // No key: a conflict inside a trigger would take the outer statement's way, failing the sync.
  'CREATE TEMP TABLE IF NOT EXISTS question_words_changed(id INTEGER)',
  'CREATE TEMP TRIGGER IF NOT EXISTS question_words_inserted AFTER INSERT ON main.questions ' +
    'BEGIN INSERT INTO question_words_changed VALUES (new.id); END',
  'CREATE TEMP TRIGGER IF NOT EXISTS question_words_updated ' +
    'AFTER UPDATE OF id, subject, question, replies ON main.questions ' +
    'WHEN old.id IS NOT new.id OR old.subject IS NOT new.subject ' +
    'OR old.question IS NOT new.question OR old.replies IS NOT new.replies ' +
    'BEGIN INSERT INTO question_words_changed VALUES (new.id); END',
];
const untrackChanges =
  'DROP TRIGGER IF EXISTS temp.question_words_inserted; ' +
  'DROP TRIGGER IF EXISTS temp.question_words_updated; ' +
  'DROP TABLE IF EXISTS temp.question_words_changed;';

// More query words than anyone types; past them a query is cut, the same way for both engines.
export const mostQueryWords = 32;
// Rows read back from `questions` at a time when the index is built from them.
const rowsPerRead = 200;
// Rows of words written by one statement.
const rowsPerWrite = 1000;

const engines = new WeakMap<SQLiteDatabase, SearchEngine>();

// The reply answers of questions the sync has just read, as it read them: the index need not
// parse their replies text again.
const answersRead = new WeakMap<Question, readonly string[]>();

/** Tells the index the answers of a question's replies, which its `replies` text holds too. */
export function noteReplyAnswers(question: Question, answers: readonly string[]): void {
  answersRead.set(question, answers);
}

/** The engine the index of `db` uses, or undefined while it has none. */
export function searchEngineOf(db: SQLiteDatabase): SearchEngine | undefined {
  return engines.get(db);
}

/** The index tables there are, by name, with the statement each was made by. */
async function existingTables(db: SQLiteDatabase): Promise<Map<string, string>> {
  const rows = await db.getAllAsync<{ name: string; sql: string }>(
    "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name IN (?, ?)",
    [tables.fts5, tables.words],
  );
  return new Map(rows.map((row) => [row.name, row.sql]));
}

/**
 * Opens the index of a database that holds the `questions` table: FTS5 if this SQLite has it
 * (and `fts5` is not false), else the plain table. An index missing, from a database of an
 * earlier build for instance, or made in another form, is built from the stored questions; one
 * of the other engine is dropped. Gives the engine in use.
 */
export async function openSearchIndex(
  db: SQLiteDatabase,
  options: { fts5?: boolean } = {},
): Promise<SearchEngine> {
  for (const statement of trackChanges) await db.execAsync(statement);
  const existing = await existingTables(db);
  let engine: SearchEngine = 'words';
  if (options.fts5 !== false) {
    if (existing.has(tables.fts5)) engine = 'fts5';
    else {
      try {
        // The probe: a SQLite without the module refuses the table ("no such module: fts5").
        await db.execAsync(`${createTable.fts5}; DROP TABLE ${tables.fts5}`);
        engine = 'fts5';
      } catch {
        engine = 'words';
      }
    }
  }
  const other: SearchEngine = engine === 'fts5' ? 'words' : 'fts5';
  // A table made otherwise, by an earlier build, is made again.
  const current = existing.get(tables[engine]) === createTable[engine];
  if (!current || existing.has(tables[other])) {
    await db.withTransactionAsync(async () => {
      await db.execAsync(`DROP TABLE IF EXISTS ${tables[other]}`);
      if (!current) {
        await db.execAsync(`DROP TABLE IF EXISTS ${tables[engine]}; ${createTable[engine]}`);
        await indexStoredRows(db, engine);
        // Every row is in the new index, those written before it on this connection too.
        await db.execAsync('DELETE FROM question_words_changed');
      }
    });
  }
  engines.set(db, engine);
  return engine;
}

async function indexStoredRows(db: SQLiteDatabase, engine: SearchEngine): Promise<void> {
  for (let after = Number.MIN_SAFE_INTEGER; ;) {
    const rows = await db.getAllAsync<Record<string, unknown>>(
      'SELECT id, subject, question, replies FROM questions WHERE id > ? ORDER BY id LIMIT ?',
      [after, rowsPerRead],
    );
    if (rows.length === 0) return;
    await writeWords(db, engine, await wordsOf(rows.map(textOf)));
    after = Number(rows[rows.length - 1]!.id);
  }
}

interface RowText {
  id: number;
  subject: string;
  question: string;
  replies: string;
}

// A column out of type (from an older build, say) reads as no text rather than failing a sync.
function textOf(row: Record<string, unknown>): RowText {
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return {
    id: Number(row.id),
    subject: text(row.subject),
    question: text(row.question),
    replies: text(row.replies),
  };
}

/** The words of a row's subject, question and reply answers. */
function wordsOfRow(row: RowText): string {
  const answers =
    answersRead.get(row as Question) ?? parseReplies(row.replies).map((reply) => reply.answer);
  return indexedWords(row.subject, row.question, answers);
}

/**
 * The words of each row (those of `known` as they are), in slices that hand the thread back, so
 * a page keeps drawing.
 */
async function wordsOf(
  rows: readonly RowText[],
  known: ReadonlyMap<number, string> = new Map(),
): Promise<[number, string][]> {
  const words: [number, string][] = [];
  let timeUp = sliceDeadline();
  for (const row of rows) {
    const knownWords = known.get(row.id);
    if (knownWords !== undefined) {
      words.push([row.id, knownWords]);
      continue;
    }
    if (timeUp()) {
      await nextTask();
      timeUp = sliceDeadline();
    }
    words.push([row.id, wordsOfRow(row)]);
  }
  return words;
}

async function writeWords(
  db: SQLiteDatabase,
  engine: SearchEngine,
  words: readonly [number, string][],
): Promise<void> {
  for (let start = 0; start < words.length; start += rowsPerWrite) {
    // One bound text for many rows: each statement is a trip to the database's thread or
    // worker, and a text of every row at once would hold the page's thread too long.
    const rows = JSON.stringify(words.slice(start, start + rowsPerWrite));
    if (engine === 'fts5') {
      await db.runAsync(
        'DELETE FROM question_words_fts WHERE rowid IN (SELECT value ->> 0 FROM json_each(?))',
        rows,
      );
      await db.runAsync(
        'INSERT INTO question_words_fts(rowid, words) ' +
          'SELECT value ->> 0, value ->> 1 FROM json_each(?)',
        rows,
      );
    } else {
      await db.runAsync(
        'INSERT OR REPLACE INTO question_words(id, words) ' +
          'SELECT value ->> 0, value ->> 1 FROM json_each(?)',
        rows,
      );
    }
  }
}

/**
 * The index's side of writes that store `written` questions in several statements of one
 * transaction. Each write runs through `write`: while the database works through it (on its
 * own thread or worker), this thread works out the words of the rows the writes before it
 * changed, then, for as long as the write still runs, those of the rows it writes (most of them
 * change in a first sync; the words of a row that did not are left unused). `finish`, in the
 * same transaction, then writes the words of every row changed.
 */
export class IndexedWrites {
  private readonly engine: SearchEngine | undefined;
  private readonly known: Promise<ReadonlyMap<number, string> | undefined> | undefined;
  // The questions written, by id: those given first, then each write's.
  private readonly byId: Map<number, Question>;
  // The words worked out so far, by row id: those of the row's question in `written`.
  private readonly words = new Map<number, string>();
  // How far the changed-rows table has been read, by its rowid.
  private readUpTo = 0;
  private readonly working: Promise<void>[] = [];

  /**
   * `known`, when given, are the words of rows of `written` worked out elsewhere (off the page's
   * thread), by id; undefined if they could not be. Rows it leaves out are worked out here.
   */
  constructor(
    private readonly db: SQLiteDatabase,
    written: readonly Question[] = [],
    known?: Promise<ReadonlyMap<number, string> | undefined>,
  ) {
    this.engine = engines.get(db);
    this.byId = new Map(written.map((question) => [question.id, question]));
    // Never a failure: words that cannot be had are worked out here.
    this.known = known?.catch(() => undefined);
  }

  /** Whether the words are worked out here while each write runs: writes then go one by one. */
  get worksAlong(): boolean {
    return this.engine !== undefined && !this.known;
  }

  /**
   * Runs `run`, a write of `writing` (questions of `written`): the rows changed so far are read
   * ahead of it, then worked on while it runs, then the rows it writes until it has run.
   */
  async write<T>(writing: readonly Question[], run: () => Promise<T>): Promise<T> {
    for (const question of writing) this.byId.set(question.id, question);
    // Words worked out elsewhere are waited for at the end, not worked out again meanwhile.
    if (!this.worksAlong) return run();
    const write = { ran: false };
    const work = this.workOnChanged(writing, write);
    // A failure is heard in `finish`, in the writes' transaction.
    work.catch(() => undefined);
    this.working.push(work);
    try {
      return await run();
    } finally {
      write.ran = true;
    }
  }

  private async workOnChanged(
    writing: readonly Question[],
    write: { readonly ran: boolean },
  ): Promise<void> {
    // Asked before the write, so the database answers it before it starts on the write.
    const rows = await this.db.getAllAsync<{ at: number; id: number }>(
      'SELECT rowid AS at, id FROM question_words_changed WHERE rowid > ? ORDER BY rowid',
      [this.readUpTo],
    );
    if (rows.length > 0) this.readUpTo = Math.max(this.readUpTo, rows[rows.length - 1]!.at);
    let timeUp = sliceDeadline();
    for (const { id } of rows) {
      const question = this.byId.get(id);
      if (!question || this.words.has(id)) continue;
      if (timeUp()) {
        await nextTask();
        timeUp = sliceDeadline();
      }
      this.words.set(id, wordsOfRow(question));
    }
    // A task later, a write that runs on this thread (as under Node) is known to have run, and
    // no row is worked on in vain.
    await nextTask();
    timeUp = sliceDeadline();
    for (const question of writing) {
      if (this.words.has(question.id)) continue;
      if (timeUp()) {
        await nextTask();
        timeUp = sliceDeadline();
      }
      if (write.ran) return;
      this.words.set(question.id, wordsOfRow(question));
    }
  }

  /** Brings the index up to every row changed: call it in the transaction of the writes. */
  async finish(): Promise<void> {
    const { db, engine } = this;
    if (!engine) return;
    await Promise.all(this.working);
    const known = await this.known;
    if (known) {
      for (const [id, words] of known) if (this.byId.has(id)) this.words.set(id, words);
    }
    const changed = await db.getAllAsync<{ id: number }>(
      'SELECT DISTINCT id FROM question_words_changed',
    );
    if (changed.length === 0) return;
    const rows: RowText[] = [];
    const unread: number[] = [];
    for (const { id } of changed) {
      const question = this.byId.get(id);
      if (question) rows.push(question);
      else unread.push(id);
    }
    for (let start = 0; start < unread.length; start += rowsPerRead) {
      const read = await db.getAllAsync<Record<string, unknown>>(
        'SELECT id, subject, question, replies FROM questions ' +
          'WHERE id IN (SELECT value FROM json_each(?))',
        JSON.stringify(unread.slice(start, start + rowsPerRead)),
      );
      rows.push(...read.map(textOf));
    }
    await writeWords(db, engine, await wordsOf(rows, this.words));
    await db.execAsync('DELETE FROM question_words_changed');
  }
}

/**
 * Brings the index up to the rows written since it was last written: call it in the transaction
 * of the writes. `written` are the questions just stored, whose text need not be read back.
 */
export function indexChangedRows(
  db: SQLiteDatabase,
  written: readonly Question[] = [],
): Promise<void> {
  return new IndexedWrites(db, written).finish();
}

/** An FTS5 query that holds only the words as prefixes: no word is read as an operator. */
function ftsQuery(words: readonly string[]): string {
  return words.map((word) => `"${word.replaceAll('"', '""')}"*`).join(' ');
}

/**
 * The ids of the questions of one archive state and datasource that hold every one of `words`
 * (folded, as `queryWords` gives them) at the start of a word. No words: none.
 */
export async function searchIndex(
  db: SQLiteDatabase,
  words: readonly string[],
  archived: number,
  datasourceId: number,
): Promise<number[]> {
  const engine = engines.get(db);
  const asked = words.slice(0, mostQueryWords);
  if (!engine) throw new Error('The search index is not open');
  if (asked.length === 0) return [];
  await indexChangedRows(db);
  const rows =
    engine === 'fts5'
      ? await db.getAllAsync<{ id: number }>(
          'SELECT q.id FROM question_words_fts f JOIN questions q ON q.id = f.rowid ' +
            'WHERE question_words_fts MATCH ? AND q.archived = ? AND q.datasourceId = ?',
          [ftsQuery(asked), archived, datasourceId],
        )
      : await db.getAllAsync<{ id: number }>(
          'SELECT q.id FROM question_words w JOIN questions q ON q.id = w.id ' +
            'WHERE q.archived = ? AND q.datasourceId = ? AND ' +
            asked.map(() => 'instr(w.words, ?) > 0').join(' AND '),
          [archived, datasourceId, ...asked.map((word) => ` ${word}`)],
        );
  return rows.map((row) => row.id);
}

/**
 * Empties the index. Its table is dropped and made anew rather than emptied row by row: FTS5
 * would keep deleted words in its segments until they merge, and dropped pages are overwritten
 * (the database runs with secure_delete).
 */
export async function clearSearchIndex(db: SQLiteDatabase): Promise<void> {
  const engine = engines.get(db);
  if (!engine) return;
  await db.withTransactionAsync(async () => {
    await db.execAsync(`DROP TABLE ${tables[engine]}; ${createTable[engine]}`);
    await db.execAsync('DELETE FROM question_words_changed');
  });
}

/** Takes the index away: its tables and triggers; the database then keeps none. */
export async function dropSearchIndex(db: SQLiteDatabase): Promise<void> {
  engines.delete(db);
  await db.execAsync(
    `${untrackChanges} DROP TABLE IF EXISTS ${tables.fts5}; DROP TABLE IF EXISTS ${tables.words};`,
  );
}
