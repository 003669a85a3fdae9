/*
 * Drives start-up and the application frame with fakes in place of the platform's permission, push
 * and log modules, and a test server in place of the service. The start-up tests call main, take
 * the tree it hands over and compare the recorded platform calls and log lines with exact lists,
 * which hold only if those records are empty when a test begins. The frame tests render the tree
 * and move through it with the shared navigationRef. Where a push token matters, it is read from
 * the sign-in request the server received.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, type TextStyle } from 'react-native';

import { platformCalls } from '../test/fakes/calls';
import { debugLines } from '../test/fakes/log';
import { permissionFake } from '../test/fakes/notification_permission';
import { pushFake } from '../test/fakes/push';
import { serveForTests, TestServer } from '../test/http_test_server';
import { pushProjectOptions } from './config';
import { KestruneApp, MyApp, _firebaseMessagingBackgroundHandler, main } from './main';
import { RegistrationData, RegistrationDataModel } from './models/registration';
import { RegistrationModelProvider } from './models/registration_context';
import { navigationRef, routeNames } from './navigation';
import { QuestionsDb } from './services/questions_db';

const { server } = serveForTests();

/** Signs in on the login page on screen; gives the push token the sign-in carried. */
async function pushTokenSentAtSignIn(): Promise<unknown> {
  // Emptied in place, so that the searches below find only requests made from here on.
  server.received.length = 0;
  server.respond = (request) =>
    request.path.includes('/registration/')
      ? TestServer.json('{"data":{"1":{"firstname":"Ada","lastname":"Byron"}},"body":"device-1"}')()
      : TestServer.json('{}')();
  // The three fields get the same text, so the password and its confirmation agree.
  for (const name of ['username', 'password', 'confirmation']) {
    fireEvent.changeText(screen.getByTestId(`login.${name}.input`), 'ada');
  }
  fireEvent.press(screen.getByTestId('login.submit'));
  await act(async () => fireEvent.press(await screen.findByTestId('welcome.accept')));
  // Accepting the welcome sets further requests going; a GET among those received shows that they
  // have reached the server.
  await waitFor(() => expect(server.received.map((request) => request.method)).toContain('GET'));
  // The home page's sync is stored before the next test starts.
  await new QuestionsDb().questionsArchived(0);
  // With no sign-in request found, the body falls back to an empty object and the result is
  // undefined, so the caller's comparison fails rather than the parsing.
  const signIn = server.received.find((request) => request.path.includes('/registration/'));
  return (JSON.parse(signIn?.body ?? '{}') as { firebasepushtoken?: unknown }).firebasepushtoken;
}

async function startUp(): Promise<ReactElement> {
  let tree: ReactElement | undefined;
  // main calls back before its promise settles, so the tree is set once this await ends; the check
  // below gives a clear error if it was not.
  await main((root) => (tree = root));
  if (!tree) throw new Error('the view tree was not started');
  return tree;
}

describe('start-up', () => {
  // main goes on to messaging for 'granted' alone, so 'limited' and 'provisional' end the same way
  // as a plain refusal.
  test.each(['denied', 'permanentlyDenied', 'restricted', 'limited', 'provisional'] as const)(
    'permission %s: no messaging, a log line, and a tree without a token',
    async (status) => {
      permissionFake.answer = async () => status;
      const tree = await startUp();
      expect(platformCalls).toEqual(['requestNotificationPermission']);
      expect(debugLines).toEqual(['Notification perms denied']);
      expect(tree.type).toBe(MyApp);
      // toEqual takes an undefined property and a missing one as equal, so this says only that no
      // token was handed on.
      expect(tree.props).toEqual({ pushToken: undefined });
    },
  );

  test('a failed permission request counts as denied', async () => {
    permissionFake.answer = () => Promise.reject(new Error('no activity'));
    const tree = await startUp();
    expect(debugLines).toEqual(['Notification perms denied']);
    expect(tree.props).toEqual({ pushToken: undefined });
  });

  test('permission granted: messaging, handler and token in order; the token is handed on', async () => {
    pushFake.token = 'token-from-the-platform';
    const tree = await startUp();
    // The order is part of the check: messaging has to be initialised before the handler is set
    // and the token is asked for.
    expect(platformCalls).toEqual([
      'requestNotificationPermission',
      'initializeMessaging',
      'setBackgroundMessageHandler',
      'getPushToken',
    ]);
    expect(pushFake.initializedWith).toEqual([pushProjectOptions]);
    expect(pushFake.handler).toBe(_firebaseMessagingBackgroundHandler);
    expect(debugLines).toEqual([]);

    render(tree);
    // No device token yet: the home page sends the user to sign in.
    expect(await screen.findByTestId('page/login')).toBeOnTheScreen();
    // Handed through the root and the login page to the sign-in.
    expect(await pushTokenSentAtSignIn()).toBe('token-from-the-platform');
  });

  // Both steps sit in one try block in the start-up code, so either failure gives the same log
  // line and the same tree.
  test.each([
    ['initialising messaging', 'failInitialize'],
    ['fetching the token', 'failToken'],
  ] as const)('a failure %s starts the app without a token', async (_step, failure) => {
    pushFake[failure] = true;
    const tree = await startUp();
    expect(tree.props).toEqual({ pushToken: undefined });
    expect(debugLines).toEqual(['Push messaging unavailable: starting without a push token']);
  });
});

describe('background messages', () => {
  // A message without an ID is logged with the word null.
  test.each([
    [{}, 'Handling a background message: null'],
    [{ messageId: '0:1719-abc' }, 'Handling a background message: 0:1719-abc'],
  ])('message %j', async (message, line) => {
    await _firebaseMessagingBackgroundHandler(message);
    // main has not run in this test: the handler makes the one initialising call itself, as it
    // must in a process started just for a message.
    expect(platformCalls).toEqual(['initializeMessaging']);
    expect(pushFake.initializedWith).toEqual([undefined]); // the packaged configuration
    expect(debugLines).toEqual([line]);
  });
});

describe('the application frame', () => {
  // Pages lower on the stack count as hidden, so the query has to include them; the style may be a
  // nested list, which flatten merges before the size is read.
  const fontSizeOf = (text: string) =>
    (
      StyleSheet.flatten(
        screen.getByText(text, { includeHiddenElements: true }).props.style,
      ) as TextStyle
    ).fontSize;

  // The font factor is held on the RegistrationData class, not in a model, so the 1.3 set by one
  // test would otherwise carry over into the next.
  beforeEach(() => RegistrationData.resetToStartValues());

  test('opens "/" with the start factor, and a new factor restyles every page in place', async () => {
    const model = new RegistrationDataModel();
    render(
      <RegistrationModelProvider model={model}>
        <KestruneApp />
      </RegistrationModelProvider>,
    );
    expect(await screen.findByTestId('page/login')).toBeOnTheScreen();
    // The app bar's title is titleLarge, 22 at the base size; body text bodyLarge, 16.
    expect(fontSizeOf('Log In')).toBeCloseTo(22 * 1.1);

    // Two pages are pushed over login, so the new factor has to reach pages that are covered as
    // well as the one on top.
    await act(async () => navigationRef.navigate('/terms'));
    await act(async () => navigationRef.navigate('/options'));
    const settingsText = 'You can change the default font size of the app here.';
    expect(await screen.findByText(settingsText)).toBeOnTheScreen();

    // From 1.1 to 1.3, the titles go from 24.2 to 28.6 and the settings text, 14 at the base size,
    // to 18.2.
    await act(async () => model.updateFontSize(1.3));
    expect(fontSizeOf(settingsText)).toBeCloseTo(14 * 1.3);
    expect(fontSizeOf('Terms & Conditions')).toBeCloseTo(22 * 1.3);
    expect(fontSizeOf('Log In')).toBeCloseTo(22 * 1.3);
    // On the home page underneath: its title follows the factor, its fixed heading does not.
    const homeTexts = screen.getAllByText('Sagewell', { includeHiddenElements: true });
    expect(
      homeTexts.map((text) => (StyleSheet.flatten(text.props.style) as TextStyle).fontSize),
    ).toEqual([22 * 1.3, 32]);
    // The same four routes in the same order show that the restyle kept the stack; a frame drawn
    // afresh would have begun again from the home page.
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual([
      '/',
      '/login',
      '/terms',
      '/options',
    ]);
    expect(navigationRef.getCurrentRoute()?.name).toBe('/options');
  });

  test('every route name opens its page; "/login" gets an absent token when started without one', async () => {
    render(<MyApp />);
    expect(await screen.findByTestId('page/login')).toBeOnTheScreen();
    for (const route of routeNames) {
      await act(async () => navigationRef.navigate(route));
      // The test ID is the route name after "page", so "/terms" looks for "page/terms". This query
      // does not wait: the page must be there once act has settled.
      expect(screen.getByTestId(`page${route}`)).toBeOnTheScreen();
    }
    // The sign-in helper needs the login page on screen, and the loop has left another route on
    // top.
    await act(async () => navigationRef.navigate('/login'));
    // MyApp was given no token here, and the request carries that as empty text rather than
    // leaving the field out.
    expect(await pushTokenSentAtSignIn()).toBe('');
  });
});
