// The app's own exchange code against the bundled stand-in of the expert service: both sides
// must agree on every path, header and body.
import type { Server } from 'node:http';

import { RegistrationData } from '../src/models/registration';
import { registerUser } from '../src/routes/login/register_user';
import { ServerService } from '../src/services/question_handler';
import { QuestionsDb } from '../src/services/questions_db';
import { StorageService } from '../src/services/secure_storage';
import { createServiceServer, listen } from '../service/server';
import { ServiceStore, type Account } from '../service/store';

const account: Account = {
  username: 'robin',
  password: 'correct horse',
  firstname: 'Robin',
  lastname: 'Hale',
  datasourceId: 121,
};

// Three sign-ins, each checked by the service's password hash (most of a second alone, several
// when the machine runs every test file at once): more than a unit test's time.
jest.setTimeout(30_000);

let store: ServiceStore;
let server: Server;

beforeAll(async () => {
  store = new ServiceStore();
  await store.reset([account]);
  server = createServiceServer({ store, adminKey: 'k', accounts: [account] });
  process.env.EXPO_PUBLIC_SERVICE_URL = await listen(server, 0);
});
afterAll(async () => {
  delete process.env.EXPO_PUBLIC_SERVICE_URL;
  await new Promise((resolve) => server.close(resolve));
  store.close();
});

test('sign in, ask, receive the reply, archive it, and lose access to a later sign-in', async () => {
  await new QuestionsDb().deleteAllQuestions();
  RegistrationData.resetToStartValues();
  await expect(registerUser('robin', 'wrong', 'push-1')).resolves.toBe(false);
  await expect(registerUser('robin', 'correct horse', 'push-1')).resolves.toBe(true);
  expect(RegistrationData.fullName).toBe('Robin Hale');

  const service = new ServerService();
  const asked = { type: 'HS' as const, subject: 'Lärm', question: 'Gehörschutz ab 80 dB?' };
  await expect(service.remotePostQuestions({ questions: [asked] })).resolves.toBe(200);
  await expect(service.remoteSyncQuestions()).resolves.toBe(true);
  const [stored] = await new QuestionsDb().questionsArchived(0);
  expect(stored).toMatchObject({ ...asked, archived: 0, datasourceId: 121, replies: '[]' });

  store.addReply(stored!.id, '<p>Ja, <b>ab 80 dB(A)</b>.</p>', 1_700_000_900);
  await service.archiveQuestion(stored!.id, true);
  await expect(service.remoteSyncQuestions()).resolves.toBe(true);
  const [answered] = await new QuestionsDb().questionsArchived(1);
  expect(JSON.parse(answered!.replies)).toEqual([
    { date: 1_700_000_900, answer: '<p>Ja, <b>ab 80 dB(A)</b>.</p>' },
  ]);

  // Another device signs in as the same user: this one's token no longer counts.
  const elsewhere = await store.signIn('robin', 'correct horse', 'push-2');
  expect(elsewhere).toBeDefined();
  expect(await new StorageService().readSecureData('clientToken')).not.toBe(elsewhere?.token);
  await expect(service.remoteSyncQuestions()).resolves.toBe(false);
  await expect(service.remotePostQuestions({ questions: [asked] })).resolves.toBe(401);
});
