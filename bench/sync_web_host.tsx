// Stands in for the app's host in the sync benchmark's web build: it renders a line of text and
// gives the page `syncBench`, which runs each way of storing the answer on the browser's SQLite.
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { Question } from '../src/models/question';
import { storeQuestionsAnswer } from '../src/services/question_handler';
import { QuestionsDb } from '../src/services/questions_db';
import { storePerRow } from './sync_per_row';
import { makeSyncData, type SyncData } from './sync_data';

let data: SyncData | undefined;

async function prepareTable(): Promise<void> {
  const db = new QuestionsDb();
  await db.deleteAllQuestions();
  const connection = await db.initialiseDB();
  await connection.runAsync(
    `INSERT INTO questions SELECT value, 121, 1, 'old', 'HR', 'old', 1, '[]' FROM json_each(?)`,
    JSON.stringify(data!.archivedIds),
  );
}

// The least work: the answer's text straight into one statement.
async function floor(text: string): Promise<void> {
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

const ways = { app: storeQuestionsAnswer, perrow: storePerRow, floor };

async function checkArchivedKept(): Promise<void> {
  const archived = (await new QuestionsDb().questionsArchived(1)).map((q) => q.id).sort();
  const open = await new QuestionsDb().questionsArchived(0);
  if (
    JSON.stringify(archived) !== JSON.stringify([...data!.archivedIds].sort()) ||
    open.length + archived.length !== data!.count ||
    !(open[0] instanceof Question)
  ) {
    throw new Error('the stored rows or their archive flags are wrong');
  }
}

const syncBench = {
  prepare(count: number): number {
    data = makeSyncData(count);
    return data.text.length;
  },
  async run(way: keyof typeof ways): Promise<number> {
    await prepareTable();
    const start = performance.now();
    await ways[way](data!.text);
    const elapsed = performance.now() - start;
    await checkArchivedKept();
    return elapsed;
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
