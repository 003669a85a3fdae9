import * as SQLite from 'expo-sqlite';

import { Question, type QuestionSummary } from '../models/question';
import { RegistrationData } from '../models/registration';
import { notifyQuestionsChanged } from './questions_changes';
import { IndexedWrites, openSearchIndex, searchEngineOf } from './search_index';
import { nextTask } from './time_slices';

const fileName = 'questions_database.db';
const schemaVersion = 1;
const createTable =
  'CREATE TABLE questions(id INTEGER PRIMARY KEY, datasourceId INTEGER, archived INTEGER, ' +
  'subject TEXT, type TEXT, question TEXT, timestamp INTEGER, replies TEXT)';
const columns = 'id, datasourceId, archived, subject, type, question, timestamp, replies';
// The lists read the newest rows of one archive state and datasource first, and what their
// tiles show is all in this index: a list reads none of the table's rows, which carry the replies.
const createListIndex =
  'DROP INDEX IF EXISTS questions_newest; CREATE INDEX IF NOT EXISTS questions_tiles ON ' +
  'questions(archived, datasourceId, timestamp, subject, type, question)';

// Whether the stored reply text `replies` holds a reply, by the rule `parseReplies` reads them
// with (an array holding at least one object whose "date" is a whole number of seconds a date
// can show and whose "answer" is text).
const answeredIn = (replies: string) =>
  // In steps: SQLite may evaluate both sides of an AND, and text that is no JSON would fail.
  `(CASE WHEN NOT json_valid(${replies}) THEN 0 WHEN json_type(${replies}) <> 'array' THEN 0 ` +
  'ELSE EXISTS (SELECT 1 FROM ' +
  `json_each(${replies}) WHERE type = 'object' AND json_type(value, '$.answer') = 'text' AND ` +
  "json_type(value, '$.date') IN ('integer', 'real') AND " +
  "value ->> '$.date' = CAST(value ->> '$.date' AS INTEGER) AND " +
  "abs(value ->> '$.date') <= 8.64e12) END)";

// The ids of the rows that hold a reply, kept by triggers as each row is written, so that a list
// learns which questions are answered without reading their replies. (An INSERT OR REPLACE
// removes the old row without its delete trigger, hence the delete in the insert trigger.)
const createAnswered =
  'CREATE TABLE answered_questions(id INTEGER PRIMARY KEY); ' +
  'CREATE TRIGGER answered_on_insert AFTER INSERT ON questions BEGIN ' +
  'DELETE FROM answered_questions WHERE id = new.id; ' +
  `INSERT INTO answered_questions (id) SELECT new.id WHERE ${answeredIn('new.replies')}; END; ` +
  'CREATE TRIGGER answered_on_update AFTER UPDATE OF id, replies ON questions BEGIN ' +
  'DELETE FROM answered_questions WHERE id IN (old.id, new.id); ' +
  `INSERT INTO answered_questions (id) SELECT new.id WHERE ${answeredIn('new.replies')}; END; ` +
  'CREATE TRIGGER answered_on_delete AFTER DELETE ON questions BEGIN ' +
  'DELETE FROM answered_questions WHERE id = old.id; END; ' +
  `INSERT INTO answered_questions (id) SELECT id FROM questions WHERE ${answeredIn('replies')}`;

// What a tile shows, the replies left in the table.
const summaryColumns =
  'id, datasourceId, archived, subject, type, question, timestamp, ' +
  'EXISTS (SELECT 1 FROM answered_questions WHERE answered_questions.id = questions.id) AS answered';

// Rows a statement of a sync writes: small enough that the first are written soon and one
// statement's values are handed over while the one before is written; 7 bound values a row stay
// far under SQLite's limit of 32766 variables.
const rowsPerStatement = 100;

let database: Promise<SQLite.SQLiteDatabase> | undefined;
let tail: Promise<unknown> = Promise.resolve();

type Runner = <T>(work: (db: SQLite.SQLiteDatabase) => Promise<T>) => Promise<T>;

// Statements run one after another, so that no statement of another caller lands inside the
// transaction of a synchronisation, where its rollback would take it away too.
const inTurn: Runner = (work) => {
  const result = tail.then(() => new QuestionsDb().initialiseDB()).then(work);
  tail = result.catch(() => undefined);
  return result;
};

async function open(): Promise<SQLite.SQLiteDatabase> {
  const db = await SQLite.openDatabaseAsync(fileName);
  // Deleted rows are overwritten in the file, so that erasing the app's data leaves no question
  // text behind on the disk.
  await db.execAsync('PRAGMA secure_delete = ON');
  const version = await db.getFirstAsync<{ user_version: number }>('PRAGMA user_version');
  if (!version || version.user_version === 0) {
    await db.execAsync(`BEGIN; ${createTable}; PRAGMA user_version = ${schemaVersion}; COMMIT;`);
  }
  await db.execAsync(`BEGIN; ${createListIndex}; COMMIT;`);
  const answered = await db.getFirstAsync(
    "SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'answered_questions'",
  );
  // Made once, from the rows already stored; the triggers keep it from then on.
  if (!answered) await db.execAsync(`BEGIN; ${createAnswered}; COMMIT;`);
  // Without a search index the questions stay readable; a search then says that it failed.
  await openSearchIndex(db).catch(() => undefined);
  return db;
}

async function toQuestions(rows: Promise<Record<string, unknown>[]>): Promise<Question[]> {
  return (await rows).map((row) => Question.fromRow(row));
}

/** The rows of this app's datasource that match `condition`, newest first, or the newest few. */
function selectOfDatasource(
  run: Runner,
  columns: string,
  condition: string,
  value: number,
  limit?: number,
): Promise<Record<string, unknown>[]> {
  const select = `SELECT ${columns} FROM questions WHERE ${condition} and datasourceId = ? ORDER BY timestamp DESC`;
  const params = [value, RegistrationData.datasourceId];
  if (limit !== undefined) params.push(limit);
  return run((db) => db.getAllAsync(limit === undefined ? select : `${select} LIMIT ?`, params));
}

function toSummary(row: Record<string, unknown>): QuestionSummary {
  const { answered, ...fields } = row;
  const { id, datasourceId, archived, subject, type, question, timestamp } = Question.fromRow({
    ...fields,
    replies: '',
  });
  return {
    id,
    datasourceId,
    archived,
    subject,
    type,
    question,
    timestamp,
    answered: answered === 1,
  };
}

function values(question: Question): (string | number)[] {
  return Object.values(question.toMap());
}

/** The local copy of the user's questions: one SQLite table, one connection per process. */
export class QuestionsDb {
  /** `run` takes each statement in turn; inside `inOneStep` it runs them at once. */
  constructor(private readonly run: Runner = inTurn) {}

  /** Opens the database on the first call of the process; later calls share that connection. */
  initialiseDB(): Promise<SQLite.SQLiteDatabase> {
    database ??= open().catch((error: unknown) => {
      database = undefined;
      throw error;
    });
    return database;
  }

  /** Whether the database keeps a search index, which a sync's writes then bring up to date. */
  async keepsSearchIndex(): Promise<boolean> {
    return searchEngineOf(await this.initialiseDB()) !== undefined;
  }

  /**
   * Runs several statements as one turn of the store: no statement of another caller, a sync's
   * writes included, comes between them. `work` must use the store it is given.
   */
  inOneStep<T>(work: (db: QuestionsDb) => Promise<T>): Promise<T> {
    return this.run((connection) => work(new QuestionsDb((statement) => statement(connection))));
  }

  questionsArchived(archived: number): Promise<Question[]> {
    return toQuestions(selectOfDatasource(this.run, '*', 'archived = ?', archived));
  }

  /** `questionsArchived(archived)` as tiles show them: without the replies, answered or not. */
  summariesArchived(archived: number, limit?: number): Promise<QuestionSummary[]> {
    return selectOfDatasource(this.run, summaryColumns, 'archived = ?', archived, limit).then(
      (rows) => rows.map(toSummary),
    );
  }

  questionById(id: number): Promise<Question[]> {
    return toQuestions(selectOfDatasource(this.run, '*', 'id = ?', id));
  }

  insertQuestion(question: Question): Promise<void> {
    return this.run(async (db) => {
      await db.runAsync(
        `INSERT OR REPLACE INTO questions (${columns}) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        values(question),
      );
    });
  }

  updateQuestion(question: Question): Promise<void> {
    return this.run(async (db) => {
      await db.runAsync(
        'UPDATE questions SET id = ?, datasourceId = ?, archived = ?, subject = ?, type = ?, ' +
          'question = ?, timestamp = ?, replies = ? WHERE id = ?',
        [...values(question), question.id],
      );
    });
  }

  deleteAllQuestions(): Promise<void> {
    return this.run(async (db) => {
      await db.runAsync('DELETE FROM questions');
    });
  }

  /**
   * Stores the service's copies of questions, all or none: each replaces the row with its id,
   * and a row the user archived (in this datasource) stays archived. Few statements, because
   * each one is a trip to the database's own thread or worker. `knownWords` are the search
   * words of some of them worked out already, by id.
   */
  storeFromService(
    questions: readonly Question[],
    knownWords?: Promise<ReadonlyMap<number, string> | undefined>,
  ): Promise<void> {
    return this.storeBatchesFromService([questions], knownWords);
  }

  /**
   * `storeFromService` of questions that come in batches, each written as it comes, in the same
   * transaction: all or none, a failure of the batches' source included. No id may come twice.
   */
  storeBatchesFromService(
    batches: Iterable<readonly Question[]> | AsyncIterable<readonly Question[]>,
    knownWords?: Promise<ReadonlyMap<number, string> | undefined>,
  ): Promise<void> {
    let written = 0;
    const stored = this.run((db) =>
      db.withTransactionAsync(async () => {
        const indexed = new IndexedWrites(db, [], knownWords);
        const writer = new ServiceRowWriter(db, indexed);
        try {
          for await (const questions of batches) writer.add(questions);
        } catch (error) {
          // Nothing is kept of a failed store; its statements still end before the rollback.
          await writer.settle().catch(() => undefined);
          throw error;
        }
        written = await writer.end();
        await indexed.finish();
      }),
    );
    // Open lists read again only when there is something new to show.
    return stored.then(() => {
      if (written > 0) notifyQuestionsChanged();
    });
  }
}

// The service's copy of a row replaces it, but for the archive flag, which stays for a row the
// user archived in this datasource; a row that would stay as it is is not written at all, so a
// sync that brings nothing new writes nothing.
const storeRows = (count: number) =>
  `INSERT INTO questions (${columns}) VALUES ` +
  Array.from({ length: count }, () => '(?, ?, 0, ?, ?, ?, ?, ?)').join(', ') +
  ' ON CONFLICT (id) DO UPDATE SET datasourceId = excluded.datasourceId, ' +
  'archived = (questions.archived = 1 AND questions.datasourceId = ?), ' +
  'subject = excluded.subject, type = excluded.type, question = excluded.question, ' +
  'timestamp = excluded.timestamp, replies = excluded.replies ' +
  'WHERE questions.archived IS NOT (questions.archived = 1 AND questions.datasourceId = ?) ' +
  'OR questions.datasourceId IS NOT excluded.datasourceId ' +
  'OR questions.subject IS NOT excluded.subject OR questions.type IS NOT excluded.type ' +
  'OR questions.question IS NOT excluded.question ' +
  'OR questions.timestamp IS NOT excluded.timestamp ' +
  'OR questions.replies IS NOT excluded.replies';

function rowValues(chunk: readonly Question[]): (string | number)[] {
  const params: (string | number)[] = [];
  for (const q of chunk) {
    params.push(q.id, q.datasourceId, q.subject, q.type, q.question, q.timestamp, q.replies);
  }
  params.push(RegistrationData.datasourceId, RegistrationData.datasourceId);
  return params;
}

/**
 * Writes the service's copies of questions as they are added, in statements of
 * `rowsPerStatement` rows, and counts the rows changed. Where the index's words come from
 * elsewhere, a statement is sent without waiting for the one before: the database works on one
 * while the next one's values are handed over.
 */
class ServiceRowWriter {
  private readonly waiting: Question[] = [];
  private full: Promise<SQLite.SQLiteStatement> | undefined;
  private readonly statements: Promise<SQLite.SQLiteStatement>[] = [];
  private readonly writes: Promise<number>[] = [];
  private last: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly db: SQLite.SQLiteDatabase,
    private readonly indexed: IndexedWrites,
  ) {}

  add(questions: readonly Question[]): void {
    this.waiting.push(...questions);
    while (this.waiting.length >= rowsPerStatement) {
      this.full ??= this.prepare(rowsPerStatement);
      this.write(this.waiting.splice(0, rowsPerStatement), this.full);
    }
  }

  /** Writes the rows still waiting; gives the rows changed in all, or the first failure. */
  async end(): Promise<number> {
    const rest = this.waiting.splice(0);
    if (rest.length > 0) this.write(rest, this.prepare(rest.length));
    return this.settle();
  }

  /** Waits for every statement sent, then lets them go; gives the rows changed in all. */
  async settle(): Promise<number> {
    const writes = await Promise.allSettled(this.writes);
    await Promise.allSettled(
      this.statements.map((statement) => statement.then((s) => s.finalizeAsync())),
    );
    let changed = 0;
    for (const write of writes) {
      if (write.status === 'rejected') throw write.reason;
      changed += write.value;
    }
    return changed;
  }

  private prepare(count: number): Promise<SQLite.SQLiteStatement> {
    const statement = this.db.prepareAsync(storeRows(count));
    this.statements.push(statement);
    return statement;
  }

  private write(chunk: Question[], statement: Promise<SQLite.SQLiteStatement>): void {
    const send = () =>
      this.indexed.write(chunk, async () => (await statement).executeAsync(rowValues(chunk)));
    let written: Promise<SQLite.SQLiteRunResult>;
    if (this.indexed.worksAlong) {
      // Words worked out here are worked out while each write runs, one write after another.
      written = this.last.then(send);
      this.last = written.catch(() => undefined);
    } else {
      // Each statement is sent in a task of its own: handing its values over takes a while,
      // and the page's thread is held a short while at a time.
      const turn = this.last.then(nextTask);
      this.last = turn;
      written = turn.then(send);
    }
    this.writes.push(written.then((result) => result.changes));
  }
}
