// The sync path under Node: the app's own code on the SQLite adapter, against the one-statement-
// per-row way and against the floor (parse, then one prepared statement in one transaction).
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import * as SQLite from 'expo-sqlite';

import { Question } from '../src/models/question';
import { storeQuestionsAnswer } from '../src/services/question_handler';
import { QuestionsDb } from '../src/services/questions_db';
import { storePerRow } from './sync_per_row';
import { makeSyncData, median, ratio, type SyncData } from './sync_data';

const runs = 5;
const sizes = (process.env.BENCH_SIZES ?? '1000,10000').split(',').map(Number);

// The app's connection and the floor's open the same file, in the adapter's folder.
const file = path.join(SQLite.defaultDatabaseDirectory, 'questions_database.db');
let floorDb: Database.Database | undefined;

async function prepareTable(data: SyncData): Promise<void> {
  const db = new QuestionsDb();
  await db.deleteAllQuestions();
  for (const id of data.archivedIds) {
    await db.insertQuestion(
      new Question({
        id,
        datasourceId: 121,
        archived: 1,
        subject: 'old',
        type: 'HR',
        question: 'old',
        timestamp: 1,
        replies: '[]',
      }),
    );
  }
}

/** The least work that does the job, straight on better-sqlite3. */
function floor(text: string): void {
  const db = (floorDb ??= new Database(file));
  const insert = db.prepare(
    `INSERT INTO questions (id, datasourceId, archived, subject, type, question, timestamp, replies)
     VALUES (?, ?, 0, ?, ?, ?, ?, ?) ON CONFLICT (id) DO UPDATE SET datasourceId = excluded.datasourceId,
     archived = (questions.archived = 1 AND questions.datasourceId = 121), subject = excluded.subject,
     type = excluded.type, question = excluded.question, timestamp = excluded.timestamp, replies = excluded.replies`,
  );
  const decoded = JSON.parse(text) as Record<string, Record<string, unknown>>;
  db.transaction(() => {
    for (const [key, m] of Object.entries(decoded)) {
      insert.run(
        Number(key),
        Number(m.datasource_id),
        m.subject,
        m.type,
        m.question,
        m.date,
        JSON.stringify(m.reply),
      );
    }
  })();
}

async function checkArchivedKept(data: SyncData): Promise<void> {
  const archived = (await new QuestionsDb().questionsArchived(1)).map((q) => q.id).sort();
  const all = (await new QuestionsDb().questionsArchived(0)).length + archived.length;
  if (
    JSON.stringify(archived) !== JSON.stringify([...data.archivedIds].sort()) ||
    all !== data.count
  ) {
    throw new Error('the stored rows or their archive flags are wrong');
  }
}

async function time(data: SyncData, work: (text: string) => unknown): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    await prepareTable(data);
    const start = performance.now();
    await work(data.text);
    times.push(performance.now() - start);
    await checkArchivedKept(data);
  }
  return median(times);
}

async function main(): Promise<void> {
  const summary: string[] = [];
  for (const n of sizes) {
    const data = makeSyncData(n);
    const megabytes = (Buffer.byteLength(data.text) / 1e6).toFixed(1);
    const app = await time(data, storeQuestionsAnswer);
    const lowest = await time(data, floor);
    const oneByOne = await time(data, storePerRow);
    console.log(
      `node N=${n} (${megabytes} MB, ${data.archivedIds.length} archived): app ${app.toFixed(0)} ms, ` +
        `floor ${lowest.toFixed(0)} ms, per-row ${oneByOne.toFixed(0)} ms (medians of ${runs})`,
    );
    summary.push(
      `bench:sync node N=${n} app/floor=${ratio(app, lowest)} perrow/app=${ratio(oneByOne, app)}`,
    );
  }
  floorDb?.close();
  fs.rmSync(SQLite.defaultDatabaseDirectory, { recursive: true, force: true });
  console.log(summary.join('\n'));
}

void main();
