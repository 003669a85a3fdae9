/*
 * Types into the search field of a drawn question page and checks which tiles stay and which parts
 * of their subjects are marked. Two questions are stored before the page is drawn; a third arrives
 * by a sync in the first test. The helper type lets the database work drain before a test looks at
 * the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { drainDatabase } from '../../../test/drain';
import { makeQuestion } from '../../../test/factories';
import { renderPage } from '../../../test/render';
import { QuestionsDb } from '../../services/questions_db';
import { QuestionScreen } from '.';

const night = makeQuestion({ id: 1, subject: 'Night shifts and rest breaks', timestamp: 3_000 });
/**
 * Holds “night” in its reply but not in its subject, so a search for it keeps the tile and marks
 * nothing there.
 */
const ladder = makeQuestion({
  id: 2,
  subject: 'Ladder safety',
  timestamp: 2_000,
  replies: JSON.stringify([{ date: 2_100, answer: '<p>Not at <em>night</em>.</p>' }]),
});
const swaps = makeQuestion({ id: 3, subject: 'Shift swaps at night', timestamp: 1_000 });

/**
 * Cuts the five characters of “tile.” off, so “tile.2” gives 2. The ids are sorted, so the checks
 * tell which tiles are there, not their order.
 */
const tileIds = () =>
  screen
    .queryAllByTestId(/^tile\.\d+$/)
    .map((tile) => Number(String(tile.props.testID).slice(5)))
    .sort();
const marks = () => screen.queryAllByTestId('tile.match').map((mark) => mark.props.children);

async function type(text: string): Promise<void> {
  fireEvent.changeText(screen.getByTestId('questions.search.input'), text);
  await drainDatabase();
  await drainDatabase();
}

beforeEach(async () => {
  await new QuestionsDb().deleteAllQuestions();
  await new QuestionsDb().storeFromService([night, ladder]);
  await renderPage('/questionsAll', <QuestionScreen showArchived={false} filter="all" />, {
    beneath: ['/'],
  });
  await drainDatabase();
});

test('the words typed keep the rows that hold them all, and set them off in the subjects', async () => {
  expect(tileIds()).toEqual([1, 2]);
  await type('night');
  expect([tileIds(), marks()]).toEqual([[1, 2], ['Night']]);
  await type('NIGHT shi');
  // Case does not count and a word may be just a beginning: “shi” finds “shifts”. The marks keep
  // the subject's own spelling.
  expect([tileIds(), marks()]).toEqual([[1], ['Night', 'shi']]);

  // A sync that stores a row while the words are shown reads the search again.
  await act(() => new QuestionsDb().storeFromService([night, ladder, swaps]));
  await drainDatabase();
  await drainDatabase();
  // In “Shift swaps at night” the marks follow the subject's order, not that of the words typed.
  expect([tileIds(), marks()]).toEqual([
    [1, 3],
    ['Night', 'shi', 'Shi', 'night'],
  ]);

  fireEvent.press(screen.getByLabelText('Clear search'));
  await drainDatabase();
  expect([tileIds(), marks(), screen.queryByLabelText('Clear search')]).toEqual([
    [1, 2, 3],
    [],
    null,
  ]);
  // Punctuation without a word leaves the list whole, as an empty field does.
  await type('"*');
  expect(tileIds()).toEqual([1, 2, 3]);
});

test('a search that finds nothing says so, not that the list is empty, until it is cleared', async () => {
  // The space at the end is typed on purpose: the message must quote the word without it.
  await type('forklift ');
  expect(tileIds()).toEqual([]);
  expect(screen.getByRole('heading', { name: 'No matches' })).toBeOnTheScreen();
  expect(
    screen.getByText(
      'No question in this list holds every word of “forklift”. Try fewer words, or the start of a word.',
    ),
  ).toBeOnTheScreen();
  expect(screen.queryByText('No questions yet')).toBeNull();
  fireEvent.press(screen.getByLabelText('Clear search'));
  await drainDatabase();
  expect([tileIds(), screen.queryByText('No matches')]).toEqual([[1, 2], null]);
});

test('a search that cannot be read says so and leaves the list whole', async () => {
  const connection = await new QuestionsDb().initialiseDB();
  // Takes away the table the search reads while the questions stay, so the search fails and the
  // list does not.
  await connection.execAsync('DROP TABLE question_words_fts');
  await type('ladder');
  expect(screen.getByTestId('questions.search.error')).toHaveTextContent(
    'The search could not be read. Try again.',
  );
  expect(tileIds()).toEqual([1, 2]);
});
