// The sync path under Node: the app's own code on the SQLite adapter, against the one-statement-
// per-row way and against the floor (parse, then one prepared statement in one transaction),
// each from its request to a local server on.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import * as SQLite from 'expo-sqlite';

import { Question } from '../src/models/question';
import { sendHttpRequest } from '../src/platform/http';
import { storeQuestionsAnswer } from '../src/services/question_handler';
import { QuestionsDb } from '../src/services/questions_db';
import { responseText } from '../src/services/response_text';
import { storePerRow } from './sync_per_row';
import { makeSyncData, median, ratio, type SyncData } from './sync_data';
import { answerPath, serveAnswer } from './sync_server';

const runs = 5;
const sizes = (process.env.BENCH_SIZES ?? '1000,10000').split(',').map(Number);

// The app's connection and the floor's open the same file, in the adapter's folder.
const file = path.join(SQLite.defaultDatabaseDirectory, 'questions_database.db');
let floorDb: Database.Database | undefined;

/** The table before each run: empty but for the questions the user archived. */
export async function prepareTable(data: SyncData): Promise<void> {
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

let answerUrl = '';
const answerText = async () => (await fetch(answerUrl)).text();

// What the app's sync does from the request on, without the device token it reads from the
// secure store, which Node has not.
export async function app(url = answerUrl): Promise<void> {
  const response = await sendHttpRequest({ method: 'GET', url, headers: [] });
  if (response.status !== 200) throw new Error(`the answer came with ${response.status}`);
  await storeQuestionsAnswer(responseText(response.body, response.contentType));
}

/** The least work that does the job, straight on better-sqlite3. */
async function floor(): Promise<void> {
  const text = await answerText();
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

/** Watches the event loop: the longest stretch in which nothing else could run. */
function watchLongestTask(): () => number {
  let last = performance.now();
  let longest = 0;
  let watching = true;
  const tick = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (watching) setImmediate(tick);
  };
  setImmediate(tick);
  return () => {
    watching = false;
    return longest;
  };
}

async function time(
  data: SyncData,
  work: () => Promise<unknown>,
): Promise<{ ms: number; longestTaskMs: number }> {
  const times: number[] = [];
  const tasks: number[] = [];
  for (let run = 0; run < runs; run++) {
    await prepareTable(data);
    const stop = watchLongestTask();
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
    tasks.push(stop());
    await checkArchivedKept(data);
  }
  return { ms: median(times), longestTaskMs: median(tasks) };
}

async function totalChanges(): Promise<number> {
  const connection = await new QuestionsDb().initialiseDB();
  const row = await connection.getFirstAsync<{ n: number }>('SELECT total_changes() AS n');
  return row?.n ?? 0;
}

/** The rows the app writes when the same answer comes again, with nothing changed. */
async function resyncWrites(data: SyncData): Promise<number> {
  await prepareTable(data);
  await app();
  const before = await totalChanges();
  await app();
  const writes = (await totalChanges()) - before;
  await checkArchivedKept(data);
  return writes;
}

async function main(): Promise<void> {
  const server = await serveAnswer();
  answerUrl = server.url + answerPath;
  const summary: string[] = [];
  for (const n of sizes) {
    const data = makeSyncData(n);
    server.setAnswer(data.text);
    const megabytes = (Buffer.byteLength(data.text) / 1e6).toFixed(1);
    const ours = await time(data, app);
    const lowest = await time(data, floor);
    const oneByOne = await time(data, async () => storePerRow(await answerText()));
    const writes = await resyncWrites(data);
    console.log(
      `node N=${n} (${megabytes} MB, ${data.archivedIds.length} archived): app ${ours.ms.toFixed(0)} ms, ` +
        `floor ${lowest.ms.toFixed(0)} ms, per-row ${oneByOne.ms.toFixed(0)} ms, the app's longest ` +
        `task ${ours.longestTaskMs.toFixed(0)} ms, ${writes} rows written by a re-sync of the same ` +
        `answer (medians of ${runs})`,
    );
    summary.push(
      `bench:sync node N=${n} app/floor=${ratio(ours.ms, lowest.ms)} ` +
        `longest-task-ms=${ours.longestTaskMs.toFixed(0)} resync-writes=${writes}`,
    );
  }
  await server.close();
  floorDb?.close();
  fs.rmSync(SQLite.defaultDatabaseDirectory, { recursive: true, force: true });
  console.log(summary.join('\n'));
}

// The search benchmark runs the same sync, with and without the search index.
if (require.main === module) void main();
