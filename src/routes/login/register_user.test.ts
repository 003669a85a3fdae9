/*
 * Runs registerUser against a test HTTP server and checks both ends: the request that goes out,
 * and what the answer leaves in RegistrationData and the secure store. Each test sets
 * server.respond before it calls. A successful sign-in returns while its store writes may still be
 * running, so the tests wait on a later read before they look at the entries. Refused or malformed
 * answers must give false and leave the store empty.
 */
import { TestServer, serveForTests } from '../../../test/http_test_server';
import { storedEntries } from '../../../test/fakes/secure_store';
import { RegistrationData } from '../../models/registration';
import { StorageService } from '../../services/secure_storage';
import { registerUser } from './register_user';

const { server } = serveForTests();
beforeEach(() => {
  // Emptied so that received[0] is the request of the current test and not one left by an earlier
  // test.
  server.received.length = 0;
  RegistrationData.resetToStartValues();
});

// Waits for the store writes that sign-in starts without waiting.
const settled = () => new StorageService().readSecureData('clientToken');

// Sign-in leaves writes under way; they land before the next test clears the store.
afterEach(settled);

/**
 * Both arguments are raw JSON text pasted into the answer, which leaves key order and quoting to
 * the caller. That is why the default body carries its own quotes: accepted('{}') yields
 * {"status":"ok","data":{},"body":"device-token-9"}.
 */
const accepted = (data: string, body = '"device-token-9"') =>
  TestServer.json(`{"status":"ok","data":${data},"body":${body}}`);

test('posts the credentials and push token to the "cb=" address with one header', async () => {
  server.respond = accepted('{"42":{"firstname":"Ada","lastname":"Lovelace"}}');
  // Clock readings on both sides of the call bracket the Date.now() that registerUser appends to
  // the address, so no fake clock is needed.
  const before = Date.now();
  await expect(registerUser('   ', 'pa"ss wörd', 'push-token-1')).resolves.toBe(true);
  const after = Date.now();

  const [request] = server.received;
  expect(request?.method).toBe('POST');
  const match =
    /^\/admin\/kestruneapp\/api\/v1\/index\.php\/registration\/authenticate\/cb=(\d+)$/.exec(
      request?.path ?? '',
    );
  expect(Number(match?.[1])).toBeGreaterThanOrEqual(before);
  expect(Number(match?.[1])).toBeLessThanOrEqual(after);
  // Host, connection and content length come from the HTTP layer. With them filtered out, the one
  // header that registerUser sets must be all that remains.
  expect(
    request?.headers.filter(([name]) => !/^(host|connection|content-length)$/i.test(name)),
  ).toEqual([['Content-Type', 'application/json; charset=UTF-8']]);
  // Compared as text, not as parsed JSON, so member order and escaping count as well. The three
  // spaces must arrive untrimmed.
  expect(request?.body).toBe(
    '{"username":"   ","password":"pa\\"ss wörd","firebasepushtoken":"push-token-1"}',
  );
});

test('a success stores the device token and the names, and nothing else', async () => {
  server.respond = accepted('{"42":{"firstname":"Ada","lastname":"Lovelace","email":"a@x"}}');
  await expect(registerUser('ada', 'secret', 'push-token-1')).resolves.toBe(true);
  expect(RegistrationData.fullName).toBe('Ada Lovelace');
  expect(RegistrationData.termsAccepted).toBe(true);
  await settled();
  expect(Object.fromEntries(storedEntries)).toEqual({
    clientToken: 'device-token-9',
    registrationData: '{"termsAccepted":"true","firstName":"Ada","lastName":"Lovelace"}',
  });
});

test('without a push token the empty text is sent', async () => {
  server.respond = accepted('{"1":{"firstname":"A","lastname":"B"}}');
  await registerUser('ada', 'secret', undefined);
  expect(JSON.parse(server.received[0]?.body ?? '')).toEqual({
    username: 'ada',
    password: 'secret',
    firebasepushtoken: '',
  });
});

// A plain object would list integer-like keys in ascending order and put "17" before "512". The
// ordered parser gives a Map in written order, so the record under "512" is the first.
test('the names come from the first user record as written, even under numeric keys', async () => {
  server.respond = accepted(
    '{"512":{"firstname":"First","lastname":"Listed"},"17":{"firstname":"Second","lastname":"One"}}',
  );
  await expect(registerUser('ada', 'secret', '')).resolves.toBe(true);
  expect(RegistrationData.fullName).toBe('First Listed');
});

// The 401 row carries an answer in good shape, so only its status can cause the false. The empty
// list has status 200 and fails later, when no first user is found.
test.each([
  [
    'status 401',
    () => ({ status: 401, body: '{"data":{"1":{"firstname":"A","lastname":"B"}},"body":"t"}' }),
  ],
  ['status 500', () => ({ status: 500, body: 'oops' })],
  ['an empty user list', accepted('{}')],
])('%s gives false and stores nothing', async (_case, respond) => {
  server.respond = respond;
  await expect(registerUser('ada', 'wrong', 'push')).resolves.toBe(false);
  await settled();
  expect(storedEntries.size).toBe(0);
  // The start name set by resetToStartValues must still stand.
  expect(RegistrationData.fullName).toBe('Quorra Vantrell');
  expect(RegistrationData.termsAccepted).toBe(false);
});

/**
 * Left without its closing brace, so that a row can add its own "body" member and close the
 * object: `${user},"body":7}`.
 */
const user = '{"data":{"1":{"firstname":"Ada","lastname":"Lovelace"}}';
test.each([
  ['not JSON', '<html>'],
  ['JSON that is not an object', '["t"]'],
  ['without "data"', '{"body":"t"}'],
  ['with "data" not an object', '{"data":[{"firstname":"A","lastname":"B"}],"body":"t"}'],
  ['with a user record that is not an object', '{"data":{"1":"Ada"},"body":"t"}'],
  ['without a last name', '{"data":{"1":{"firstname":"Ada"}},"body":"t-1"}'],
  [
    'with a first name that is not text',
    '{"data":{"1":{"firstname":1,"lastname":"B"}},"body":"t"}',
  ],
  ['with a numeric device token', `${user},"body":7}`],
  ['with an empty device token', `${user},"body":""}`],
  ['with a space in the device token', `${user},"body":"ab cd"}`],
  ['with a non-ASCII device token', `${user},"body":"t\u00e9"}`],
  ['with a line break in the device token', `${user},"body":"t\n"}`],
])('an answer %s gives false and stores nothing', async (_case, body) => {
  server.respond = TestServer.json(body);
  await expect(registerUser('ada', 'secret', 'push')).resolves.toBe(false);
  await settled();
  expect(RegistrationData.fullName).toBe('Quorra Vantrell');
  expect(RegistrationData.termsAccepted).toBe(false);
  expect(storedEntries.size).toBe(0);
});
