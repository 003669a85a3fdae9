/*
 * Runs the whole app with one page made to throw while it draws, and checks that the fault page
 * replaces only that page, that one log line names it, and that Home leads back to a list that
 * draws again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { makeQuestion } from '../../test/factories';
import { debugLines } from '../../test/fakes/log';
import { serveForTests } from '../../test/http_test_server';
import { renderApp, stack } from '../../test/render';
import * as dates from '../dates';
import { navigationRef } from '../navigation';
import { QuestionsDb } from '../services/questions_db';

serveForTests();

// Puts the spies back even when an expectation fails before the test restores the formatter
// itself.
afterEach(() => jest.restoreAllMocks());

test('a page that fails to draw shows the fault page; "Home" leads back to a working app', async () => {
  await new QuestionsDb().deleteAllQuestions();
  await new QuestionsDb().insertQuestion(makeQuestion({ subject: 'Night shifts' }));
  await renderApp({ deviceToken: 'device-1' });
  // Any fault while the list draws: here the date formatter gives way.
  const format = jest.spyOn(dates, 'formatDate').mockImplementation(() => {
    throw new RangeError('Invalid time value');
  });
  // React reports an error caught by a boundary through `console.error`; this keeps the expected
  // one out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await act(async () => navigationRef.navigate('/questionsAll'));

  expect(await screen.findByTestId('fault.page')).toBeOnTheScreen();
  expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
  expect(debugLines).toEqual(['The page /questionsAll could not be drawn']);
  // The rest of the app is still there underneath.
  expect(stack()).toEqual(['/', '/questionsAll']);

  // The formatter has to work again before the second visit, or the list would fail in the same
  // way.
  format.mockRestore();
  await act(async () => fireEvent.press(screen.getByTestId('fault.home')));
  expect(stack()).toEqual(['/']);
  await act(async () => navigationRef.navigate('/questionsAll'));
  expect(await screen.findByText('Night shifts')).toBeOnTheScreen();
  expect(screen.queryByTestId('fault.page')).toBeNull();
});
