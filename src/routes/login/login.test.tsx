/*
 * Tests the login page from the form's checks to the stored token, against a local HTTP server and
 * fakes for the secure store and the mail app. The usual path is `openLogin`, then `submitValid`
 * up to the welcome dialog, then a press on "Accept", which sends the request. The results are
 * read from the navigation stack, the server's received requests and the stored entries. Server
 * answers are replaced by single tests and put back before the next one.
 */
import {
  act,
  fireEvent,
  screen,
  waitFor,
  waitForElementToBeRemoved,
  within,
} from '@testing-library/react-native';

import { mailFake } from '../../../test/fakes/mail_launcher';
import { storedEntries } from '../../../test/fakes/secure_store';
import { serveForTests, TestServer } from '../../../test/http_test_server';
import { drainSecureStore } from '../../../test/drain';
import { renderApp, renderPage, stack } from '../../../test/render';
import { RegistrationData } from '../../models/registration';
import { QuestionsDb } from '../../services/questions_db';
import { StorageService } from '../../services/secure_storage';
import { HomeScreen } from '../home_screen';
import { LoginScreen } from './index';
import { supportMailUri } from './support_mail';

const { server } = serveForTests();

/**
 * The person sits under a key inside `data`, and `body` carries the device token: 'device-7' is
 * what a successful sign-in is expected to store as 'clientToken'.
 */
const signInAnswer = '{"data":{"7":{"firstname":"Ada","lastname":"Lovelace"}},"body":"device-7"}';

// The responder is set anew each time, because some tests replace it with a refusal. Paths
// containing '/registration/' get the sign-in answer; other requests, such as a home page's
// synchronisation, get an empty object.
beforeEach(() => {
  server.received.length = 0;
  server.respond = (request) =>
    request.path.includes('/registration/')
      ? TestServer.json(signInAnswer)()
      : TestServer.json('{}')();
  RegistrationData.resetToStartValues();
});
// The returned promise makes Jest wait for this read before it goes on to the next test.
afterEach(() => new StorageService().readSecureData('clientToken'));

const type = (name: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(`login.${name}.input`), text);
/**
 * A query, not a get: it gives null for a missing message, so tests can also assert that there is
 * none.
 */
const errorOf = (name: string) => screen.queryByTestId(`login.${name}.error`);

/** The login page over the home page, as start-up opens it; a home page it opens is real. */
async function openLogin(pushToken?: string) {
  // Home lies beneath, so the stack starts as '/', '/login'. A home page pushed later is the real
  // component and does its own token check, which the sign-in tests rely on.
  const view = await renderPage('/login', <LoginScreen pushToken={pushToken} />, {
    beneath: ['/'],
    pages: { '/': () => <HomeScreen /> },
  });
  expect(screen.getByTestId('page/login')).toBeOnTheScreen();
  return view;
}

/**
 * Ends once the welcome dialog is open. No sign-in has been sent at this point; that takes a press
 * on "Accept".
 */
async function submitValid(username = 'ada') {
  type('username', username);
  type('password', 'Secret 1');
  type('confirmation', 'Secret 1');
  fireEvent.press(screen.getByTestId('login.submit'));
  await screen.findByText('Welcome');
}

test('an empty form shows three messages at once, and nothing follows', async () => {
  await openLogin();
  // One press must bring up all three messages, so the checks may not stop at the first field that
  // fails.
  fireEvent.press(screen.getByTestId('login.submit'));
  expect(errorOf('username')).toHaveTextContent('Please enter username');
  expect(errorOf('password')).toHaveTextContent('Please enter password');
  expect(errorOf('confirmation')).toHaveTextContent('Please enter password');
  expect(screen.queryByText('Welcome')).toBeNull();
  expect(screen.queryByText(/Processing Data/)).toBeNull();
});

test('messages appear only on submit; a one-character mismatch shows only that', async () => {
  await openLogin();
  type('username', 'ada');
  type('password', 'Secret 1');
  type('confirmation', 'Secret 2');
  // The texts already differ here, but nothing has been submitted, so no message is expected yet.
  expect(errorOf('confirmation')).toBeNull();
  fireEvent.press(screen.getByTestId('login.submit'));
  expect(errorOf('username')).toBeNull();
  expect(errorOf('password')).toBeNull();
  expect(errorOf('confirmation')).toHaveTextContent('Passwords do not match');
});

test('one eye shows and hides both passwords, and says which it will do', async () => {
  await openLogin();
  // A function, so that the inputs are looked up again after each press and their current props
  // are read.
  const secure = () =>
    ['password', 'confirmation'].map(
      (name) => screen.getByTestId(`login.${name}.input`).props.secureTextEntry,
    );
  expect(secure()).toEqual([true, true]);
  // The second field's eye is pressed here and the first field's further down. Both presses change
  // both fields, which shows that they share one state.
  fireEvent.press(screen.getAllByLabelText('Show password')[1]!);
  expect(secure()).toEqual([false, false]);
  expect(screen.getAllByLabelText('Hide password')).toHaveLength(2);
  fireEvent.press(screen.getAllByLabelText('Hide password')[0]!);
  expect(secure()).toEqual([true, true]);
});

test('a valid form opens the welcome dialog and the snack bar, never with the password', async () => {
  await openLogin();
  // Three spaces count as a username: the checks accept them, and the last line of this test
  // expects them unchanged in the field.
  await submitValid('   ');
  expect(screen.getByText('Welcome')).toBeOnTheScreen();
  expect(screen.getByText('Processing Data    ')).toBeOnTheScreen();
  expect(screen.queryByText(/Secret 1/)).toBeNull();

  fireEvent.press(screen.getByText('Cancel'));
  await waitForElementToBeRemoved(() => screen.queryByText('Welcome'));
  // Pending work gets time to finish first; an empty request list straight after "Cancel" would
  // prove little.
  await drainSecureStore();
  expect(server.received).toEqual([]);
  expect(screen.getByTestId('login.username.input').props.value).toBe('   ');
});

test('"Accept" signs in with what the checks took, and pushes a home page above the login', async () => {
  await openLogin('push-9');
  await submitValid('   ');
  // Changes the field while the dialog is open. The posted body must still hold the three spaces
  // taken at submit, not this text.
  type('username', 'changed after submit');
  await act(async () => fireEvent.press(screen.getByTestId('welcome.accept')));
  // The login page stays in the stack under the new home page, because "Accept" pushes and does
  // not replace.
  await waitFor(() => expect(stack()).toEqual(['/', '/login', '/']));
  await drainSecureStore();
  const [signIn] = server.received;
  expect(JSON.parse(signIn?.body ?? '')).toEqual({
    username: '   ',
    password: 'Secret 1',
    firebasepushtoken: 'push-9',
  });
  expect(storedEntries.get('clientToken')).toBe('device-7');
  expect(RegistrationData.fullName).toBe('Ada Lovelace');
  // The new home page found the token and synchronised.
  await waitFor(() => expect(server.received.map((r) => r.method)).toEqual(['POST', 'GET']));
  // Waits for a database call, so that the synchronisation started by the new home page does not
  // run on into the next test.
  await new QuestionsDb().questionsArchived(0);
});

test('a refused sign-in shows the error; "Close" leads home, and home back to sign in', async () => {
  server.respond = TestServer.json('{"data":{},"body":""}');
  await openLogin();
  await submitValid();
  await act(async () => fireEvent.press(screen.getByTestId('welcome.accept')));
  const dialog = await screen.findByTestId('refused.dialog');
  expect(within(dialog).getByText('Error')).toBeOnTheScreen();
  expect(within(dialog).getByText('Registration Failed')).toBeOnTheScreen();
  fireEvent.press(within(dialog).getByText('Close'));
  // Two pages more than at the start: "Close" pushes a home page, and that page finds no token and
  // pushes the login page.
  await waitFor(() => expect(stack()).toEqual(['/', '/login', '/', '/login']));
  expect(storedEntries.size).toBe(0);
});

// The first body fails to parse. The second parses and even carries a token, but lacks the last
// name, so it shows that the token is not stored before the names have been checked.
test.each([
  ['a body that is not JSON', 'not json'],
  ['an answer without a last name', '{"data":{"7":{"firstname":"Ada"}},"body":"device-7"}'],
])('a sign-in with %s is refused, and nothing is stored', async (_case, body) => {
  server.respond = TestServer.json(body);
  await openLogin();
  await submitValid();
  await act(async () => fireEvent.press(screen.getByTestId('welcome.accept')));
  expect(await screen.findByText('Registration Failed')).toBeOnTheScreen();
  expect(storedEntries.size).toBe(0);
  expect(RegistrationData.termsAccepted).toBe(false);
});

test('a sign-in with no answer says the service could not be reached; the form keeps its texts', async () => {
  await openLogin();
  await submitValid();
  // Changed after the submit and before "Accept", so only the sign-in request meets the address
  // that gives no answer. It takes effect only if the service address is read when the request is
  // made.
  process.env.EXPO_PUBLIC_SERVICE_URL = 'http://127.0.0.1:9';
  try {
    await act(async () => fireEvent.press(screen.getByTestId('welcome.accept')));
    const dialog = await screen.findByTestId('unreachable.dialog');
    expect(within(dialog).getByText('Service Unavailable')).toBeOnTheScreen();
    expect(within(dialog).getByText(/could not be reached/)).toBeOnTheScreen();
  } finally {
    // Restored even when an expectation above fails, because the environment variable is shared
    // with the tests that follow.
    process.env.EXPO_PUBLIC_SERVICE_URL = server.url;
  }
  // Unlike after a refusal, closing this dialog changes no page: the stack keeps its two entries
  // and the typed texts are still there for another try.
  fireEvent.press(within(screen.getByTestId('unreachable.dialog')).getByText('Close'));
  expect(stack()).toEqual(['/', '/login']);
  expect(screen.getByTestId('login.username.input').props.value).toBe('ada');
  expect(screen.getByTestId('login.password.input').props.value).toBe('Secret 1');
  expect(storedEntries.size).toBe(0);
});

test('a stored device token skips sign-in: home stays on top', async () => {
  await renderApp({ deviceToken: 'device-1' });
  // The single request comes from the home page's synchronisation; a sign-in would have added
  // another.
  await waitFor(() => expect(server.received).toHaveLength(1));
  await new QuestionsDb().questionsArchived(0);
  expect(stack()).toEqual(['/']);
});

describe('e-mail support', () => {
  test('the mailto address is percent-encoded byte for byte', () => {
    // The space becomes %20, the plus sign %2B and the at sign %40, while ö becomes %C3%B6, its
    // two UTF-8 bytes.
    expect(supportMailUri('help desk+ö@x.example')).toBe(
      'mailto:help%20desk%2B%C3%B6%40x.example?subject=Quorra%20Sagewell%20Support%20Request&body=',
    );
    // The counterpart: these punctuation marks are the ones `encodeURIComponent` leaves alone, so
    // the address must come through unchanged.
    expect(supportMailUri("a-b_c.d!e~f*g'h(i)j")).toBe(
      "mailto:a-b_c.d!e~f*g'h(i)j?subject=Quorra%20Sagewell%20Support%20Request&body=",
    );
  });

  test('opens the mail app, or says where to write when there is none', async () => {
    await openLogin();
    fireEvent.press(screen.getByText('Email Support'));
    const uri =
      'mailto:support%40sagewell.example?subject=Quorra%20Sagewell%20Support%20Request&body=';
    await waitFor(() => expect(mailFake.opened).toEqual([uri]));

    // From here on the launcher reports that it cannot open the address. The list of opened
    // addresses must stay at one entry, which shows that no second attempt was made.
    mailFake.hasMailApp = false;
    fireEvent.press(screen.getByText('Email Support'));
    expect(await screen.findByText('Unable To Launch Email App')).toBeOnTheScreen();
    expect(mailFake.opened).toHaveLength(1);
    expect(
      screen.getByText(
        'Unable to send email. Please ensure you have an email app installed on your phone/tablet, ' +
          'or contact support directly at:\nsupport@sagewell.example',
      ),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Close'));
    // The dialog may take a moment to go, so the test waits for its title to disappear and does
    // not check at once.
    await waitForElementToBeRemoved(() => screen.queryByText('Unable To Launch Email App'));
  });
});
