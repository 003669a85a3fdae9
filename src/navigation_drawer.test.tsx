/*
 * Opens the side drawer from a rendered home page and follows it to the pages and boxes it leads
 * to. The drawer reads the static registration fields as it renders, so a test sets the names and
 * accepts the terms before opening it, and the fields are reset ahead of each test. Presses are
 * wrapped in an awaited `act` where they set off asynchronous work, so that its state updates are
 * rendered before the next check.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { packageInfoFake } from '../test/fakes/package_info';
import { serveForTests } from '../test/http_test_server';
import { renderPage, stack } from '../test/render';
import shippedLicences from './generated/licences.json';
import { RegistrationData } from './models/registration';
import { HomeScreen } from './routes/home_screen';
import { QuestionsDb } from './services/questions_db';

serveForTests();

/**
 * Lets the queries match elements hidden from accessibility too, so a null result means the drawer
 * is not rendered at all, rather than merely hidden.
 */
const hidden = { includeHiddenElements: true };

beforeEach(() => RegistrationData.resetToStartValues());
afterEach(() => new QuestionsDb().questionsArchived(0));

async function openDrawer() {
  const menus = screen.getAllByLabelText('Open navigation menu');
  // Takes the last match, since a page that stays mounted beneath the top one can have a menu
  // button of its own.
  await act(async () => fireEvent.press(menus[menus.length - 1]!));
}

const openHome = () => renderPage('/', <HomeScreen />, { deviceToken: 'device-1' });

test('before the terms are accepted the drawer opens empty', async () => {
  await openHome();
  await openDrawer();
  expect(screen.queryByTestId('drawer', hidden)).toBeNull();
  // The drawer returns null only after its hooks, so its effect has run although nothing was
  // drawn.
  expect(packageInfoFake.pending).toBe(1); // it was made, and asked all the same
});

test('after the terms: the name, seven rows with the rule under Archive, and the about entry', async () => {
  const { model } = await openHome();
  // Assigning the fields notifies nobody. The names appear because the drawer is first rendered
  // after this point.
  RegistrationData.firstName = 'Ada';
  RegistrationData.lastName = 'Lovelace';
  await act(async () => model.updateTermsAccepted());
  await openDrawer();
  const drawer = screen.getByTestId('drawer', hidden);
  expect(within(drawer).getByText('Ada Lovelace', hidden)).toBeTruthy();
  const labels = [
    'Home',
    'Sagewell',
    'All Questions',
    'Answered Questions',
    'Archive',
    'Terms',
    'Settings',
    'About app',
  ];
  for (const label of labels) expect(within(drawer).getByText(label, hidden)).toBeTruthy();
  const rule = screen.getByTestId('drawer.rule', hidden);
  expect(within(rule).getByText('Archive', hidden)).toBeTruthy();
  // The row's style is an array of a style sheet entry and an inline colour, hence the flattening.
  // The expected colour is the main colour among the start values.
  expect(StyleSheet.flatten(rule.props.style) as ViewStyle).toMatchObject({
    borderBottomWidth: 1,
    borderBottomColor: '#00263e',
  });
});

test('"Home" on the home page closes the drawer and pushes a second home page', async () => {
  const { model } = await openHome();
  await act(async () => model.updateTermsAccepted());
  await openDrawer();
  await act(async () => fireEvent.press(screen.getByTestId('drawer.row.Home', hidden)));
  // The drawer navigates with `push`, which adds an entry even when that route is already on top.
  expect(stack()).toEqual(['/', '/']);
  expect(screen.queryByTestId('drawer', hidden)).toBeNull();
});

test('the about box shows "Unknown" until the platform tells the name and version', async () => {
  const { model } = await openHome();
  await act(async () => model.updateTermsAccepted());
  await openDrawer();
  await act(async () => fireEvent.press(screen.getByTestId('drawer.row.About app', hidden)));
  expect(screen.getByTestId('about.name', hidden)).toHaveTextContent('Unknown');
  expect(screen.getByTestId('about.version', hidden)).toHaveTextContent('Unknown');
  expect(
    screen.getByText(/one stop shop for HR and Health and Safety advice/, hidden),
  ).toBeTruthy();

  // The request stays pending until this call, which is what made the "Unknown" texts observable
  // above.
  await act(async () =>
    packageInfoFake.answer({
      appName: 'Quorra Sagewell',
      packageName: 'com.quorra.sagewell',
      version: '1.0.0',
      buildNumber: '1',
      buildSignature: '',
      installerStore: '',
    }),
  );
  expect(screen.getByTestId('about.name', hidden)).toHaveTextContent('Quorra Sagewell');
  expect(screen.getByTestId('about.version', hidden)).toHaveTextContent('1.0.0');
  fireEvent.press(screen.getByText('View licenses', hidden));
  expect(screen.getByTestId('licences', hidden)).toBeTruthy();
});

test('the licences page reads its list as it opens: one row per shipped package, its text on a tap', async () => {
  const { model } = await openHome();
  await act(async () => model.updateTermsAccepted());
  await openDrawer();
  await act(async () => fireEvent.press(screen.getByTestId('drawer.row.About app', hidden)));
  await act(async () => fireEvent.press(screen.getByText('View licenses', hidden)));
  const page = screen.getByTestId('licences', hidden);
  // The expected count, name and text come from the generated list itself, so the test follows
  // changes in the packages. It needs at least one entry, and a first name that matches only one
  // element on the page.
  const first = shippedLicences[0]!;
  // The list is not there at once, so this waits for the count to appear. Only then can the
  // loading mark be expected to be gone.
  await within(page).findByText(`${shippedLicences.length} packages`, hidden);
  expect(screen.queryByTestId('licences.loading', hidden)).toBeNull();
  await act(async () => fireEvent.press(within(page).getByText(first.name, hidden)));
  expect(within(page).getByText(first.text, hidden)).toBeTruthy();
});
