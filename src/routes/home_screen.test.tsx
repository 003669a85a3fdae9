/*
 * Tests the home page against a local HTTP server: where start-up leads with and without a device
 * token, what the bottom bar does to the stack, and when synchronisations are sent. A
 * synchronisation is observed by counting question requests in the server's list of received
 * requests. That list and the registration data are shared, so both are reset before each test,
 * and tests that start synchronisations wait for their requests before they end.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { lifecycleFake } from '../../test/fakes/lifecycle';
import { serveForTests } from '../../test/http_test_server';
import { renderApp, renderPage, stack } from '../../test/render';
import { RegistrationData } from '../models/registration';
import { StorageItem } from '../models/storage_item';
import { navigationRef } from '../navigation';
import { QuestionsDb } from '../services/questions_db';
import { StorageService } from '../services/secure_storage';
import { HomeScreen } from './home_screen';

const { server } = serveForTests();

const syncRequests = () =>
  server.received.filter((request) => request.path.endsWith('/questions/get'));

// Setting the length to 0 empties the array in place, so the server object and the tests go on
// using the same list.
beforeEach(() => {
  server.received.length = 0;
  RegistrationData.resetToStartValues();
});
// Synchronisations started by a page finish before the next test.
afterEach(() => new QuestionsDb().questionsArchived(0));

test('without a device token the login page opens over home; back shows home with no second check', async () => {
  await renderApp();
  await waitFor(() => expect(stack()).toEqual(['/', '/login']));
  await act(async () => navigationRef.goBack());
  // A second check would have read the secure store by the time a later read has.
  await act(() => new StorageService().readSecureData('clientToken'));
  expect(stack()).toEqual(['/']);
  expect(screen.getByTestId('home.logo')).toBeOnTheScreen();
  expect(syncRequests()).toHaveLength(0);
});

test('with a device token: no page change, the names restored and one synchronisation', async () => {
  // Stored before the app is rendered, because the home page restores the names as soon as it has
  // a token. The stored flag is the text "true"; the model is expected to give the boolean.
  await new StorageService().writeSecureData(
    new StorageItem(
      'registrationData',
      '{"termsAccepted":"true","firstName":"Ada","lastName":"Lovelace"}',
    ),
  );
  await renderApp({ deviceToken: 'device-3' });
  await waitFor(() => expect(syncRequests()).toHaveLength(1));
  expect(syncRequests()[0]?.headers).toContainEqual(['Token', 'device-3']);
  expect(stack()).toEqual(['/']);
  expect(RegistrationData.fullName).toBe('Ada Lovelace');
  expect(RegistrationData.termsAccepted).toBe(true);
});

test.each([
  ['Consult', '/ask'],
  ['Questions', '/questionsAll'],
  ['Settings', '/options'],
])('"%s" in the bottom bar takes the home page\'s place with %s', async (label, route) => {
  await renderPage('/', <HomeScreen />, { deviceToken: 'device-3' });
  fireEvent.press(screen.getByLabelText(label));
  // One entry, not two: the bar replaces the home page, where a push would have given '/' followed
  // by the route.
  expect(stack()).toEqual([route]);
  // The home page's synchronisation still reaches the service; none is left for the next test.
  await waitFor(() => expect(syncRequests()).toHaveLength(1));
});

test('each home page made so far synchronises on every return to the foreground', async () => {
  await renderPage('/', <HomeScreen />, { deviceToken: 'device-3' });
  await act(async () => navigationRef.dispatch({ type: 'PUSH', payload: { name: '/' } }));
  await act(async () => navigationRef.dispatch({ type: 'PUSH', payload: { name: '/' } }));
  // One request for each of the three home pages, sent when it found the token.
  await waitFor(() => expect(syncRequests()).toHaveLength(3));
  expect(lifecycleFake.listenerCount).toBe(3);

  // Two pages are popped, yet their listeners remain. The resume therefore adds three requests to
  // the first three, which makes six; a listener withdrawn with its page would give only four.
  await act(async () => navigationRef.dispatch({ type: 'POP', payload: { count: 2 } }));
  await act(async () => lifecycleFake.resume());
  await waitFor(() => expect(syncRequests()).toHaveLength(6));
});
