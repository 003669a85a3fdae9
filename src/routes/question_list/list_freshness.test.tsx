/*
 * Checks what the question lists and the home page show after a sync, with a test server answering
 * in place of the service. Before each test the stored questions, unread marks and sync status are
 * cleared, and one sync stores two unanswered questions. A test then changes what the server
 * answers, starts another sync by a pull, a button or a direct call, and waits for the page to
 * follow. The later sync has to come after that first one, because a reply counts as new against
 * what the phone has already stored.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { drainDatabase } from '../../../test/drain';
import { makeQuestion, serviceListing } from '../../../test/factories';
import { showList as show, type ListRoute } from '../../../test/list_pages';
import { serveForTests, TestServer, type CannedResponse } from '../../../test/http_test_server';
import { renderPage, stack } from '../../../test/render';
import type { Question } from '../../models/question';
import { QuestionsDb } from '../../services/questions_db';
import { clearSyncStatus, syncQuestions } from '../../services/sync_status';
import { clearUnread, markRepliesRead } from '../../services/unread_replies';
import { HomeScreen } from '../home_screen';
import { offlineText } from './sync_line';
import { screenReaderFake } from '../../../test/fakes/screen_reader';

/**
 * One server serves the whole suite. Tests leave their own responders behind, and beforeEach sets
 * a fresh one before it syncs.
 */
const service = serveForTests();

/**
 * A question with this list counts as answered, one with an empty list as not answered yet.
 */
const oneReply = [{ date: 1_700_000_100, answer: '<p>Use a <b>platform</b>.</p>' }];

/** The service lists these questions with these replies. */
function serviceLists(...entries: [Question, unknown[]][]): void {
  // The responder is replaced whole, so a later call sends just the entries given to it. Callers
  // therefore pass the unchanged questions again beside the changed one.
  service.server.respond = TestServer.json(serviceListing(...entries));
}

/**
 * Throws when the row is missing, so a check that a tile has no dot cannot pass merely because the
 * tile itself is gone.
 */
const tile = (question: Question) => screen.getByTestId(`tile.${question.id}`);
const dotOf = (question: Question) => within(tile(question)).queryByTestId('tile.unread');

/**
 * Climbs to the nearest ancestor with a numeric index, which is the list cell around the tile. The
 * type is tested, not the truth of the value, because the first row's index is 0.
 */
function placeOf(element: ReturnType<typeof screen.getByTestId>): number {
  for (let node = element.parent; node; node = node.parent) {
    if (typeof node.props.index === 'number') return node.props.index;
  }
  // Throwing keeps a tile outside any cell from being sorted to an arbitrary place.
  throw new Error('the tile is in no cell of the list');
}

/**
 * The pattern takes row ids such as "tile.12" and passes over "tile.unread" or "tile.answered".
 * Dropping the five characters of "tile." leaves 12, and the rows are then ordered by their cell's
 * index, not by their order in the rendered tree.
 */
const tileIds = () =>
  screen
    .queryAllByTestId(/^tile\.\d+$/)
    .map((element) => ({ id: Number(String(element.props.testID).slice(5)), at: placeOf(element) }))
    .sort((a, b) => a.at - b.at)
    .map((row) => row.id);

/** The list's pull gesture, released: what the list does is what the pull does. */
async function pull(): Promise<void> {
  // This returns without waiting for the server's answer: the spinner test still finds the list
  // refreshing afterwards. Callers wait for the result themselves.
  await act(async () => fireEvent(screen.getByTestId('questions.list'), 'refresh'));
}

/**
 * Made anew for each test. The timestamps put "Ladders" (2000) above "Breaks" (1000), the order
 * the tests expect.
 */
let asked: Question;
let other: Question;
beforeEach(async () => {
  await new QuestionsDb().deleteAllQuestions();
  await clearUnread();
  await clearSyncStatus();
  asked = makeQuestion({ subject: 'Ladders', timestamp: 2_000 });
  other = makeQuestion({ subject: 'Breaks', timestamp: 1_000 });
  // The phone's first sync: what it stores counts as seen.
  serviceLists([asked, []], [other, []]);
  await syncQuestions();
});
// The page starts some writes without awaiting them, such as marking replies read, so they may
// outlast the test body. They are drained before the next test empties the tables.
afterEach(() => drainDatabase());

test('a pull fetches a reply: the tile turns green and unread until its answer page is opened', async () => {
  await show('/questionsAll');
  expect(dotOf(asked)).toBeNull();
  expect(tile(asked).props.accessibilityLabel).toBe('Ladders, not answered yet');

  // The same two questions again, now with a reply to the first, so the difference between the two
  // syncs is exactly one new reply.
  serviceLists([asked, oneReply], [other, []]);
  await pull();
  await waitFor(() => expect(dotOf(asked)).not.toBeNull());
  expect(tile(asked).props.accessibilityLabel).toBe('Ladders, answered, new reply');
  // The mark is hidden from screen readers, so a plain query would not find it; the accessibility
  // label checked above carries the same fact in words.
  const mark = within(tile(asked)).getByTestId('tile.answered', { includeHiddenElements: true });
  expect(JSON.stringify(mark.props.style)).toContain('#4CAF50');
  // The style can be a nested array, so it is flattened before the font is read. Bold marks the
  // subject of an unread tile.
  expect(StyleSheet.flatten(within(tile(asked)).getByText('Ladders').props.style)).toMatchObject({
    fontFamily: 'PT Sans Bold',
  });
  expect(dotOf(other)).toBeNull();

  await act(async () => fireEvent.press(screen.getByText('Ladders')));
  await waitFor(() => expect(stack()).toEqual(['/', 'answer']));
  // The page navigates first and marks the replies read without awaiting it. Without this wait the
  // list could be shown again before the mark is stored, and the dot would still be there.
  await drainDatabase();
  await show('/questionsAll');
  expect(dotOf(asked)).toBeNull();
  expect(tile(asked).props.accessibilityLabel).toBe('Ladders, answered');
});

// Three questions get a new reply but the count is 2, because the archived one is left out.
test('the home page counts the current questions with new replies on "Questions"', async () => {
  const archived = makeQuestion({ subject: 'Put away', timestamp: 500 });
  serviceLists([asked, []], [other, []], [archived, []]);
  // The third question must be stored before it can be archived below, and stored without a reply
  // so that its later one is new.
  await syncQuestions();
  // The row is read and written back in one step, so no other database work comes between the two.
  // The lookup gives a list, which is empty for an unknown id.
  await new QuestionsDb().inOneStep(async (db) => {
    const [row] = await db.questionById(archived.id);
    if (row) await db.updateQuestion(row.withArchived(true));
  });
  serviceLists([asked, oneReply], [other, oneReply], [archived, oneReply]);
  await syncQuestions();

  await renderPage('/', <HomeScreen />, { deviceToken: 'd' });
  // A function, so that each check looks the button up again after the count has changed.
  const questions = () => screen.getByTestId('home.bar.Questions');
  await waitFor(() =>
    expect(questions().props.accessibilityLabel).toBe('Questions, 2 questions with a new reply'),
  );
  expect(within(questions()).getByText('2', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.getByTestId('home.bar.Consult').props.accessibilityLabel).toBe('Consult');

  // Opening one of them, as a tile does: the count follows at once.
  await act(() => markRepliesRead(asked.id));
  // One question takes the singular; at none, the label loses its suffix and the badge goes.
  expect(questions().props.accessibilityLabel).toBe('Questions, 1 question with a new reply');
  await act(() => markRepliesRead(other.id));
  expect(questions().props.accessibilityLabel).toBe('Questions');
  expect(screen.queryByTestId('unread.badge', { includeHiddenElements: true })).toBeNull();
});

// The two failures differ in the first words alone: a dropped connection gives "Offline", an error
// status "Not updated". Both keep the saved rows.
test.each<[string, CannedResponse, string]>([
  ['no answer', { drop: true, status: 0 }, 'Offline'],
  ['a refusal', { status: 500, body: '' }, 'Not updated'],
])(
  'after %s the list says it shows the saved copy, and keeps its rows; a success ends it',
  async (_, answer, head) => {
    await show('/questionsAll');
    expect(screen.queryByTestId('questions.offline')).toBeNull();
    service.server.respond = () => answer;
    await pull();
    const line = await screen.findByTestId('questions.offline');
    // The time depends on when the sync in beforeEach ran, so its shape alone is matched, for
    // example "updated Thu, Jan 1, 9:05 AM". Backslashes are doubled because the pattern is built
    // from a string.
    expect(line.props.children).toMatch(
      new RegExp(
        `^${head} – showing what is saved on this phone, updated \\w{3}, \\w{3} \\d{1,2}, \\d{1,2}:\\d{2} [AP]M$`,
      ),
    );
    expect(tileIds()).toEqual([asked.id, other.id]);

    serviceLists([asked, []], [other, []]);
    await pull();
    // The text alone: a failing check that printed the whole element would hold up the test.
    await waitFor(() =>
      expect(screen.queryByTestId('questions.offline')?.props.children).toBeUndefined(),
    );
    expect(tileIds()).toEqual([asked.id, other.id]);
  },
);

// Calls the text function directly. No earlier success drops the "updated" part; no failure gives
// null, even while a sync is running.
test('the line names no time when no sync has ever succeeded', () => {
  expect(offlineText({ lastSuccess: null, failure: 'offline', syncing: false })).toBe(
    'Offline – showing what is saved on this phone',
  );
  expect(offlineText({ lastSuccess: 1_766_313_720, failure: null, syncing: true })).toBeNull();
});

test('the spinner of a pull shows until the sync ends', async () => {
  await show('/questionsAll');
  let answer: (response: CannedResponse) => void = () => undefined;
  // The server's answer is a promise that the test settles itself, which holds the sync open while
  // the spinner is checked. Until a request arrives, `answer` is the empty function above.
  service.server.respond = () => new Promise((resolve) => (answer = resolve));
  const refreshing = () =>
    screen.getByTestId('questions.list').props.refreshControl?.props.refreshing as unknown;
  expect(refreshing()).toBe(false);
  await pull();
  expect(refreshing()).toBe(true);
  await waitFor(() => expect(service.server.received.length).toBeGreaterThan(0));
  answer({ status: 200, body: '{}' });
  await waitFor(() => expect(refreshing()).toBe(false));
});

test('with a screen reader on, the list has a Refresh button that does what the pull does', async () => {
  await show('/questionsAll');
  expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
  act(() => screenReaderFake.turn(true));
  // Requests from the sync in beforeEach may already be counted, so the press is measured by the
  // difference: exactly one more.
  const before = service.server.received.length;
  serviceLists([asked, oneReply], [other, []]);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Refresh' })));
  await waitFor(() => expect(dotOf(asked)).not.toBeNull());
  expect(service.server.received.length).toBe(before + 1);
  // Shows that the button goes again, and leaves the shared fake switched off for the tests after
  // this one.
  act(() => screenReaderFake.turn(false));
  expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
});

test.each<[ListRoute, string, string | null]>([
  ['/questionsAll', 'No questions yet', 'Consult'],
  ['/questionsAnswered', 'No answers yet', null],
  ['/archives', 'Nothing archived', null],
])('an empty %s says "%s" and shows the way on', async (route, title, button) => {
  // The answered list is already empty, since neither stored question has a reply. Keeping them
  // shows that its message does not depend on an empty table.
  if (route !== '/questionsAnswered') await new QuestionsDb().deleteAllQuestions();
  await show(route);
  expect(screen.getByRole('heading', { name: title })).toBeOnTheScreen();
  const text = {
    '/questionsAll': /questions and the answers to them are listed here/,
    '/questionsAnswered': /When an expert answers one of your questions/,
    '/archives': /swipe it to the side .* use its Archive action/,
  }[route];
  expect(screen.getByText(text)).toBeOnTheScreen();
  if (button === null) {
    expect(screen.queryByRole('button', { name: 'Consult' })).toBeNull();
    return;
  }
  await act(async () => fireEvent.press(screen.getByRole('button', { name: button })));
  // The ask page is pushed on top of the list, unlike the answer page, which takes the list's
  // place.
  expect(stack()).toEqual(['/', '/questionsAll', '/ask']);
});

/** Starts a sync; the list hears at once that it has begun, and draws that inside act. */
function syncBegun(): Promise<boolean> {
  // The resolved value is a placeholder. act runs its callback at once, so the real sync is
  // assigned before the return, and the caller can look at the page while it is still running.
  let sync: Promise<boolean> = Promise.resolve(false);
  act(() => {
    sync = syncQuestions();
  });
  return sync;
}

test('an empty list during the first sync on this phone says the questions are being fetched', async () => {
  await new QuestionsDb().deleteAllQuestions();
  // Clearing the status undoes the success recorded in beforeEach. With the questions alone
  // deleted, the page would say "No questions yet" at once.
  await clearSyncStatus();
  let answer: (response: CannedResponse) => void = () => undefined;
  service.server.respond = () => new Promise((resolve) => (answer = resolve));
  await show('/questionsAll');
  const before = service.server.received.length;
  const first = syncBegun();
  await screen.findByRole('heading', { name: 'Fetching your questions' });
  expect(screen.queryByRole('button', { name: 'Consult' })).toBeNull();
  // The resolver is set when the request reaches the server; calling `answer` any earlier would do
  // nothing and the sync would never end.
  await waitFor(() => expect(service.server.received.length).toBe(before + 1));
  answer({ status: 200, body: '{}' });
  await act(() => first);
  expect(await screen.findByRole('heading', { name: 'No questions yet' })).toBeOnTheScreen();

  // Once a sync has succeeded here, an empty list is empty, whatever runs.
  service.server.respond = () => new Promise((resolve) => (answer = resolve));
  const later = syncBegun();
  await waitFor(() => expect(service.server.received.length).toBe(before + 2));
  // Checked while the second request is still unanswered, so the text cannot come from a finished
  // sync.
  expect(screen.getByRole('heading', { name: 'No questions yet' })).toBeOnTheScreen();
  answer({ status: 200, body: '{}' });
  await act(() => later);
});

// The number is the archived flag the rows start with, and the one the undone row must have again
// at the end.
test.each<[ListRoute, string, number]>([
  ['/questionsAll', 'Question  Archived', 0],
  ['/archives', 'Questions Unarchived', 1],
])('on %s, "Undo" on "%s" puts the row back in its place', async (route, message, archived) => {
  // The newest question puts the swiped one in the middle, at index 1, so an Undo that put it back
  // first or last would be noticed.
  const newest = makeQuestion({ subject: 'Newest', timestamp: 3_000 });
  serviceLists([newest, []], [asked, []], [other, []]);
  await syncQuestions();
  if (archived === 1) {
    for (const q of [newest, asked, other]) {
      await new QuestionsDb().inOneStep(async (db) => {
        const [row] = await db.questionById(q.id);
        if (row) await db.updateQuestion(row.withArchived(true));
      });
    }
  }
  await show(route);
  expect(tileIds()).toEqual([newest.id, asked.id, other.id]);
  await act(async () =>
    fireGestureHandler(getByGestureTestId(`swipe.${asked.id}`), [
      { state: State.BEGAN, translationX: 0 },
      { state: State.ACTIVE, translationX: 250 },
      { state: State.END, translationX: 500, velocityX: 1500 },
    ]),
  );
  expect(await screen.findByText(message)).toBeOnTheScreen();
  await waitFor(() => expect(tileIds()).toEqual([newest.id, other.id]));

  await act(async () => fireEvent.press(screen.getByText('Undo')));
  // The order is checked before the database is drained: the page puts the row back at the index
  // it remembered, ahead of waiting for the stored flag.
  expect(tileIds()).toEqual([newest.id, asked.id, other.id]);
  await drainDatabase();
  await drainDatabase();
  expect((await new QuestionsDb().questionById(asked.id))[0]?.archived).toBe(archived);
  // Checked again once the writes are done, so a later reading of the table must not move or drop
  // the row.
  expect(tileIds()).toEqual([newest.id, asked.id, other.id]);
});
