/*
 * Checks the SQLite adapter through the calls the app itself makes: binding values, reading rows,
 * transactions and reopening a file. Both tests use the same database name, so each starts from no
 * file only because the previous one's was deleted.
 */
import fs from 'node:fs';
import path from 'node:path';

// The app imports expo-sqlite; jest maps that name onto the adapter, so this is what the app gets.
import * as SQLite from 'expo-sqlite';

const name = 'adapter_check.db';

// Without this the second test's CREATE TABLE would fail, since the table would still exist.
afterEach(() => SQLite.deleteDatabaseAsync(name));

test('runs real SQL on a database file that outlives its connection', async () => {
  const db = await SQLite.openDatabaseAsync(name);
  await db.execAsync(
    'CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT, done INTEGER); PRAGMA user_version = 1;',
  );
  // The three inserts cover the three ways to pass values: an array, one by one, and an object
  // with prefixed names. Booleans are stored as 1 or 0.
  const run = await db.runAsync('INSERT INTO notes (body, done) VALUES (?, ?)', ['first', true]);
  await db.runAsync('INSERT INTO notes (body, done) VALUES (?, ?)', 'second', false);
  await db.runAsync('INSERT INTO notes (body, done) VALUES ($body, $done)', {
    $body: 'third',
    $done: 0,
  });
  expect(run).toEqual({ lastInsertRowId: 1, changes: 1 });
  await db.closeAsync();

  expect(fs.existsSync(path.join(SQLite.defaultDatabaseDirectory, name))).toBe(true);
  // A new connection, so the rows and user_version below can only come from the file.
  const again = await SQLite.openDatabaseAsync(name);
  expect(await again.getAllAsync('SELECT body, done FROM notes ORDER BY id')).toEqual([
    { body: 'first', done: 1 },
    { body: 'second', done: 0 },
    { body: 'third', done: 0 },
  ]);
  expect(await again.getFirstAsync('PRAGMA user_version')).toEqual({ user_version: 1 });
  expect(await again.getFirstAsync('SELECT * FROM notes WHERE id = ?', 99)).toBeNull();
  await again.closeAsync();
});

test('a failed transaction leaves the table as it was; json_each is available', async () => {
  const db = await SQLite.openDatabaseAsync(name);
  await db.execAsync('CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT NOT NULL)');
  await db.runAsync('INSERT INTO notes VALUES (1, ?)', 'kept');

  await expect(
    db.withTransactionAsync(async () => {
      // This insert succeeds inside the transaction; the NULL after it fails, and the rollback
      // must take row 2 away too.
      await db.runAsync('INSERT INTO notes VALUES (2, ?)', 'lost');
      await db.runAsync('INSERT INTO notes VALUES (3, NULL)');
    }),
  ).rejects.toThrow(/NOT NULL/);
  expect(await db.isInTransactionAsync()).toBe(false);

  await db.runAsync(
    "INSERT INTO notes SELECT value ->> '$.id', value ->> '$.body' FROM json_each(?)",
    JSON.stringify([{ id: 4, body: 'från json' }]),
  );
  expect(await db.getAllAsync('SELECT * FROM notes ORDER BY id')).toEqual([
    { id: 1, body: 'kept' },
    { id: 4, body: 'från json' },
  ]);
  await db.closeAsync();
});
