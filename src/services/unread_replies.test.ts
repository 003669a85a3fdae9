/*
 * Checks which questions a sync marks as having unread replies, and what clears those marks.
 * serviceLists sets what the test server answers, syncQuestions fetches and stores it, and
 * unreadIds reads the marks back. The first test depends on the old database file that beforeAll
 * writes, so it has to run before the others. Each later test starts from one unanswered question
 * and a sync that has succeeded, because the first sync after an update or an erase marks nothing.
 */
import Database from 'better-sqlite3';
import * as SQLite from 'expo-sqlite';
import path from 'node:path';

import { makeQuestion, serviceListing } from '../../test/factories';
import { serveForTests, TestServer } from '../../test/http_test_server';
import type { Question } from '../models/question';
import { RegistrationDataModel } from '../models/registration';
import { eraseAllData } from './erase_data';
import { ServerService } from './question_handler';
import { QuestionsDb } from './questions_db';
import { syncQuestions } from './sync_status';
import { currentUnread, markRepliesRead, refreshUnread } from './unread_replies';

const service = serveForTests();

const reply = (date: unknown, answer: unknown) => ({ date, answer });
const one = [reply(1_700_000_100, '<p>Yes.</p>')];
/**
 * Begins with the very reply in `one`, so going from `one` to `two` adds a single new reply.
 */
const two = [...one, reply(1_700_000_200, '<p>And more.</p>')];

/** The service lists these questions with these replies. */
function serviceLists(...entries: [Question, unknown[]][]): void {
  // The listing stays in force until the next call, so a second sync without one receives the same
  // replies again.
  service.server.respond = TestServer.json(serviceListing(...entries));
}

async function unreadIds(): Promise<number[]> {
  await refreshUnread();
  // Sorted by number, since the default sort compares as text and would put 10 before 9. Tests can
  // then compare whole lists.
  return [...currentUnread().ids].sort((a, b) => a - b);
}

// Stored by a build from before unread replies: its file holds only the questions table.
const earlier = makeQuestion({ subject: 'Asked last year', replies: JSON.stringify(one) });
const earlierOpen = makeQuestion({ subject: 'Still open last year' });

// Has to run before any code under test opens the database, so that this code meets an existing
// file rather than creating its own.
beforeAll(() => {
  const file = new Database(path.join(SQLite.defaultDatabaseDirectory, 'questions_database.db'));
  file.exec(
    'CREATE TABLE questions(id INTEGER PRIMARY KEY, datasourceId INTEGER, archived INTEGER, ' +
      'subject TEXT, type TEXT, question TEXT, timestamp INTEGER, replies TEXT); ' +
      'PRAGMA user_version = 1;',
  );
  const insert = file.prepare('INSERT INTO questions VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
  // The values are bound by position, so toMap must give its keys in the order of the columns
  // above.
  for (const q of [earlier, earlierOpen]) insert.run(...Object.values(q.toMap()));
  file.close();
});

test('after an update: stored replies and the first sync mark nothing; a later reply does', async () => {
  expect(await unreadIds()).toEqual([]);
  // The first sync after the update brings a reply that the old build never showed.
  serviceLists([earlier, one], [earlierOpen, one]);
  expect(await syncQuestions()).toBe(true);
  expect(await unreadIds()).toEqual([]);

  // Only the first question gains a reply over the previous sync; the other one's list is the same
  // and must stay unmarked.
  serviceLists([earlier, two], [earlierOpen, one]);
  await syncQuestions();
  expect(await unreadIds()).toEqual([earlier.id]);
  // The questions table keeps its own statement and rows.
  const db = await new QuestionsDb().initialiseDB();
  // SQLite keeps the text of the CREATE statement here and rewrites it when a column is added, so
  // an exact match shows that the table was not altered.
  const table = await db.getFirstAsync<{ sql: string }>(
    "SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'questions'",
  );
  expect(table?.sql).toBe(
    'CREATE TABLE questions(id INTEGER PRIMARY KEY, datasourceId INTEGER, archived INTEGER, ' +
      'subject TEXT, type TEXT, question TEXT, timestamp INTEGER, replies TEXT)',
  );
  expect((await new QuestionsDb().questionById(earlier.id))[0]?.replies).toBe(JSON.stringify(two));
});

describe('once a sync has succeeded', () => {
  let asked: Question;
  // The sync with an empty reply list sets the baseline: the question is known and unanswered, so
  // a reply in a later sync is new.
  beforeEach(async () => {
    await new QuestionsDb().deleteAllQuestions();
    asked = makeQuestion({ subject: 'Ladders' });
    serviceLists([asked, []]);
    await syncQuestions();
    await markRepliesRead(asked.id);
  });

  test.each<[string, boolean, unknown[]]>([
    ['a first reply', true, one],
    ['two replies at once', true, two],
    ['no reply yet', false, []],
    ['a reply out of shape (no date)', false, [{ answer: '<p>Yes.</p>' }]],
    ['a reply whose date is no whole number', false, [reply(1.5, '<p>Yes.</p>')]],
  ])('a sync that brings %s marks the question: %s', async (_, marked, replies) => {
    // Replies out of shape are dropped before the question is stored, so in the last two cases its
    // row still holds an empty list and there is nothing to mark.
    serviceLists([asked, replies]);
    await syncQuestions();
    expect(await unreadIds()).toEqual(marked ? [asked.id] : []);
  });

  test('opening clears the mark until another reply comes; the same replies again do not', async () => {
    serviceLists([asked, one]);
    await syncQuestions();
    await markRepliesRead(asked.id);
    // Same listing as before: the reply already opened must not count as new again.
    await syncQuestions();
    expect(await unreadIds()).toEqual([]);
    serviceLists([asked, two]);
    await syncQuestions();
    expect(await unreadIds()).toEqual([asked.id]);
  });

  test('another reply to a question still marked is stored, and the mark stays', async () => {
    serviceLists([asked, one]);
    await syncQuestions();
    serviceLists([asked, two]);
    // The question already has a mark when its second reply arrives; true shows that this does not
    // make the store fail.
    expect(await syncQuestions()).toBe(true);
    expect((await new QuestionsDb().questionById(asked.id))[0]?.replies).toBe(JSON.stringify(two));
    expect(await unreadIds()).toEqual([asked.id]);
  });

  test('a question new to the phone that is already answered is marked; the toggle marks nothing', async () => {
    const answeredElsewhere = makeQuestion({ subject: 'Asked on the web' });
    serviceLists([asked, []], [answeredElsewhere, one]);
    await syncQuestions();
    expect(await unreadIds()).toEqual([answeredElsewhere.id]);
    await markRepliesRead(answeredElsewhere.id);
    // Archiving and unarchiving change the stored question but not its replies, so neither may
    // bring back the mark just cleared.
    await new ServerService().archiveQuestion(answeredElsewhere.id, true);
    await new ServerService().archiveQuestion(answeredElsewhere.id, false);
    expect(await unreadIds()).toEqual([]);
  });

  test('the count leaves out archived questions and other datasources', async () => {
    const archived = makeQuestion({ subject: 'Put away' });
    const elsewhere = makeQuestion({ datasourceId: 7 });
    // The questions first arrive unanswered, so that one can be archived before the replies to all
    // three come in.
    serviceLists([asked, one], [archived, []], [elsewhere, []]);
    await syncQuestions();
    await new ServerService().archiveQuestion(archived.id, true);
    serviceLists([asked, one], [archived, one], [elsewhere, one]);
    await syncQuestions();
    // The archived question keeps its mark among the ids but is left out of `current`, hence two
    // ids and a count of 1. The question of datasource 7 is in neither. The order expected here
    // relies on makeQuestion giving rising ids.
    expect(await unreadIds()).toEqual([asked.id, archived.id]);
    expect(currentUnread().current).toBe(1);
  });

  test('erasing forgets the marks, and the first sync after it marks nothing', async () => {
    serviceLists([asked, one]);
    await syncQuestions();
    expect(await unreadIds()).toEqual([asked.id]);
    // Nothing is awaited here, so the next line also checks that a refresh started right after the
    // erase no longer sees the mark.
    eraseAllData(new RegistrationDataModel());
    expect(await unreadIds()).toEqual([]);
    const db = await new QuestionsDb().initialiseDB();
    // The table is read directly to show that the marks themselves are gone, not merely left out
    // of the ids.
    expect(await db.getAllAsync('SELECT * FROM unread_replies')).toEqual([]);
    // The service now lists one reply more than before the erase, yet with no earlier success on
    // record this sync only sets a new baseline.
    serviceLists([asked, two]);
    await syncQuestions();
    expect(await unreadIds()).toEqual([]);
  });
});
