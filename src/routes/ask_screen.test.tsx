/*
 * Drives the ask page from form to dialog against a local test server, and checks both what the
 * user sees and which requests went out. A submission is followed through two calls: the post of
 * the question, then the synchronisation that comes after an accepted post. The server's responder
 * and its list of received requests are shared by the tests, so both are set afresh before each
 * one. A test that needs another answer changes the status or replaces the responder before it
 * submits.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { drainSecureStore } from '../../test/drain';
import { keyboardFake } from '../../test/fakes/keyboard';
import { developerLines } from '../../test/fakes/log';
import { serveForTests, TestServer } from '../../test/http_test_server';
import { startedRequests } from '../../test/node_http_client';
import { renderPage, stack } from '../../test/render';
import { navigationRef } from '../navigation';
import { AskDraftStore } from '../services/ask_draft';
import { QuestionsDb } from '../services/questions_db';
import { AskScreen } from './ask_screen';
import { HomeScreen } from './home_screen';

const { server } = serveForTests();

let postStatus = 200;
let syncStatus = 200;

beforeEach(async () => {
  // Each test starts from a blank form, whatever an earlier one left as a draft.
  await new AskDraftStore().clearDraft();
  // Emptied in place, so that the server and the filters below go on using the same array.
  server.received.length = 0;
  postStatus = 200;
  syncStatus = 200;
  // Reads both statuses when a request comes in, so a test can still set `postStatus` after this
  // point. What is not a post gets an empty JSON object; its status stands after the spread in
  // order to win over one from there.
  server.respond = (request) =>
    request.path.endsWith('/questions/post')
      ? { status: postStatus, body: '{"status":"ok"}' }
      : { ...TestServer.json('{}')(), status: syncStatus };
});
afterEach(() => new QuestionsDb().questionsArchived(0));

/**
 * Filters anew at each call, which lets `waitFor` see requests that come in between its tries.
 */
const posts = () => server.received.filter((request) => request.path.endsWith('/questions/post'));
const syncs = () => server.received.filter((request) => request.path.endsWith('/questions/get'));
// As the app started them: a request not yet at the service is here already.
const started = (path: string) => startedRequests.filter((request) => request.endsWith(path));

/** The ask page over (a stand-in of) the home page; `home`: a home page it opens is real. */
async function openAsk(options: { home?: boolean } = {}) {
  await renderPage('/ask', <AskScreen />, {
    beneath: ['/'],
    deviceToken: 'device-5',
    pages: options.home ? { '/': () => <HomeScreen /> } : {},
  });
}

/**
 * Fills in the form and presses once without waiting for an outcome: the caller awaits the dialog
 * or the request it expects.
 */
function ask(subject: string, question: string) {
  fireEvent.changeText(screen.getByTestId('ask.subject.input'), subject);
  fireEvent.changeText(screen.getByTestId('ask.question.input'), question);
  fireEvent.press(screen.getByTestId('ask.submit'));
}

test('both fields empty: two messages, nothing posted, no snack bar', async () => {
  await openAsk();
  fireEvent.press(screen.getByTestId('ask.submit'));
  expect(screen.getByTestId('ask.subject.error')).toHaveTextContent('Please enter Subject');
  expect(screen.getByTestId('ask.question.error')).toHaveTextContent('Please enter Question');
  // Lets pending work run out first: straight after the press the lists could be empty merely
  // because a post had not started yet.
  await drainSecureStore();
  expect(started('/questions/post')).toEqual([]);
  expect(posts()).toEqual([]);
  expect(screen.queryByText('Submitting Question')).toBeNull();
});

test('posts one question with its topic code; a subject of spaces goes as it is', async () => {
  await openAsk();
  ask('   ', 'Wie lange gilt die Probezeit?');
  expect(screen.getByText('Submitting Question')).toBeOnTheScreen();
  // The topic changes after the first submission, whose body still says HR: the choice at the time
  // of the press counts. The second post, with no text typed again, says HS.
  fireEvent.press(screen.getByText('Health & Safety'));
  const dialog = await screen.findByTestId('submitted.dialog');
  await act(async () => fireEvent.press(within(dialog).getByText('Home')));
  // Leaves the page that "Home" opened and returns to the ask page, where the form is still filled
  // in, so the next press posts again.
  await act(async () => navigationRef.goBack());
  fireEvent.press(screen.getByTestId('ask.submit'));
  await waitFor(() =>
    expect(posts().map((request) => request.body)).toEqual([
      '{"questions":[{"type":"HR","subject":"   ","question":"Wie lange gilt die Probezeit?"}]}',
      '{"questions":[{"type":"HS","subject":"   ","question":"Wie lange gilt die Probezeit?"}]}',
    ]),
  );
  // The synchronisation after the second post reaches the service within this test.
  await waitFor(() => expect(syncs()).toHaveLength(2));
});

test('accepted and stored: "Question Submitted", then the list above the ask page, which keeps its texts', async () => {
  await openAsk();
  ask('Leave', 'How many days?');
  const dialog = await screen.findByTestId('submitted.dialog');
  // Checked without waiting: by the time the dialog shows, the synchronisation must already have
  // reached the server.
  expect(syncs()).toHaveLength(1);
  expect(within(dialog).getByText('Question Submitted')).toBeOnTheScreen();
  expect(
    within(dialog).getByText(
      'You have successfully submitted your question.\nYou will receive a notification when your question is answered',
    ),
  ).toBeOnTheScreen();
  await act(async () => fireEvent.press(within(dialog).getByText('View Questions')));
  // The list goes on top of the ask page and does not replace it, which is why going back finds
  // the same form.
  expect(stack()).toEqual(['/', '/ask', '/questionsAll']);
  await act(async () => navigationRef.goBack());
  expect(screen.getByTestId('ask.subject.input').props.value).toBe('Leave');
  expect(screen.getByTestId('ask.question.input').props.value).toBe('How many days?');
});

test.each([
  ['refused', { status: 500 }],
  ['left without an answer', { status: 0, drop: true }],
])(
  'accepted, but the synchronisation after it %s: "Question Submitted" all the same',
  async (_case, syncAnswer) => {
    await openAsk();
    // Only the synchronisation fails here, once with status 500 and once with a dropped
    // connection; the post itself is accepted both times.
    server.respond = (request) =>
      request.path.endsWith('/questions/post') ? { status: 200 } : syncAnswer;
    ask('Leave', 'How many days?');
    const dialog = await screen.findByTestId('submitted.dialog');
    expect(within(dialog).getByText('Question Submitted')).toBeOnTheScreen();
    // One request of each kind: a failed synchronisation has neither been repeated nor led to a
    // second post when the dialog shows.
    expect(syncs()).toHaveLength(1);
    expect(posts()).toHaveLength(1);
  },
);

test('a post with no answer: "Error Submitting Question", and the form keeps its texts', async () => {
  await openAsk();
  // Replaces the responder for all paths, so the post is dropped before any status comes back.
  server.respond = () => ({ status: 0, drop: true });
  ask('Leave', 'How many days?');
  const dialog = await screen.findByTestId('failure.dialog');
  expect(within(dialog).getByText('Error Submitting Question')).toBeOnTheScreen();
  expect(within(dialog).getByText('Please try again later.')).toBeOnTheScreen();
  await act(async () => fireEvent.press(within(dialog).getByText('Close')));
  expect(stack()).toEqual(['/', '/ask']);
  expect(screen.getByTestId('ask.subject.input').props.value).toBe('Leave');
  expect(screen.getByTestId('ask.question.input').props.value).toBe('How many days?');
});

test('while a post is under way "Submit" is busy and further taps, even in one frame, post nothing', async () => {
  await openAsk();
  // Holds the post open until the test calls `answer`. The real function is assigned only when the
  // post reaches the responder; before that a call does nothing, and the post would stay open.
  let answer: (status: number) => void = () => undefined;
  server.respond = (request) =>
    request.path.endsWith('/questions/post')
      ? new Promise((resolve) => (answer = (status) => resolve({ status })))
      : TestServer.json('{}')();
  fireEvent.changeText(screen.getByTestId('ask.subject.input'), 'Leave');
  fireEvent.changeText(screen.getByTestId('ask.question.input'), 'How many days?');
  // Two taps before the page is drawn again: the button is not yet disabled for the second.
  const submit = screen.getByTestId('ask.submit');
  // The enclosing `act` puts off the redraw until both presses are done; on its own, each press
  // would be followed by one.
  act(() => {
    fireEvent.press(submit);
    fireEvent.press(submit);
  });
  await drainSecureStore();
  // Counts what the app has started, which shows a second post even if it has not arrived yet; the
  // wait after it then covers the arrival of the first.
  expect(started('/questions/post')).toHaveLength(1);
  await waitFor(() => expect(posts()).toHaveLength(1));
  expect(screen.getByTestId('ask.submit')).toBeDisabled();
  fireEvent.press(screen.getByTestId('ask.submit'));
  await drainSecureStore();
  expect(started('/questions/post')).toHaveLength(1);
  expect(posts()).toHaveLength(1);

  // Ends the held post as a failure, which must free the button again.
  await act(async () => answer(500));
  const dialog = await screen.findByTestId('failure.dialog');
  // The open dialog hides the page behind it from ordinary queries, so hidden elements are
  // included.
  expect(screen.getByTestId('ask.submit', { includeHiddenElements: true })).toBeEnabled();
  await act(async () => fireEvent.press(within(dialog).getByText('Close')));
  server.respond = () => ({ status: 200 });
  fireEvent.press(screen.getByTestId('ask.submit'));
  // One post from the double tap and one from this press make two: the block on further taps ended
  // with the failed post.
  await waitFor(() => expect(posts()).toHaveLength(2));
  // Shown once the synchronisation after the post is over, which then is not left to the next test.
  expect(await screen.findByTestId('submitted.dialog')).toBeOnTheScreen();
});

// Each row gives the status, the dialog's title and text, and the stack after "Close". A 401 puts
// a home page on top of the ask page; a 500 just closes the dialog and leaves the user on the
// form.
test.each([
  [
    401,
    'Device not authorised',
    'If you have signed in on a different device more recently, this will invalidate all previous registrations.',
    ['/', '/ask', '/'],
  ],
  [500, 'Error Submitting Question', 'Please try again later.', ['/', '/ask']],
])('status %i: "%s", and "Close" leads on', async (status, title, text, after) => {
  // Set before the submission, since the responder reads it when the post arrives.
  postStatus = status;
  await openAsk({ home: true });
  ask('Leave', 'How many days?');
  const dialog = await screen.findByTestId('failure.dialog');
  expect(within(dialog).getByText(title)).toBeOnTheScreen();
  expect(within(dialog).getByText(text)).toBeOnTheScreen();
  await act(async () => fireEvent.press(within(dialog).getByText('Close')));
  expect(stack()).toEqual(after);
  // Only a 401 makes a new home page, which synchronises.
  expect(screen.queryAllByTestId('page/', { includeHiddenElements: true })).toHaveLength(
    status === 401 ? 1 : 0,
  );
  // The one synchronisation after a 401 comes from the new home page. With a 500 the count stays
  // at 0, because a refused post is not followed by one.
  await waitFor(() => expect(syncs()).toHaveLength(status === 401 ? 1 : 0));
  // The form keeps its text in both cases; after a 401 it lies under the home page and is found
  // only among hidden elements.
  expect(screen.getByTestId('ask.subject.input', { includeHiddenElements: true }).props.value).toBe(
    'Leave',
  );
});

test('the keyboard brings the close button, which hides it and goes at once', async () => {
  await openAsk();
  expect(screen.queryByTestId('ask.keyboard.close')).toBeNull();
  // Stands in for the system's report that the keyboard is shown; until then the button is absent.
  await act(async () => keyboardFake.change(true));
  expect(screen.getByLabelText('Hide the keyboard')).toBeOnTheScreen();
  await act(async () => fireEvent.press(screen.getByLabelText('Hide the keyboard')));
  expect(keyboardFake.dismissed).toBe(1);
  // The test reports no hidden keyboard itself: the press alone has to take the button away.
  expect(screen.queryByTestId('ask.keyboard.close')).toBeNull();
  expect(developerLines).toEqual(['false', 'true']);
});
