/*
 * Checks what is recorded of sync attempts: the time of the last success, how the latest one
 * failed and whether one is running. That status lives in module memory and in the sync_state
 * table, so it is cleared before each test along with the server's answer and its list of
 * requests. The tests steer the outcome through the server's respond function, with a ready answer
 * or with a promise held open to keep a sync under way.
 */
import { serveForTests, TestServer, type CannedResponse } from '../../test/http_test_server';
import { RegistrationDataModel } from '../models/registration';
import { eraseAllData } from './erase_data';
import { QuestionsDb } from './questions_db';
import {
  clearSyncStatus,
  currentSyncStatus,
  loadSyncStatus,
  refreshQuestions,
  syncQuestions,
} from './sync_status';

const service = serveForTests();

const syncRequests = () =>
  service.server.received.filter((request) => request.path.endsWith('/questions/get'));

/**
 * A sync does not wait for its write of the time, so a read straight after it could come too
 * early.
 */
async function storedTimes(): Promise<unknown[]> {
  const db = await new QuestionsDb().initialiseDB();
  // Behind every statement queued so far.
  await new QuestionsDb().questionsArchived(0);
  return db.getAllAsync('SELECT name, value FROM sync_state');
}

beforeEach(async () => {
  service.server.received.length = 0;
  service.server.respond = TestServer.json('{}');
  await clearSyncStatus();
});

test.each<[string, 'offline' | 'refused', CannedResponse]>([
  ['no answer', 'offline', { drop: true, status: 0 }],
  ['a status 500', 'refused', { status: 500, body: 'down' }],
  ['a status 401', 'refused', { status: 401, body: '' }],
])(
  '%s: the latest attempt failed (%s), the time of the last success stays',
  async (_, failure, answer) => {
    const before = Math.floor(Date.now() / 1000);
    await syncQuestions();
    const { lastSuccess } = currentSyncStatus();
    expect(lastSuccess).toBeGreaterThanOrEqual(before);
    expect(await storedTimes()).toEqual([{ name: 'lastSuccess', value: lastSuccess }]);

    service.server.respond = () => answer;
    await syncQuestions().catch(() => undefined);
    // The status is settled by now: syncQuestions attaches its own handlers before it returns the
    // promise, so they run ahead of the caller's.
    expect(currentSyncStatus()).toEqual({ lastSuccess, failure, syncing: false });

    service.server.respond = TestServer.json('{}');
    await refreshQuestions();
    expect(currentSyncStatus().failure).toBeNull();
  },
);

test('the time of the last success is read back from the table, and erased with the data', async () => {
  // What a new start of the app finds: a time in the table, nothing in memory.
  const db = await new QuestionsDb().initialiseDB();
  await db.runAsync("INSERT INTO sync_state VALUES ('lastSuccess', 1766313720)");
  expect(currentSyncStatus().lastSuccess).toBeNull();
  await loadSyncStatus();
  expect(currentSyncStatus()).toEqual({ lastSuccess: 1766313720, failure: null, syncing: false });

  // Not awaited: the status in memory must be empty at once, the table by the time storedTimes has
  // waited its turn.
  eraseAllData(new RegistrationDataModel());
  expect(currentSyncStatus()).toEqual({ lastSuccess: null, failure: null, syncing: false });
  expect(await storedTimes()).toEqual([]);
});

test('a refresh while a sync runs joins it; one after it starts another', async () => {
  let answer: (response: CannedResponse) => void = () => undefined;
  service.server.respond = () => new Promise((resolve) => (answer = resolve));
  const first = syncQuestions();
  const joined = [refreshQuestions(), refreshQuestions()];
  // `answer` does nothing until the request has reached the server and replaced it, so the test
  // has to wait before calling it.
  await new Promise((resolve) => setTimeout(resolve, 100));
  expect(syncRequests()).toHaveLength(1);
  expect(currentSyncStatus().syncing).toBe(true);
  answer({ status: 200, body: '{}' });
  await Promise.all([first, ...joined]);
  expect(syncRequests()).toHaveLength(1);
  expect(currentSyncStatus().syncing).toBe(false);

  service.server.respond = TestServer.json('{}');
  await refreshQuestions();
  expect(syncRequests()).toHaveLength(2);
});

test('a sync that ends after a later one has failed does not hide that failure', async () => {
  let answer: (response: CannedResponse) => void = () => undefined;
  service.server.respond = () => new Promise((resolve) => (answer = resolve));
  const slow = syncQuestions();
  await new Promise((resolve) => setTimeout(resolve, 100));
  service.server.respond = () => ({ status: 500 });
  // A refresh would join the slow sync here; syncQuestions starts a second attempt beside it.
  await syncQuestions();
  expect(currentSyncStatus().failure).toBe('refused');
  answer({ status: 200, body: '{}' });
  await slow;
  // The slow attempt has the lower number, so its success adds a time but leaves the later failure
  // standing.
  expect(currentSyncStatus().failure).toBe('refused');
  expect(currentSyncStatus().lastSuccess).not.toBeNull();
});
