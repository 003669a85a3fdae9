/*
 * Exercises the process-wide registration fields, the text they are stored as, and the model that
 * announces their changes. The fields are static and outlive a test, so each case first puts them
 * back to the start values. Restoring and saving return before the store has done its work, so a
 * check on what was read or written has to come after `settled`.
 */
import { storedEntries } from '../../test/fakes/secure_store';
import { StorageService } from '../services/secure_storage';
import { RegistrationData, RegistrationDataModel } from './registration';
import { StorageItem } from './storage_item';

/**
 * Spelled out here rather than taken from the model, so changing a start value there fails the
 * first test until both places agree.
 */
const startFields = {
  termsAccepted: false,
  firstName: 'Quorra',
  lastName: 'Vantrell',
  logo: 'assets/images/quorraclient.png',
  mainColour: '#00263e',
  backgroundColour: '#6facde',
  textColour: '#ffffff',
  clientName: 'Quorra Vantrell',
  datasourceId: 121,
  fontSize: 1.1,
};

// Waits until every store operation started so far has been carried out.
const settled = () => new StorageService().readSecureData('clientToken');

/**
 * Writes raw text to the entry that `restoreModel` reads, which lets a case use forms that
 * `saveModel` would not produce, such as a JSON `true` or plain text.
 */
async function storeRegistration(text: string): Promise<void> {
  await new StorageService().writeSecureData(new StorageItem('registrationData', text));
}

beforeEach(() => RegistrationData.resetToStartValues());

test('the first start restores nothing and keeps the start values', async () => {
  const record = RegistrationData.restoreModel();
  // The record was built before the read finished, so only the checks on the static fields tell
  // what the restore did.
  await settled();
  expect({ ...record }).toEqual(startFields);
  expect(RegistrationData.fullName).toBe('Quorra Vantrell');
  expect(RegistrationData.termsAccepted).toBe(false);
});

test('the stored form is compact JSON with three text members in order', async () => {
  RegistrationData.termsAccepted = true;
  RegistrationData.firstName = 'Ada';
  RegistrationData.lastName = 'Lovelace';
  RegistrationData.saveModel();
  await settled();
  // Compared as text, not parsed, so the quotes around `true` count as well: the restore takes
  // only that string for accepted terms.
  expect(storedEntries.get('registrationData')).toBe(
    '{"termsAccepted":"true","firstName":"Ada","lastName":"Lovelace"}',
  );
});

test('saved values come back in a fresh process, without the font size', async () => {
  const model = new RegistrationDataModel();
  RegistrationData.firstName = 'Ada';
  RegistrationData.lastName = 'Lovelace';
  model.updateTermsAccepted();
  // `updateTermsAccepted` writes nothing to the store. The save comes with the font size, and
  // takes the names and the accepted terms along.
  model.updateFontSize(1.3);
  await settled();

  let restarted: typeof RegistrationData | undefined;
  // The isolated registry evaluates the module again, so its static fields begin at the start
  // values while the class imported above keeps Ada Lovelace.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a second module instance
    restarted = (require('./registration') as { RegistrationData: typeof RegistrationData })
      .RegistrationData;
  });
  if (!restarted) throw new Error('module did not load');
  // Were both the same class, the names set above could pass for restored ones.
  expect(restarted).not.toBe(RegistrationData);
  const before = restarted.restoreModel();
  expect(before.firstName).toBe('Quorra'); // the record holds the values from before the read
  await settled();
  expect(restarted.fullName).toBe('Ada Lovelace');
  expect(restarted.termsAccepted).toBe(true);
  // The 1.3 set above is not among the stored members, so the new class still has its start value.
  expect(restarted.fontSize).toBe(1.1);
});

// Each row gives the case, the stored text, and the expected terms and full name. The terms are
// set before the names are looked at, so a first name of 7 still yields accepted terms but leaves
// both names alone, while a missing last name comes after "A" was taken and gives "A Vantrell".
test.each([
  ['"TRUE"', '{"termsAccepted":"TRUE","firstName":"A","lastName":"B"}', false, 'A B'],
  ['JSON true', '{"termsAccepted":true,"firstName":"A","lastName":"B"}', false, 'A B'],
  ['no member', '{"firstName":"A","lastName":"B"}', false, 'A B'],
  ['"true"', '{"termsAccepted":"true","firstName":"A","lastName":"B"}', true, 'A B'],
  // A name that is not a text stops the restore where it stands.
  [
    'a numeric first name',
    '{"termsAccepted":"true","firstName":7,"lastName":"B"}',
    true,
    'Quorra Vantrell',
  ],
  ['a missing last name', '{"termsAccepted":"true","firstName":"A"}', true, 'A Vantrell'],
  ['not JSON', 'termsAccepted=true', false, 'Quorra Vantrell'],
  ['a JSON array', '["true","A","B"]', false, 'Quorra Vantrell'],
  ['JSON null', 'null', false, 'Quorra Vantrell'],
])('restoring %s', async (_case, stored, terms, fullName) => {
  await storeRegistration(stored);
  RegistrationData.restoreModel();
  await settled();
  expect(RegistrationData.termsAccepted).toBe(terms);
  expect(RegistrationData.fullName).toBe(fullName);
});

// Each `#` is dropped and `FF` put in front, so `#6facde` is parsed as `FF6facde`. The `#` is
// therefore optional, and upper or lower case makes no difference.
test.each([
  ['#6facde', 0xff6facde],
  ['6facde', 0xff6facde],
  ['#6FACDE', 0xff6facde],
  ['#00263e', 0xff00263e],
])('the colour %s reads as an opaque ARGB value', (hex, argb) => {
  RegistrationData.mainColour = hex;
  RegistrationData.backgroundColour = hex;
  expect(RegistrationData.getMainColour).toBe(argb);
  expect(RegistrationData.getBackgroundColour).toBe(argb);
});

test('the start colours', () => {
  expect(RegistrationData.getMainColour).toBe(0xff00263e);
  expect(RegistrationData.getBackgroundColour).toBe(0xff6facde);
});

test('resetting after a session brings back every start value', () => {
  Object.assign(RegistrationData, {
    termsAccepted: true,
    firstName: 'Ada',
    lastName: 'Lovelace',
    fontSize: 1.9,
  });
  RegistrationData.resetToStartValues();
  // Picks the data fields off the class by name into a plain object that can be compared with the
  // start fields.
  const fields = Object.fromEntries(
    Object.keys(startFields).map((name) => [
      name,
      RegistrationData[name as keyof typeof startFields],
    ]),
  );
  expect(fields).toEqual(startFields);
});

describe('RegistrationDataModel', () => {
  test('changes the field before it notifies, and saves a new font size', async () => {
    const model = new RegistrationDataModel();
    const seen: [boolean, number][] = [];
    // The listener reads the fields while it is being called, so a notification sent ahead of its
    // assignment would record `false` or a second 1.1.
    const unsubscribe = model.subscribe(() =>
      seen.push([RegistrationData.termsAccepted, RegistrationData.fontSize]),
    );
    model.updateTermsAccepted();
    model.updateFontSize(1.3);
    unsubscribe();
    // With no listener left this still sets the size and saves, but adds no third entry to `seen`.
    model.updateFontSize(1.5);
    expect(seen).toEqual([
      [true, 1.1],
      [true, 1.3],
    ]);
    await settled();
    expect(storedEntries.get('registrationData')).toBe(
      '{"termsAccepted":"true","firstName":"Quorra","lastName":"Vantrell"}',
    );
  });
});
