/*
 * Fills in the ask page, leaves it in different ways and checks what the draft store holds
 * afterwards. Before each test the draft is cleared and the server set to accept posts. openAsk
 * draws the page over home and waits for its draft read; fill enters a draft, shown reads the
 * fields back and stored reads the store. Opening the page again after it was closed shows whether
 * the draft came back from the device.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { View } from 'react-native';

import { debugLines, developerLines } from '../../test/fakes/log';
import { serveForTests, TestServer } from '../../test/http_test_server';
import { startedRequests } from '../../test/node_http_client';
import { renderPage } from '../../test/render';
import { QuestionType } from '../models/question';
import { RegistrationDataModel } from '../models/registration';
import { navigationRef } from '../navigation';
import { AskDraftStore, type AskDraft } from '../services/ask_draft';
import { eraseAllData } from '../services/erase_data';
import { QuestionsDb } from '../services/questions_db';
import { AskScreen } from './ask_screen';

const { server } = serveForTests();
let postStatus = 200;

beforeEach(async () => {
  server.received.length = 0;
  postStatus = 200;
  // Reads postStatus at the time of the request, so a test can change it until the post goes out.
  // Requests to other paths get an empty object.
  server.respond = (request) =>
    request.path.endsWith('/questions/post')
      ? { status: postStatus, body: '{"status":"ok"}' }
      : TestServer.json('{}')();
  await new AskDraftStore().clearDraft();
});

const stored = () => new AskDraftStore().readDraft();
/**
 * Differs from an empty form in all three fields, the topic included, and its line break has to
 * survive storing too.
 */
const typed: AskDraft = {
  questionType: QuestionType.hs,
  subject: 'Night shifts',
  question: 'How many nights in a row may a warehouse team work?\nThey ask for five.',
};

/** The ask page over home, with a settings page to go on to. */
async function openAsk() {
  const model = new RegistrationDataModel();
  await renderPage('/ask', <AskScreen />, {
    beneath: ['/'],
    deviceToken: 'device-5',
    model,
    pages: { '/options': () => <View testID="page/options" /> },
  });
  // The stored draft is read as the page opens.
  await act(() => new QuestionsDb().questionsArchived(0));
  // Handed back for the test that erases the data, which needs the very model the page uses.
  return model;
}

async function reopenAsk() {
  await act(async () => navigationRef.navigate('/ask'));
  // The questions themselves are not used: waiting for this read gives the page's own draft read,
  // started before it, time to end.
  await act(() => new QuestionsDb().questionsArchived(0));
}

/**
 * Presses a topic just for Health & Safety, since the empty form starts on Human Resources. To go
 * back from a stored hs draft, a test has to press the other topic itself.
 */
function fill(draft: AskDraft) {
  if (draft.questionType === QuestionType.hs) fireEvent.press(screen.getByText('Health & Safety'));
  fireEvent.changeText(screen.getByTestId('ask.subject.input'), draft.subject);
  fireEvent.changeText(screen.getByTestId('ask.question.input'), draft.question);
}

/**
 * A checked radio without the Health & Safety label counts as hr. getByRole throws unless exactly
 * one radio is checked.
 */
function shown(): AskDraft {
  const chosen = screen.getByRole('radio', { checked: true });
  return {
    questionType: within(chosen).queryByText('Health & Safety') ? QuestionType.hs : QuestionType.hr,
    subject: screen.getByTestId('ask.subject.input').props.value,
    question: screen.getByTestId('ask.question.input').props.value,
  };
}

const posts = () => server.received.filter((request) => request.path.endsWith('/questions/post'));

test('typed, left, opened again: the page shows the draft, and nothing was sent', async () => {
  await openAsk();
  expect(shown()).toEqual({ questionType: QuestionType.hr, subject: '', question: '' });
  fill(typed);
  await act(async () => navigationRef.goBack());
  // The page has to be gone first; otherwise the fields seen later could be its old state instead
  // of the stored draft.
  expect(screen.queryByTestId('ask.subject.input')).toBeNull();
  await reopenAsk();
  expect(shown()).toEqual(typed);
  expect(startedRequests).toEqual([]);
  // No line of any log holds a word of it.
  for (const line of [...debugLines, ...developerLines]) {
    // “Night” stands in the subject and “nights” in the question, so the pattern watches both
    // texts.
    expect(line).not.toMatch(/Night|nights/);
  }
});

test('each change is on the device without waiting for a pause; quick typing writes one at a time', async () => {
  await openAsk();
  const saves = jest.spyOn(AskDraftStore.prototype, 'saveDraft');
  try {
    fill(typed);
    // The first change is being written, with no pause in typing; the others wait for it.
    expect(saves).toHaveBeenCalledTimes(1);
    // Forty changes on top of the three that fill makes: topic, subject and question.
    for (let length = 1; length <= 40; length++) {
      fireEvent.changeText(
        screen.getByTestId('ask.question.input'),
        typed.question.slice(0, length),
      );
    }
    const last = { ...typed, question: typed.question.slice(0, 40) };
    // The store's first turn ends the write under way and starts the one of the last text, which
    // the second turn waits for.
    await act(() => new QuestionsDb().questionsArchived(0));
    await act(() => new QuestionsDb().questionsArchived(0));
    expect(await stored()).toEqual(last);
    // 43 changes: the first is written at once, the others wait for it and go as one.
    expect(saves.mock.calls.length).toBeLessThanOrEqual(3);
    // The write that ends the series has to carry the final text, or a shorter one would be left
    // on the device.
    expect(saves.mock.calls.at(-1)).toEqual([last]);
  } finally {
    saves.mockRestore();
  }
});

// A page pushed above leaves the ask page mounted beneath it, while going back removes it, so a
// save made just on unmounting would miss the first case.
test.each<[string, () => void]>([
  ['a page pushed above', () => navigationRef.navigate('/options')],
  ['the page closed', () => navigationRef.goBack()],
])('words typed just before %s are on the device', async (_case, leave) => {
  await openAsk();
  fill(typed);
  await act(async () => leave());
  await waitFor(async () => expect(await stored()).toEqual(typed));
});

test('a post answered 200 ends the draft; words typed after it are a new one', async () => {
  await openAsk();
  fill(typed);
  // Makes sure a draft is there before the post, so that finding none afterwards means it was
  // removed, not that it had yet to be written.
  await waitFor(async () => expect(await stored()).toEqual(typed));
  fireEvent.press(screen.getByTestId('ask.submit'));
  await screen.findByTestId('submitted.dialog');
  expect(await stored()).toBeUndefined();
  // The page keeps the posted texts, but leaving it now stores nothing.
  await act(async () => fireEvent.press(screen.getByText('Home')));
  expect(await stored()).toBeUndefined();
  // Back from home to the ask page, which stayed mounted: it still shows the texts although the
  // store is empty.
  await act(async () => navigationRef.goBack());
  expect(shown()).toEqual(typed);
  fireEvent.changeText(screen.getByTestId('ask.subject.input'), 'Night shifts, again');
  await act(async () => navigationRef.goBack());
  await waitFor(async () =>
    expect(await stored()).toEqual({ ...typed, subject: 'Night shifts, again' }),
  );
  // The post carried the form's three fields and nothing of the draft store.
  expect(posts().map((request) => Object.keys(JSON.parse(request.body).questions[0]))).toEqual([
    ['type', 'subject', 'question'],
  ]);
});

test.each([
  ['refused (500)', 500, 'failure.dialog'],
  ['refused (401)', 401, 'failure.dialog'],
  ['left without an answer', 0, 'failure.dialog'],
])('a post %s keeps the draft', async (_case, status, dialog) => {
  // Zero is no HTTP status; here it marks the case where the server drops the connection without
  // answering.
  if (status === 0) server.respond = () => ({ status: 0, drop: true });
  else postStatus = status;
  await openAsk();
  fill(typed);
  fireEvent.press(screen.getByTestId('ask.submit'));
  await screen.findByTestId(dialog);
  await act(async () => fireEvent.press(screen.getByText('Close')));
  await act(async () => {
    // Goes back as far as the stack allows, so the ask page is closed and the draft shown later
    // has to come from the store.
    while (navigationRef.canGoBack()) navigationRef.goBack();
  });
  expect(await stored()).toEqual(typed);
  await reopenAsk();
  expect(shown()).toEqual(typed);
});

test('erasing the data removes the draft, and the page still open does not bring it back', async () => {
  const model = await openAsk();
  fill(typed);
  await waitFor(async () => expect(await stored()).toEqual(typed));
  // A change made right before the erase, so its save may still be waiting or under way. Neither
  // that save nor leaving the page afterwards may write the old words again.
  fireEvent.changeText(screen.getByTestId('ask.subject.input'), 'Night shifts, unsaved');
  await act(async () => eraseAllData(model));
  await act(async () => navigationRef.goBack());
  expect(await stored()).toBeUndefined();
  await reopenAsk();
  expect(shown()).toEqual({ questionType: QuestionType.hr, subject: '', question: '' });
});

test('words typed before the stored draft has been read win over it', async () => {
  await new AskDraftStore().saveDraft(typed);
  // Drawn without openAsk, which would wait for the stored draft to be read before anything is
  // typed.
  await renderPage('/ask', <AskScreen />, { beneath: ['/'] });
  // The page has started to read the draft; the user is quicker.
  fireEvent.changeText(screen.getByTestId('ask.subject.input'), 'Fire doors');
  await act(() => new QuestionsDb().questionsArchived(0));
  // The two drafts are not mixed: the stored topic and question are dropped although the user
  // typed just a subject.
  expect(shown()).toEqual({ questionType: QuestionType.hr, subject: 'Fire doors', question: '' });
  await act(async () => navigationRef.goBack());
  await waitFor(async () =>
    expect(await stored()).toEqual({
      questionType: QuestionType.hr,
      subject: 'Fire doors',
      question: '',
    }),
  );
});

test('clearing every field leaves no draft behind', async () => {
  await new AskDraftStore().saveDraft(typed);
  await openAsk();
  expect(shown()).toEqual(typed);
  // fill does not press a topic for hr, so the stored hs has to be changed here; a topic left on
  // hs would not be an empty form.
  fireEvent.press(screen.getByText('Human Resources'));
  fill({ questionType: QuestionType.hr, subject: '', question: '' });
  await act(async () => navigationRef.goBack());
  await waitFor(async () => expect(await stored()).toBeUndefined());
});

/**
 * Six characters, 40,000 times: 240,000.
 */
const long = 'Rota. '.repeat(40_000);
// The values are the type, subject and question columns as stored. An unknown topic falls back to
// hr and keeps the texts; a blob reads as empty text, even one whose bytes spell “Which ones?”,
// and the topic beside it stays.
test.each<[string, unknown[], AskDraft]>([
  [
    'a topic that is neither code',
    ['QuestionType.hs', 'Ladders', 'Which ones?'],
    { questionType: QuestionType.hr, subject: 'Ladders', question: 'Which ones?' },
  ],
  [
    'texts that are not text',
    ['HS', Buffer.from([0xff, 0x00]), Buffer.from('Which ones?')],
    { questionType: QuestionType.hs, subject: '', question: '' },
  ],
  [
    'a question of 240,000 characters',
    ['HR', 'Rota', long],
    { questionType: QuestionType.hr, subject: 'Rota', question: long },
  ],
])('a stored draft with %s still opens the page', async (_case, values, expected) => {
  const db = await new QuestionsDb().initialiseDB();
  await new AskDraftStore().clearDraft();
  // Written by SQL because saveDraft takes an AskDraft, which has no place for an unknown topic or
  // a blob.
  await db.runAsync(
    'INSERT INTO ask_draft (id, type, subject, question) VALUES (1, ?, ?, ?)',
    values as (string | number | Uint8Array)[],
  );
  await openAsk();
  expect(shown()).toEqual(expected);
  expect(screen.getByTestId('ask.submit')).toBeEnabled();
});
