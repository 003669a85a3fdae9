// The part of expo-sqlite's async API the app uses, over better-sqlite3, so that jest runs the
// app's SQL on a real SQLite engine and a real database file.
import Database from 'better-sqlite3';
import type {
  SQLiteBindValue,
  SQLiteDatabase,
  SQLiteRunResult,
  SQLiteStatement,
} from 'expo-sqlite';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

type UsedApi = Pick<
  SQLiteDatabase,
  | 'databasePath'
  | 'execAsync'
  | 'runAsync'
  | 'prepareAsync'
  | 'getFirstAsync'
  | 'getAllAsync'
  | 'withTransactionAsync'
  | 'isInTransactionAsync'
  | 'closeAsync'
>;

// One new folder per test file (jest loads this module afresh for each), so that no file ever
// sees rows that another left behind, whichever worker runs it and in whatever order.
export const defaultDatabaseDirectory: string =
  process.env.SQLITE_TEST_DIR ?? fs.mkdtempSync(path.join(os.tmpdir(), 'sagewell-jest-'));

type Bound = (string | number | bigint | Buffer | null)[] | Record<string, unknown>;

function bindValue(value: SQLiteBindValue): string | number | Buffer | null {
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (value instanceof Uint8Array) return Buffer.from(value);
  if (value instanceof ArrayBuffer) return Buffer.from(new Uint8Array(value));
  return value;
}

// expo-sqlite takes an array, an object keyed with the prefix ("$name") or the values one by one;
// better-sqlite3 wants positional values or an object keyed without the prefix.
function bindParams(params: unknown[]): Bound[] {
  const [first] = params;
  if (params.length === 1 && Array.isArray(first)) return [first.map(bindValue)];
  if (
    params.length === 1 &&
    typeof first === 'object' &&
    first !== null &&
    !(first instanceof Uint8Array) &&
    !(first instanceof ArrayBuffer)
  ) {
    const named: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(first)) {
      named[key.replace(/^[$:@]/, '')] = bindValue(value as SQLiteBindValue);
    }
    return [named];
  }
  return [(params as SQLiteBindValue[]).map(bindValue)];
}

// better-sqlite3's native addon keeps the error constructor of the first test file that loaded it
// for the whole jest worker, so later files would get errors from another realm that fail
// `instanceof Error`. expo-sqlite rejects with ordinary errors; rethrow as this realm's own.
function sqlite<T>(work: () => T): T {
  try {
    return work();
  } catch (caught) {
    const { message, code } = caught as { message?: unknown; code?: unknown };
    const error = new Error(typeof message === 'string' ? message : String(caught));
    if (typeof code === 'string') Object.assign(error, { code });
    throw error;
  }
}

class AdapterDatabase implements UsedApi {
  constructor(
    readonly databasePath: string,
    private readonly db: Database.Database,
  ) {}

  async execAsync(source: string): Promise<void> {
    sqlite(() => this.db.exec(source));
  }

  async runAsync(source: string, ...params: unknown[]): Promise<SQLiteRunResult> {
    const result = sqlite(() => this.db.prepare(source).run(...bindParams(params)));
    return { lastInsertRowId: Number(result.lastInsertRowid), changes: result.changes };
  }

  // A statement that writes: what a write of the app asks of expo-sqlite's prepared statements.
  async prepareAsync(source: string) {
    const statement = sqlite(() => this.db.prepare(source));
    const prepared = {
      async executeAsync(...params: unknown[]) {
        const result = sqlite(() => statement.run(...bindParams(params)));
        return { lastInsertRowId: Number(result.lastInsertRowid), changes: result.changes };
      },
      async finalizeAsync(): Promise<void> {},
    };
    // Only the writing part of expo-sqlite's statement is served here.
    return prepared as unknown as SQLiteStatement;
  }

  async getFirstAsync<T>(source: string, ...params: unknown[]): Promise<T | null> {
    return sqlite(() => {
      const statement = this.db.prepare(source);
      if (!statement.reader) {
        statement.run(...bindParams(params));
        return null;
      }
      return (statement.get(...bindParams(params)) as T | undefined) ?? null;
    });
  }

  async getAllAsync<T>(source: string, ...params: unknown[]): Promise<T[]> {
    return sqlite(() => {
      const statement = this.db.prepare(source);
      if (!statement.reader) {
        statement.run(...bindParams(params));
        return [];
      }
      return statement.all(...bindParams(params)) as T[];
    });
  }

  async withTransactionAsync(task: () => Promise<void>): Promise<void> {
    sqlite(() => this.db.exec('BEGIN'));
    try {
      await task();
      sqlite(() => this.db.exec('COMMIT'));
    } catch (error) {
      if (this.db.inTransaction) this.db.exec('ROLLBACK');
      throw error;
    }
  }

  async isInTransactionAsync(): Promise<boolean> {
    return this.db.inTransaction;
  }

  async closeAsync(): Promise<void> {
    this.db.close();
  }
}

export async function openDatabaseAsync(
  databaseName: string,
  _options?: unknown,
  directory: string = defaultDatabaseDirectory,
): Promise<SQLiteDatabase> {
  fs.mkdirSync(directory, { recursive: true });
  const databasePath = path.join(directory, databaseName);
  const database: UsedApi = new AdapterDatabase(
    databasePath,
    sqlite(() => new Database(databasePath)),
  );
  // The app is type-checked against expo-sqlite itself; this adapter serves the part above.
  return database as SQLiteDatabase;
}

export async function deleteDatabaseAsync(
  databaseName: string,
  directory: string = defaultDatabaseDirectory,
): Promise<void> {
  const databasePath = path.join(directory, databaseName);
  for (const suffix of ['', '-wal', '-shm', '-journal']) {
    fs.rmSync(databasePath + suffix, { force: true });
  }
}
