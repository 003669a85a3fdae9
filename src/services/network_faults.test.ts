/*
 * Runs a sync, a post and a sign-in against a service that fails in one chosen way, and checks
 * that each ends in the outcome the table gives, within the time limit plus some slack, with the
 * stored data as it was. A second server stands where the redirects point and must receive
 * nothing. The tests of one fault share a service whose requests the last of them counts, so they
 * have to run together and in order.
 */
import { makeQuestion } from '../../test/factories';
import { storedEntries } from '../../test/fakes/secure_store';
import { startFaultyService, type Fault } from '../../test/faulty_service';
import { TestServer } from '../../test/http_test_server';
import { RegistrationData } from '../models/registration';
import { StorageItem } from '../models/storage_item';
import { registerUser } from '../routes/login/register_user';
import { requestTimeLimit } from './http_exchange';
import { ServerService } from './question_handler';
import { QuestionsDb } from './questions_db';
import { StorageService } from './secure_storage';

// Short, so that the silent cases end soon; what matters is that they end at the limit.
const limit = 1500;
/**
 * A call may take up to 1500 + 3000 = 4500 ms, far below the usual 30 000 ms, so one that ignored
 * the shortened limit would still fail.
 */
const slack = 3000;
const elsewhere = new TestServer();
const kept = makeQuestion({ subject: 'Kept through every fault', archived: 1 });

beforeAll(async () => {
  // `exchange` reads `ms` from this shared object at each request, so the change holds for
  // requests made from here on.
  requestTimeLimit.ms = limit;
  await elsewhere.start();
});
afterAll(async () => {
  requestTimeLimit.ms = 30_000;
  delete process.env.EXPO_PUBLIC_SERVICE_URL;
  await elsewhere.stop();
});
beforeEach(async () => {
  await new QuestionsDb().deleteAllQuestions();
  await new QuestionsDb().insertQuestion(kept);
  await new StorageService().writeSecureData(new StorageItem('clientToken', 'device-1'));
  RegistrationData.resetToStartValues();
});

/** The outcome of a call, and how long it took. */
async function outcome<T>(call: () => Promise<T>) {
  const started = Date.now();
  // Any rejection counts as no answer, whatever its error. A value is wrapped in an object, so a
  // `false` that was returned stays distinct from a call that failed.
  const result = await call().then(
    (value) => ({ value }),
    () => 'no answer' as const,
  );
  return { result, ms: Date.now() - started };
}

/**
 * The sync and the sign-in give a boolean, the post the status it received.
 */
type Outcome = { value: boolean | number } | 'no answer';
const noAnswer = 'no answer' as const;

// What the sync, a post and a sign-in give for each fault of the service.
const cases: [Fault, sync: Outcome, post: Outcome, signIn: Outcome][] = [
  ['reset before answering', noAnswer, noAnswer, noAnswer],
  ['reset mid-body', noAnswer, { value: 200 }, noAnswer],
  ['truncated body', noAnswer, { value: 200 }, noAnswer],
  ['silent', noAnswer, noAnswer, noAnswer],
  ['one byte every two seconds', noAnswer, noAnswer, noAnswer],
  ['redirect 302 elsewhere', { value: false }, { value: 302 }, { value: false }],
  ['redirect 307 elsewhere', { value: false }, { value: 307 }, { value: false }],
  ['status 401', { value: false }, { value: 401 }, { value: false }],
  ['status 500', { value: false }, { value: 500 }, { value: false }],
  ['status 200, then reset', noAnswer, { value: 200 }, noAnswer],
];

describe.each(cases)('a service that answers with "%s"', (fault, sync, post, signIn) => {
  let service: Awaited<ReturnType<typeof startFaultyService>>;
  beforeAll(async () => {
    service = await startFaultyService(fault, elsewhere.url);
    process.env.EXPO_PUBLIC_SERVICE_URL = service.url;
  });
  afterAll(() => service.stop());

  test('the sync ends in its outcome in time, and the table is as it was', async () => {
    const { result, ms } = await outcome(() => new ServerService().remoteSyncQuestions());
    expect(result).toEqual(sync);
    expect(ms).toBeLessThan(limit + slack);
    const connection = await new QuestionsDb().initialiseDB();
    // Whole rows are compared, so an added, lost or partly rewritten row fails the test.
    expect(await connection.getAllAsync('SELECT * FROM questions')).toEqual([kept.toMap()]);
  });

  test('a post ends in its outcome in time', async () => {
    const body = { questions: [{ type: 'HR' as const, subject: 's', question: 'q' }] };
    const { result, ms } = await outcome(() => new ServerService().remotePostQuestions(body));
    expect(result).toEqual(post);
    expect(ms).toBeLessThan(limit + slack);
  });

  test('a sign-in ends in its outcome in time and stores nothing', async () => {
    // Removes the token `beforeEach` stored, so that an empty store afterwards shows the sign-in
    // wrote nothing.
    storedEntries.clear();
    const { result, ms } = await outcome(() => registerUser('ada', 'secret', 'push'));
    expect(result).toEqual(signIn);
    expect(ms).toBeLessThan(limit + slack);
    expect(storedEntries.size).toBe(0);
    expect(RegistrationData.termsAccepted).toBe(false);
  });

  test('no request ever follows a redirect', () => {
    expect(elsewhere.received).toEqual([]);
    // One request each from the sync, the post and the sign-in: a retry would raise the count, and
    // running this test alone would leave it at 0.
    expect(service.requests()).toBe(3);
  });
});

test('a refused connection ends the sync with no answer, the table as it was', async () => {
  process.env.EXPO_PUBLIC_SERVICE_URL = 'http://127.0.0.1:9';
  const { result } = await outcome(() => new ServerService().remoteSyncQuestions());
  expect(result).toBe(noAnswer);
  expect(await new QuestionsDb().questionById(kept.id)).toEqual([kept]);
});
