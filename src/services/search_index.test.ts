/*
 * Runs one table of queries against both engines of the search index, on real questions stored in
 * the app's own database, and expects the same ids from each. For each engine the setup switches
 * the index over, empties and refills the questions and archives one of them; the queries then go
 * through `queryWords` and `searchQuestionIds`. The tests share that database and run in order:
 * those that change question 1 or the archive flag put it back, while the inserted rows stay until
 * the last test erases everything.
 */
import fs from 'node:fs';

import { makeQuestion } from '../../test/factories';
import type { Question } from '../models/question';
import { RegistrationDataModel } from '../models/registration';
import { eraseAllData } from './erase_data';
import { ServerService } from './question_handler';
import { searchQuestionIds } from './question_search';
import { QuestionsDb } from './questions_db';
import { openSearchIndex, type SearchEngine } from './search_index';
import { queryWords } from './search_text';

/**
 * Reply texts in the stored form, a JSON list; the dates rise by one per answer, so no two in a
 * list are equal.
 */
const replies = (...answers: string[]) =>
  JSON.stringify(answers.map((answer, n) => ({ date: 1_700_000_000 + n, answer })));

// One question per trait the search must see through; ids name them in the table below.
const questions: Question[] = [
  makeQuestion({
    id: 1,
    subject: 'Night shifts and rest breaks',
    question: 'How long must the break be?',
  }),
  makeQuestion({
    id: 2,
    subject: 'Café opening hours',
    question: 'Can staff work on Sundays?',
    replies: replies(
      '<p>Under the <strong>Working Time</strong> Regulations&nbsp;workers rest&hellip;</p>' +
        '<p>See <a href="https://example.org/guidance">the guidance</a> &amp; the ' +
        'r&eacute;sum&eacute; template.</p>',
    ),
  }),
  makeQuestion({
    id: 3,
    subject: 'Überstunden im Lager',
    question: 'Wie werden sie bezahlt?',
    replies: replies('<p>Nach dem Arbeitszeitgesetz</p>', '<p>Zweite Antwort: Zuschläge</p>'),
  }),
  makeQuestion({
    id: 4,
    subject: 'Ladder safety',
    question: 'Night work on ladders: who checks?',
    replies: replies(
      "<ul><li>Inspect before use</li></ul><script>const hidden = 'scriptword';</script>" +
        '<!-- commentword --><style>p { color: red }</style>',
    ),
  }),
  // Archived below, through the app's own archive toggle.
  makeQuestion({ id: 5, subject: 'Night shift allowance', question: 'Is there extra pay?' }),
  makeQuestion({ id: 6, datasourceId: 7, subject: 'Night shifts elsewhere' }),
  makeQuestion({
    id: 7,
    subject: 'Terms AND conditions',
    question: 'What does "reasonable" mean here?',
    replies: replies('<p>Write &lt;b&gt;bold&lt;/b&gt; in K&ouml;ln, &#x4E;ightly &#8364;25</p>'),
  }),
];
const archivedId = 5;

// [query, archived, the ids found]
const cases: [string, number, number[]][] = [
  ['night', 0, [1, 4, 7]],
  ['night', 1, [5]],
  ['night shi', 0, [1]],
  ['night shi', 1, [5]],
  ['NI SH', 0, [1]],
  ['ight', 0, []],
  ['shifts night', 0, [1]],
  ['cafe sundays resume', 0, [2]],
  ['CAFÉ', 0, [2]],
  ['résumé', 0, [2]],
  ['work', 0, [2, 4]],
  ['working time', 0, [2]],
  ['guidance', 0, [2]],
  ['example', 0, []],
  ['strong', 0, []],
  ['amp', 0, []],
  ['nbsp', 0, []],
  ['hellip', 0, []],
  ['uberstunden', 0, [3]],
  ['ÜBERST arbeitszeit', 0, [3]],
  ['zuschlage', 0, [3]],
  ['inspect', 0, [4]],
  ['scriptword', 0, []],
  ['commentword', 0, []],
  ['color', 0, []],
  ['bold', 0, [7]],
  ['koln', 0, [7]],
  ['nightly', 0, [7]],
  ['25', 0, [7]],
  ['elsewhere', 0, []],
  ['allowance', 0, []],
  ['allowance', 1, [5]],
  // Operators and quotes are only words, or nothing.
  ['AND', 0, [1, 7]],
  ['night OR ladder', 0, []],
  ['NOT night', 0, []],
  ['night*', 0, [1, 4, 7]],
  ['"night', 0, [1, 4, 7]],
  ['"reasonable"', 0, [7]],
  ['-night', 0, [1, 4, 7]],
  ['subject:night', 0, []],
  ['NEAR(night ladder)', 0, []],
  ["'; DROP TABLE questions; --", 0, []],
  ['%', 0, []],
  ['*', 0, []],
  ['', 0, []],
];

/**
 * In this order the second run starts on an FTS5 index: opening with 'words' drops that table and
 * builds the plain one from the stored rows.
 */
const engines: SearchEngine[] = ['fts5', 'words'];

/** Opens the index of the app's database with one engine, in turn with its other statements. */
function useEngine(engine: SearchEngine): Promise<SearchEngine> {
  return new QuestionsDb().inOneStep(async (db) =>
    openSearchIndex(await db.initialiseDB(), { fts5: engine === 'fts5' }),
  );
}

/**
 * Sorted by number because neither engine's SQL has an ORDER BY, so the order of the ids is not
 * part of what is compared.
 */
const search = async (query: string, archived = 0) =>
  [...(await searchQuestionIds(queryWords(query), archived))].sort((a, b) => a - b);

describe.each(engines)('the %s engine', (engine) => {
  beforeAll(async () => {
    // better-sqlite3 has FTS5: the first run must not have fallen back on the plain table.
    expect(await useEngine(engine)).toBe(engine);
    // The second engine meets the rows the first run left, with question 5 no longer archived, so
    // both start from a fresh store and a fresh archive toggle.
    await new QuestionsDb().deleteAllQuestions();
    await new QuestionsDb().storeFromService(questions);
    await new ServerService().archiveQuestion(archivedId, true);
  });

  // For example 'night shi' in state 0 gives only 1: questions 4 and 7 have a word beginning with
  // "night" but none with "shi", 5 is archived and 6 belongs to another datasource. 'night OR
  // ladder' gives nothing, as "or" must begin a word too and question 4 has no such word.
  test.each(cases)('%j in archive state %i finds %j', async (query, archived, ids) => {
    expect(await search(query, archived)).toEqual(ids);
  });

  test('the table survives a query written as SQL', async () => {
    await search("'; DROP TABLE questions; --");
    // Five are questions 1, 2, 3, 4 and 7. The count holds only before the tests below insert rows
    // of their own.
    expect(await new QuestionsDb().questionsArchived(0)).toHaveLength(5);
  });

  // The index holds no archive state: a search joins `questions` and reads the flag there, so a
  // toggle shows at once without new words being written. Both states are asked each time, so a
  // question found in both or in neither fails.
  test('an unarchived question is found in the lists again, not in the archive', async () => {
    await new ServerService().archiveQuestion(archivedId, false);
    expect([await search('allowance', 0), await search('allowance', 1)]).toEqual([[5], []]);
    await new ServerService().archiveQuestion(archivedId, true);
    expect([await search('allowance', 0), await search('allowance', 1)]).toEqual([[], [5]]);
  });

  test('a later sync finds a question by its new words only; a re-sync keeps them', async () => {
    const changed = makeQuestion({
      id: 1,
      subject: 'Night shifts and rest periods',
      question: 'How long must the pause be?',
      replies: replies('<p>Eleven hours between shifts</p>'),
    });
    const rest = questions.filter((question) => question.id !== 1);
    await new QuestionsDb().storeFromService([changed, ...rest]);
    // "break" stood in both the old subject and the old question, so it goes only if the row's old
    // words are replaced, not added to.
    expect([await search('break'), await search('pause eleven')]).toEqual([[], [1]]);
    await new QuestionsDb().storeFromService([changed, ...rest]);
    expect(await search('pause eleven')).toEqual([1]);
    // Puts question 1 back for the tests that follow, and shows the replacement working the other
    // way.
    await new QuestionsDb().storeFromService(questions);
    expect([await search('break'), await search('pause')]).toEqual([[1], []]);
  });

  // The triggers mark a row whoever writes it, and `searchIndex` brings marked rows in before it
  // asks.
  test('a question stored outside a sync is found too', async () => {
    await new QuestionsDb().insertQuestion(makeQuestion({ id: 99, subject: 'Forklift licence' }));
    expect(await search('forklift')).toEqual([99]);
  });

  test('erasing the data empties the index and leaves no word of it in the file', async () => {
    await new QuestionsDb().insertQuestion(
      makeQuestion({ id: 98, replies: replies('<p>Quetzalcoatlword</p>') }),
    );
    // Shows the word did reach the index; without this, its absence after the erasure would prove
    // nothing.
    expect(await search('quetzalcoatlword')).toEqual([98]);
    const connection = await new QuestionsDb().initialiseDB();
    eraseAllData(new RegistrationDataModel());
    expect(await search('quetzalcoatlword')).toEqual([]);
    const file = fs.readFileSync(connection.databasePath);
    // The bytes are compared by case: the index holds the folded word, the stored reply the
    // capitalised one, so each spelling checks a different copy.
    expect(file.includes('quetzalcoatlword')).toBe(false);
    expect(file.includes('Quetzalcoatlword')).toBe(false);
    // The index is still there, and takes the next sync.
    await new QuestionsDb().storeFromService(questions);
    // The archive flag went with the erased rows.
    expect(await search('night shi')).toEqual([1, 5]);
  });
});
