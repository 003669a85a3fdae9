/*
 * Drives the question lists and the answer page over the real question store, mostly with rows
 * inserted directly, not fetched. Each test starts with two questions, the newer unanswered and
 * the older answered, then opens a page and taps, swipes or uses a row's accessibility action.
 * Results are checked on the screen and, for archiving, in the table as well, because the page
 * drops a row before its write has finished. One test runs the whole app, so that a sync started
 * by the home page reaches the list above it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { drainDatabase } from '../../../test/drain';
import { makeQuestion } from '../../../test/factories';
import { showList as show } from '../../../test/list_pages';
import { lifecycleFake } from '../../../test/fakes/lifecycle';
import { serveForTests, TestServer } from '../../../test/http_test_server';
import { renderApp, stack } from '../../../test/render';
import { formatDate } from '../../dates';
import type { Question } from '../../models/question';
import { navigationRef } from '../../navigation';
import { QuestionsDb } from '../../services/questions_db';
import { buildAnswers } from './answers';

/**
 * The test that runs the whole app gives this server a listing of its own, and puts the empty
 * answer back when done.
 */
const service = serveForTests();

/**
 * The shape of one reply, used both in a stored row, where the list is a JSON string, and in the
 * service's listing, where it is a plain array.
 */
const reply = (date: number, answer: string) => ({ date, answer });
// The icons are decoration, hidden from screen readers.
const hidden = { includeHiddenElements: true };
let unanswered: Question;
let answered: Question;

beforeEach(async () => {
  await new QuestionsDb().deleteAllQuestions();
  // The types matter to the icon test: "HR" and lower-case "hs" are expected to share one icon,
  // and upper-case "HS" to have another.
  unanswered = makeQuestion({ subject: 'Open one', type: 'HR', timestamp: 2_000 });
  answered = makeQuestion({
    subject: 'Answered one',
    type: 'hs',
    timestamp: 1_000,
    replies: JSON.stringify([reply(1_100, '<p>Use a <b>platform</b>.</p>')]),
  });
  for (const question of [unanswered, answered]) await new QuestionsDb().insertQuestion(question);
});
afterEach(() => new QuestionsDb().questionsArchived(0));

// The list pages, as the app's routes make them.
// Where a row's cell stands in the list. The virtualised list tells each cell its place; the
// rendered tree may hold them in another order (a new cell comes last).
function placeOf(tile: ReturnType<typeof screen.getByTestId>): number {
  for (let node = tile.parent; node; node = node.parent) {
    if (typeof node.props.index === 'number') return node.props.index;
  }
  // Reached when the climb passes the root. The message names the tile, since the caller maps over
  // many of them.
  throw new Error(`${String(tile.props.testID)} is in no cell of the list`);
}

/** The ids of the rows on the page, in list order. */
const tileIds = () =>
  screen
    .queryAllByTestId(/^tile\.\d+$/)
    .map((tile) => ({ id: Number(String(tile.props.testID).slice(5)), place: placeOf(tile) }))
    .sort((a, b) => a.place - b.place)
    .map((row) => row.id);

/**
 * Plays a whole drag, its sign giving the direction. For 500 the finger is at 250 midway and ends
 * at 500 with velocity 1500; for -500 all three are negative. For 40 they are 20, 40 and 120, too
 * little to dismiss the row.
 */
function swipe(question: Question, translationX: number) {
  fireGestureHandler(getByGestureTestId(`swipe.${question.id}`), [
    { state: State.BEGAN, translationX: 0 },
    { state: State.ACTIVE, translationX: translationX / 2 },
    { state: State.END, translationX, velocityX: translationX * 3 },
  ]);
}

test('an empty table: each list shows its bar and nothing else once read', async () => {
  await new QuestionsDb().deleteAllQuestions();
  // The constant assertion keeps each route a literal type, not a plain string, for the call that
  // shows the page.
  for (const [route, title] of [
    ['/questionsAll', 'Your Questions'],
    ['/questionsAnswered', 'Answered Questions'],
    ['/archives', 'Archived Questions'],
  ] as const) {
    await show(route);
    expect(screen.getByText(title)).toBeOnTheScreen();
    // An empty result must count as read: the page shows its spinner while the questions are null,
    // not when the list has no rows.
    expect(screen.queryByTestId('questions.loading')).toBeNull();
    expect(tileIds()).toEqual([]);
  }
});

test('unanswered is red and only on all; answered is green and on both; newest first', async () => {
  await show('/questionsAll');
  expect(tileIds()).toEqual([unanswered.id, answered.id]);
  // Looks inside one tile, since each row has a mark with the same test id. The style is compared
  // as text because it may be nested.
  const colourOf = (question: Question) =>
    within(screen.getByTestId(`tile.${question.id}`)).getByTestId('tile.answered', hidden).props
      .style;
  expect(JSON.stringify(colourOf(unanswered))).toContain('#F44336');
  expect(JSON.stringify(colourOf(answered))).toContain('#4CAF50');
  await show('/questionsAnswered');
  expect(tileIds()).toEqual([answered.id]);
});

test('the topic icon of a tile, and its date in italics', async () => {
  // Timestamp 0 is a real date here, not a missing one: the tile is expected to show it formatted
  // below.
  const upper = makeQuestion({ type: 'HS', subject: 'Upper case', timestamp: 0 });
  await new QuestionsDb().insertQuestion(upper);
  await show('/questionsAll');
  const tile = (question: Question) => within(screen.getByTestId(`tile.${question.id}`));
  const topic = (question: Question) =>
    tile(question).getByTestId('tile.topic', hidden).props.children;
  // health_and_safety, then people, as the icon font draws them
  expect(topic(upper)).toBe(String.fromCodePoint(0xe1d5));
  // The type is compared with its case: "hs" is not taken for "HS" and gets the glyph that "HR"
  // gets.
  expect(topic(answered)).toBe(String.fromCodePoint(0xea21)); // "hs" in lower case
  expect(topic(unanswered)).toBe(String.fromCodePoint(0xea21));
  const date = tile(upper).getByText(formatDate(0));
  // The style may be an array, so it is flattened to see which font wins.
  expect(StyleSheet.flatten(date.props.style)).toMatchObject({ fontFamily: 'PT Sans Italic' });
});

test('swiping archives on the lists and unarchives on the archive page', async () => {
  await show('/questionsAnswered');
  await act(async () => swipe(answered, 500));
  // The row slides out first.
  expect(await screen.findByText('Question  Archived')).toBeOnTheScreen();
  expect(tileIds()).toEqual([]);
  // The table is read as well as the page, because the row leaves the screen whether or not the
  // flag was stored.
  expect((await new QuestionsDb().questionsArchived(1)).map((q) => q.id)).toEqual([answered.id]);

  await show('/questionsAll');
  // Archived from the answered list, the question is gone from the full list too: both leave out
  // rows with the flag set.
  expect(tileIds()).toEqual([unanswered.id]);
  await show('/archives');
  expect(tileIds()).toEqual([answered.id]);
  // The opposite direction from the first swipe; either way dismisses a row.
  await act(async () => swipe(answered, -500));
  expect(await screen.findByText('Questions Unarchived')).toBeOnTheScreen();
  expect(await new QuestionsDb().questionsArchived(1)).toEqual([]);
});

test('a list longer than a screen holds every row, newest first, and archives from any', async () => {
  // Timestamps 3000 to 3044 put all 45 above the two standing questions, and the last one made is
  // the newest.
  const more = Array.from({ length: 45 }, (_, i) => makeQuestion({ timestamp: 3_000 + i }));
  for (const question of more) await new QuestionsDb().insertQuestion(question);
  await show('/questionsAll');
  // The reversal changes the array itself, so from here on its first element is the newest
  // question, at 3044. The expected order is those 45, then the two from beforeEach, 47 rows in
  // all.
  const newestFirst = [...more.reverse(), unanswered, answered].map((question) => question.id);
  expect(tileIds()).toEqual(newestFirst);

  const newest = more[0]!;
  await act(async () => swipe(newest, -500));
  // The row slides out before it is dropped, so the shorter list has to be waited for. The other
  // 46 must keep their order.
  await waitFor(() => expect(tileIds()).toEqual(newestFirst.slice(1)));
  await show('/archives');
  expect(tileIds()).toEqual([newest.id]);
});

test('a sync that stores rows while a list is open shows them on it, without leaving it', async () => {
  // The whole app: the home page below the list synchronises on the return to the foreground.
  await renderApp({ deviceToken: 'd' });
  // Navigating from the home page keeps it mounted below the list, which the sync on resuming
  // depends on.
  await act(async () => navigationRef.navigate('/questionsAll'));
  // Lets the list finish reading the table before its tiles are looked up.
  await drainDatabase();
  const colourOf = (question: Question) =>
    JSON.stringify(
      within(screen.getByTestId(`tile.${question.id}`)).getByTestId('tile.answered', hidden).props
        .style,
    );
  expect(colourOf(unanswered)).toContain('#F44336');
  const newer = makeQuestion({ subject: 'Asked on the web', timestamp: 3_000 });
  // One entry as the service sends it: the question's timestamp goes under "date" and its replies
  // under "reply". The id is not among the fields, but is the key in the listing below.
  const member = (question: Question, replies: unknown[]) => ({
    datasource_id: '121',
    type: question.type,
    subject: question.subject,
    question: question.question,
    date: question.timestamp,
    reply: replies,
  });
  service.server.respond = TestServer.json(
    JSON.stringify({
      [unanswered.id]: member(unanswered, [reply(2_100, '<p>Yes.</p>')]),
      [newer.id]: member(newer, []),
    }),
  );
  try {
    // The return to the foreground: the home page below the list starts the sync.
    await act(async () => lifecycleFake.resume());
    // The unanswered question turning green shows that the reply was stored and that the open list
    // read it again.
    await waitFor(() => expect(colourOf(unanswered)).toContain('#4CAF50'));
    // The answered question is not in the listing, yet it must stay: a sync does not remove stored
    // rows the service leaves out. The order follows the timestamps 3000, 2000 and 1000.
    expect(tileIds()).toEqual([newer.id, unanswered.id, answered.id]);
    expect(stack()).toEqual(['/', '/questionsAll']);
  } finally {
    // In a finally block, so that a failed check does not leave this listing to the tests that
    // follow.
    service.server.respond = TestServer.json('{}');
  }
});

test('a screen reader archives and unarchives by the row action, as the swipe does', async () => {
  // Expects exactly one action on the row. Its name is "swipe" on both pages, and the label alone
  // tells archiving from unarchiving.
  const act11y = async (question: Question, label: string) => {
    const tile = screen.getByTestId(`tile.${question.id}`);
    expect(tile.props.accessibilityActions).toEqual([{ name: 'swipe', label }]);
    await act(async () =>
      fireEvent(tile, 'accessibilityAction', { nativeEvent: { actionName: 'swipe' } }),
    );
    // Waits for the flag to be written, as the callers read the table straight afterwards.
    await drainDatabase();
  };
  await show('/questionsAll');
  await act11y(unanswered, 'Archive');
  expect(screen.getByText('Question  Archived')).toBeOnTheScreen();
  expect(tileIds()).toEqual([answered.id]);
  expect((await new QuestionsDb().questionsArchived(1)).map((q) => q.id)).toEqual([unanswered.id]);

  await show('/archives');
  await act11y(unanswered, 'Unarchive');
  expect(screen.getByText('Questions Unarchived')).toBeOnTheScreen();
  expect(await new QuestionsDb().questionsArchived(1)).toEqual([]);
});

test('a short swipe springs back and changes nothing', async () => {
  await show('/questionsAll');
  // The spring back, or a slide out, runs to its end on a fake clock.
  jest.useFakeTimers();
  try {
    await act(async () => swipe(unanswered, 40));
    // Two seconds of fake time carry the animation to its end. Checking sooner would prove little,
    // as a row sliding out reports its dismissal at the end.
    await act(async () => jest.advanceTimersByTime(2_000));
  } finally {
    // Real timers must be back before the drain below, and for later tests even when this one
    // fails.
    jest.useRealTimers();
  }
  await drainDatabase();
  expect(screen.queryByText('Question  Archived')).toBeNull();
  expect(tileIds()).toEqual([unanswered.id, answered.id]);
  expect(await new QuestionsDb().questionsArchived(1)).toEqual([]);
});

describe('the answer page', () => {
  test("a tap takes the list's place; an unanswered question shows its text and date only", async () => {
    await show('/questionsAll');
    await act(async () => fireEvent.press(screen.getByText('Open one')));
    // The list is no longer in the stack, so going back from the answer page leads to the home
    // page.
    expect(stack()).toEqual(['/', 'answer']);
    expect(screen.getByText('Answered Question')).toBeOnTheScreen();
    expect(screen.getByText(unanswered.question)).toBeOnTheScreen();
    expect(screen.getByText(/^Question posted on /)).toBeOnTheScreen();
    expect(screen.queryByText(/Reply sent on/)).toBeNull();

    // The switch's label names what a press will do, while its checked state tells whether the
    // question is showing: "Hide Question" is checked, "Show Question" is not.
    fireEvent.press(screen.getByText('Hide Question'));
    expect(screen.getByRole('switch', { name: 'Show Question' })).not.toBeChecked();
    expect(screen.queryByText(unanswered.question)).toBeNull();
    expect(screen.getByText('Show Question')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('switch'));
    expect(screen.getByText(unanswered.question)).toBeOnTheScreen();
    expect(screen.getByRole('switch', { name: 'Hide Question' })).toBeChecked();
  });

  test('a tap on a question gone since the list was read says so and leaves the list', async () => {
    await show('/questionsAll');
    // Behind the list's back: no change is announced, so the tile stays.
    const db = await new QuestionsDb().initialiseDB();
    // The page still holds the summary it read before, so the tap looks up an id that finds no
    // row.
    await db.runAsync('DELETE FROM questions WHERE id = ?', unanswered.id);
    await act(async () => fireEvent.press(screen.getByText('Open one')));
    await drainDatabase();
    expect(screen.getByText('This question could not be opened. Try again.')).toBeOnTheScreen();
    // The list must stay in the stack; replacing it before the lookup had succeeded would leave
    // the user on a page with no question.
    expect(stack()).toEqual(['/', '/questionsAll']);
  });

  test('replies render as rich text, in order, with their dates; a link opens nothing', async () => {
    // The spy records any attempt to open a link and keeps the test from really opening one.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const question = makeQuestion({
      subject: 'Two replies',
      timestamp: 5_000,
      replies: JSON.stringify([
        reply(0, '<p>First, <b>bold</b> and <a href="javascript:alert(1)">a link</a>.</p>'),
        reply(86_400, '<p>Second.</p>'),
      ]),
    });
    // The built HTML still holds the link with its address unchanged, so it is the rendered page,
    // not this step, that must leave a tap without effect. Each reply begins with a rule and ends
    // with its own date line; the two dates are one day apart.
    expect(buildAnswers(question.toMap())).toBe(
      `<hr/><p>First, <b>bold</b> and <a href="javascript:alert(1)">a link</a>.</p><br /><em>Reply sent on ${formatDate(0)}</em><br /><br />` +
        `<hr/><p>Second.</p><br /><em>Reply sent on ${formatDate(86_400)}</em><br /><br />`,
    );
    await new QuestionsDb().insertQuestion(question);
    await show('/questionsAll');
    await act(async () => fireEvent.press(screen.getByText('Two replies')));
    expect(screen.getByText('bold')).toBeOnTheScreen();
    // Literal tags in the text would mean the HTML was printed and not rendered.
    expect(screen.queryByText(/<b>/)).toBeNull();
    expect(screen.getAllByText(/^Reply sent on /)).toHaveLength(2);
    fireEvent.press(screen.getByText('a link'));
    expect(open).not.toHaveBeenCalled();
    // Gives the real function back, so the stub does not reach later tests.
    open.mockRestore();
  });
});
