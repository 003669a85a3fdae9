// Stands in for the app's host in the sync benchmark's web build: it renders a line of text and
// gives the page `syncBench`, which runs each way of syncing on the browser's real SQLite, each
// from its request to the served answer on.
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { Question } from '../src/models/question';
import { ServerService } from '../src/services/question_handler';
import { QuestionsDb } from '../src/services/questions_db';
import { endpoints } from '../src/services/service_endpoints';
import { storePerRow } from './sync_per_row';

let archivedIds: number[] = [];
let count = 0;

/** The table before each run: empty but for the questions `syncBench.prepare` named archived. */
export async function prepareTable(): Promise<void> {
  const db = new QuestionsDb();
  await db.deleteAllQuestions();
  const connection = await db.initialiseDB();
  await connection.runAsync(
    `INSERT INTO questions SELECT value, 121, 1, 'old', 'HR', 'old', 1, '[]' FROM json_each(?)`,
    JSON.stringify(archivedIds),
  );
}

const answerText = async () => (await fetch(endpoints.questionsGet)).text();

// The least work: the answer's text straight into one statement.
async function floor(): Promise<void> {
  const text = await answerText();
  const connection = await new QuestionsDb().initialiseDB();
  await connection.runAsync(
    `INSERT INTO questions (id, datasourceId, archived, subject, type, question, timestamp, replies)
     SELECT CAST(key AS INTEGER), CAST(value ->> 'datasource_id' AS INTEGER), 0, value ->> 'subject',
       value ->> 'type', value ->> 'question', value ->> 'date', json(value -> 'reply')
     FROM json_each(?) WHERE true ON CONFLICT (id) DO UPDATE SET datasourceId = excluded.datasourceId,
     archived = (questions.archived = 1 AND questions.datasourceId = 121), subject = excluded.subject,
     type = excluded.type, question = excluded.question, timestamp = excluded.timestamp,
     replies = excluded.replies`,
    text,
  );
}

export async function app(): Promise<void> {
  if (!(await new ServerService().remoteSyncQuestions())) throw new Error('the sync failed');
}

const ways = { app, perrow: async () => storePerRow(await answerText()), floor };

async function checkArchivedKept(): Promise<void> {
  const archived = (await new QuestionsDb().questionsArchived(1)).map((q) => q.id).sort();
  const open = await new QuestionsDb().questionsArchived(0);
  if (
    JSON.stringify(archived) !== JSON.stringify([...archivedIds].sort()) ||
    open.length + archived.length !== count ||
    !(open[0] instanceof Question)
  ) {
    throw new Error('the stored rows or their archive flags are wrong');
  }
}

async function totalChanges(): Promise<number> {
  const connection = await new QuestionsDb().initialiseDB();
  const row = await connection.getFirstAsync<{ n: number }>('SELECT total_changes() AS n');
  return row?.n ?? 0;
}

/** Times one way; its longest main-thread task is the longest the browser reported over 50 ms. */
export async function timed(
  work: () => Promise<void>,
): Promise<{ ms: number; longestTaskMs: number }> {
  let longest = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
  });
  observer.observe({ type: 'longtask' });
  const start = performance.now();
  await work();
  const ms = performance.now() - start;
  // Entries arrive after their task; let the last ones in.
  await new Promise((resolve) => setTimeout(resolve, 50));
  for (const entry of observer.takeRecords()) longest = Math.max(longest, entry.duration);
  observer.disconnect();
  return { ms, longestTaskMs: longest };
}

export const syncBench = {
  prepare(ids: number[], rows: number): void {
    archivedIds = ids;
    count = rows;
  },
  async run(way: keyof typeof ways) {
    await prepareTable();
    const result = await timed(ways[way]);
    await checkArchivedKept();
    return result;
  },
  /** The rows written when the same answer comes again, with nothing changed. */
  async resyncWrites(): Promise<number> {
    await prepareTable();
    await app();
    const before = await totalChanges();
    await app();
    const writes = (await totalChanges()) - before;
    await checkArchivedKept();
    return writes;
  },
};

export function AppHost() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    Object.assign(globalThis, { syncBench });
    void new QuestionsDb().initialiseDB().then(() => setReady(true));
  }, []);
  return <Text testID="bench">{ready ? 'sync bench ready' : 'opening the database'}</Text>;
}
