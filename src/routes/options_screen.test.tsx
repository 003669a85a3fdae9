/*
 * Renders the settings page above the home page, presses its buttons and checks the result in
 * colours, text sizes, stored entries, question rows and the navigation stack. RegistrationData is
 * shared by the tests, so its start values are put back before each one. The erase test follows
 * the navigation on to the real login page, to see that it is drawn with the reset text size.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { makeQuestion } from '../../test/factories';
import { storedEntries } from '../../test/fakes/secure_store';
import { serveForTests } from '../../test/http_test_server';
import { renderPage, stack } from '../../test/render';
import { RegistrationData } from '../models/registration';
import { QuestionsDb } from '../services/questions_db';
import { StorageService } from '../services/secure_storage';
import { LoginScreen } from './login';
import { factorOf, OptionsScreen } from './options_screen';

serveForTests();

const sizes = [16, 20, 24, 28, 32];
/**
 * Gives the letter colours in the order of sizes. All five buttons show the same "A", so each
 * match is traced up through its parents until the one with the wanted test ID turns up.
 */
const colours = () =>
  sizes.map((size) => {
    const label = screen.getByTestId(`options.size.${size}`);
    const text = screen.getAllByText('A').find((node) => {
      for (let parent = node.parent; parent; parent = parent.parent)
        if (parent === label) return true;
      return false;
    });
    return (StyleSheet.flatten(text?.props.style) as TextStyle).color;
  });
/**
 * Written out rather than imported from the palette, so a changed palette colour shows up as a
 * failure.
 */
const red = '#F44336';
const blueGrey = '#607D8B';

beforeEach(() => RegistrationData.resetToStartValues());
afterEach(() => new QuestionsDb().questionsArchived(0));

// Over the home page, as the app opens it; an erase leads on to the real login page.
const openSettings = () =>
  renderPage('/options', <OptionsScreen />, {
    beneath: ['/'],
    deviceToken: 'device-2',
    pages: { '/login': () => <LoginScreen /> },
  });

// Exact equality matters because the page finds the current size with ===. A factor off by a
// rounding error would leave no button red.
test.each([
  [16, 1.0],
  [20, 1.1],
  [24, 1.2],
  [28, 1.3],
  [32, 1.4],
])('size %i gives exactly the factor %d', (size, factor) => {
  expect(factorOf(size)).toBe(factor);
});

test('the current size is red; choosing another restyles the app and saves', async () => {
  await openSettings();
  // The start factor is 1.1, which belongs to size 20, the second button.
  expect(colours()).toEqual([blueGrey, red, blueGrey, blueGrey, blueGrey]);
  await act(async () => fireEvent.press(screen.getByLabelText('Text size 28')));
  expect(RegistrationData.fontSize).toBe(1.3);
  expect(colours()).toEqual([blueGrey, blueGrey, blueGrey, red, blueGrey]);
  const body = screen.getByText('You can change the default font size of the app here.');
  // The text is 14 high at factor 1, so 18.2 is expected; toBeCloseTo allows for floating-point
  // rounding.
  expect((StyleSheet.flatten(body.props.style) as TextStyle).fontSize).toBeCloseTo(14 * 1.3);
  await new StorageService().readSecureData('clientToken');
  expect(storedEntries.get('registrationData')).toBe(
    '{"termsAccepted":"false","firstName":"Quorra","lastName":"Vantrell"}',
  );
});

test('a factor off the grid marks no button', async () => {
  // 1.25 lies between 1.2 for size 24 and 1.3 for size 28 and equals neither.
  RegistrationData.fontSize = 1.25;
  await openSettings();
  expect(colours()).toEqual(sizes.map(() => blueGrey));
});

test('"Cancel" in the warning changes nothing', async () => {
  await new QuestionsDb().insertQuestion(makeQuestion());
  await openSettings();
  fireEvent.press(screen.getByTestId('options.erase'));
  expect(screen.getByText('Warning!')).toBeOnTheScreen();
  await act(async () => fireEvent.press(screen.getByText('Cancel')));
  // An erase would have emptied the store before a later read of it answers.
  await new StorageService().readSecureData('clientToken');
  expect(storedEntries.get('clientToken')).toBe('device-2');
  expect(await new QuestionsDb().questionsArchived(0)).toHaveLength(1);
  expect(stack()).toEqual(['/', '/options']);
});

test('erase: no entry, no row, start values, the start text size, and the login page alone', async () => {
  await new QuestionsDb().insertQuestion(makeQuestion());
  await openSettings();
  await act(async () => fireEvent.press(screen.getByLabelText('Text size 32')));
  // Moved away from the start values first, as the size 32 press does for the factor; otherwise
  // the checks after the erase would pass even if nothing had been reset.
  Object.assign(RegistrationData, { termsAccepted: true, firstName: 'Ada', lastName: 'Lovelace' });
  fireEvent.press(screen.getByTestId('options.erase'));
  expect(
    screen.getByText(
      'Warning! You are about to delete all the data from your app. Are you certain you wish to proceed?',
    ),
  ).toBeOnTheScreen();
  await act(async () => fireEvent.press(screen.getByTestId('warning.confirm')));

  expect(stack()).toEqual(['/login']);
  expect(screen.getByText('Deleting Data')).toBeOnTheScreen();
  // The page starts the erase without waiting for it, so the login page can appear before the
  // store is empty. Hence the polling.
  await waitFor(() => expect(storedEntries.size).toBe(0));
  expect(await new QuestionsDb().questionsArchived(0)).toEqual([]);
  expect([
    RegistrationData.fullName,
    RegistrationData.termsAccepted,
    RegistrationData.fontSize,
  ]).toEqual(['Quorra Vantrell', false, 1.1]);
  const title = screen.getByText('Log In');
  // 22 × 1.1 is 24.2. A factor left over from size 32 would give 30.8.
  expect((StyleSheet.flatten(title.props.style) as TextStyle).fontSize).toBeCloseTo(22 * 1.1);
});
