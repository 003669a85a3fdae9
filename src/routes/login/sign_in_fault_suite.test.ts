/*
 * Sends a thousand generated pairs of status and body through registerUser and the test HTTP
 * server, and checks one property. A true result must come with a usable token and text names; any
 * other outcome must leave the store empty and the model at its start values. The generators mix
 * well-formed answers with ones that are faulty in token, names, shape or syntax.
 */
import * as fc from 'fast-check';

import { storedEntries } from '../../../test/fakes/secure_store';
import { serveForTests, TestServer } from '../../../test/http_test_server';
import { RegistrationData } from '../../models/registration';
import { StorageService } from '../../services/secure_storage';
import { registerUser } from './register_user';

// Generated sign-in answers through the real HTTP path. Seeded, so that a failure repeats.
const seed = 20261221;
const { server } = serveForTests();
/**
 * May also generate the empty string, which counts as a valid name because registerUser checks
 * only that names are text.
 */
const text = fc.string({ unit: 'grapheme', maxLength: 40 });

describe('sign-in answers', () => {
  const token = fc.oneof(
    fc.stringMatching(/^[\x21-\x7e]{1,40}$/),
    fc.constantFrom<unknown>('', ' lead', 'tail ', 'mid dle', 'tëst', 'line\n', 7, null, {}),
  );
  const name = fc.oneof(text, fc.constantFrom<unknown>(null, 3, [], {}));
  // With no required keys, a record may lack either name or both.
  const user = fc.oneof(
    fc.record({ firstname: name, lastname: name }, { requiredKeys: [] }),
    fc.constantFrom<unknown>('Ada', null, [], 1),
  );
  // Answers in shape, for a good share of accepted sign-ins among the faulty ones.
  const usable = fc
    .record({
      users: fc.array(fc.record({ firstname: text, lastname: text }), {
        minLength: 1,
        maxLength: 3,
      }),
      body: fc.stringMatching(/^[\x21-\x7e]{1,40}$/),
    })
    .map(({ users, body }) =>
      JSON.stringify({ data: Object.fromEntries(users.map((u, i) => [String(90 - i), u])), body }),
    );
  // A bare entry weighs 1, so the usable answers make up 2 of 4, or half. Three of the five
  // statuses are 200, which puts about 0.5 × 0.6, or 300 of 1,000 runs, on the accepting path.
  const answer = fc.oneof(
    { arbitrary: usable, weight: 2 },
    fc
      .record(
        {
          status: fc.constantFrom('ok', 'error'),
          data: fc.oneof(
            fc
              .uniqueArray(fc.tuple(fc.integer({ min: 0, max: 99 }).map(String), user), {
                // Keys must differ, as Object.fromEntries would let a later pair replace an
                // earlier one with the same key.
                selector: ([key]) => key,
                maxLength: 3,
              })
              .map((members) => Object.fromEntries(members)),
            fc.constantFrom<unknown>(null, [], 'data'),
          ),
          body: token,
        },
        { requiredKeys: [] },
      )
      .map((value) => JSON.stringify(value)),
    fc.constantFrom('', 'not json', '[]', '{"data":', 'null'),
  );

  test('1,000 generated answers: true with a usable token and names, or nothing stored', async () => {
    let accepted = 0;
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(200, 200, 200, 401, 500), answer, async (status, text) => {
        // All runs share one test body, so hooks between tests cannot reset the state; each run
        // has to do it here.
        storedEntries.clear();
        RegistrationData.resetToStartValues();
        server.respond = () => ({ ...TestServer.json(text)(), status });
        // A rejection becomes 'error', which is not true and so must meet the same "nothing
        // stored" checks as false.
        const registered = await registerUser('ada', 'secret', 'push').then(
          (value) => value,
          () => 'error' as const,
        );
        const token = await new StorageService().readSecureData('clientToken');
        await new StorageService().readSecureData('registrationData');
        if (registered === true) {
          accepted += 1;
          expect(token).toMatch(/^[\x21-\x7e]+$/);
          expect(typeof RegistrationData.firstName).toBe('string');
          expect(typeof RegistrationData.lastName).toBe('string');
          expect(RegistrationData.termsAccepted).toBe(true);
          expect(storedEntries.has('registrationData')).toBe(true);
        } else {
          expect(storedEntries.size).toBe(0);
          expect(RegistrationData.termsAccepted).toBe(false);
          expect(RegistrationData.fullName).toBe('Quorra Vantrell');
        }
      }),
      { numRuns: 1000, seed },
    );
    // The generator must reach both outcomes, or the property says little.
    expect(accepted).toBeGreaterThan(50);
    process.stdout.write(`sign-in fault suite: 1000 answers, ${accepted} accepted\n`);
  }, 600_000);
});
