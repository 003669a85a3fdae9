/*
 * Runs the list hook on a focused screen against the questions table and checks which ids it
 * gives, in what order, and how many reads it makes. Before each test the table is emptied and
 * four rows go in. The probe that renderList mounts records the lists it is given and hands out
 * the hook's dismiss, so the tests look at the last list recorded. Spies on summariesArchived let
 * the reads through and count them.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, waitFor } from '@testing-library/react-native';

import { makeQuestion } from '../../../test/factories';
import type { Question } from '../../models/question';
import { RegistrationDataModel } from '../../models/registration';
import { RegistrationModelProvider } from '../../models/registration_context';
import type { QuestionFilter } from '../../navigation';
import { notifyQuestionsChanged } from '../../services/questions_changes';
import { QuestionsDb } from '../../services/questions_db';
import { useQuestionList } from './use_question_list';

const Stack = createNativeStackNavigator();
const answer = JSON.stringify([{ date: 1_700_000_100, answer: '<p>Yes</p>' }]);

/** The hook on a focused page; every list it gives, in order, and its dismiss. */
function renderList(showArchived: boolean, filter: QuestionFilter) {
  const seen: (number[] | null)[] = [];
  const handle: { dismiss: (id: number) => void } = { dismiss: () => undefined };
  function Probe() {
    const { questions, dismiss } = useQuestionList(showArchived, filter);
    // Set again at each drawing, so a test calls the dismiss of the latest one from outside the
    // component.
    handle.dismiss = dismiss;
    const ids = questions?.map((question) => question.id) ?? null;
    // A redraw with the same ids adds no entry. The first drawing does: nothing is recorded yet,
    // so the null from before any read becomes the first entry.
    if (JSON.stringify(seen[seen.length - 1]) !== JSON.stringify(ids)) seen.push(ids);
    return null;
  }
  // The hook reads on focus and on model notifications, so it needs both a screen in a navigator
  // and a registration model.
  render(
    <RegistrationModelProvider model={new RegistrationDataModel()}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="list" component={Probe} />
        </Stack.Navigator>
      </NavigationContainer>
    </RegistrationModelProvider>,
  );
  return { seen, handle, last: () => seen[seen.length - 1] };
}

let rows: Question[];
beforeEach(async () => {
  await new QuestionsDb().deleteAllQuestions();
  // The fourth row is the newest, answered and not archived, yet no expected list holds it: its
  // datasourceId sets it apart, and a read that overlooked that would put it first.
  rows = [
    makeQuestion({ timestamp: 30, replies: answer }),
    makeQuestion({ timestamp: 20 }),
    makeQuestion({ timestamp: 10, archived: 1, replies: answer }),
    makeQuestion({ timestamp: 40, datasourceId: 7, replies: answer }),
  ];
  for (const row of rows) await new QuestionsDb().insertQuestion(row);
});

// The expected numbers are places in rows, not ids: [0, 1] means timestamps 30 and then 20.
test.each([
  ['all, not archived', false, 'all', [0, 1]],
  ['answered, not archived', false, 'answered', [0]],
  ['unanswered, not archived', false, 'unanswered', [1]],
  ['the archive', true, 'all', [2]],
] as const)('%s: exactly its rows, newest first', async (_case, archived, filter, expected) => {
  const list = renderList(archived, filter);
  await waitFor(() => expect(list.last()).toEqual(expected.map((index) => rows[index]!.id)));
});

test('a long list reads its newest screenful first, then the whole list', async () => {
  await new QuestionsDb().deleteAllQuestions();
  const many = Array.from({ length: 50 }, (_, i) => makeQuestion({ timestamp: 1000 + i }));
  await new QuestionsDb().storeFromService(many);
  // The reads themselves run; the spy only records them. (Here both land in one tick and one
  // drawing; on a device the head is drawn while the whole list is still being read.)
  const reads = jest.spyOn(QuestionsDb.prototype, 'summariesArchived');
  const list = renderList(false, 'all');
  await waitFor(() => expect(list.last()).toHaveLength(50));
  // The limited read goes out first, then the one without a limit. With timestamps 1000 to 1049
  // the head holds 1049 down to 1020.
  expect(reads.mock.calls).toEqual([[0, 30], [0]]);
  const [head, whole] = await Promise.all(reads.mock.results.map((result) => result.value));
  expect(head).toEqual(whole.slice(0, 30));
  reads.mockRestore();
});

test('a dismissed row stays away, even from the read a sync brings', async () => {
  const list = renderList(false, 'all');
  await waitFor(() => expect(list.last()).toHaveLength(2));
  // The table still holds this row as not archived, so the read after the sync returns it and the
  // hook has to leave it out.
  act(() => list.handle.dismiss(rows[0]!.id));
  expect(list.last()).toEqual([rows[1]!.id]);
  const arriving = makeQuestion({ timestamp: 50 });
  await act(() => new QuestionsDb().storeFromService([arriving]));
  await waitFor(() => expect(list.last()).toEqual([arriving.id, rows[1]!.id]));
});

test('notifications that come while the list is read make one more read, not one each', async () => {
  const list = renderList(false, 'all');
  await waitFor(() => expect(list.last()).toHaveLength(2));
  const reads = jest.spyOn(QuestionsDb.prototype, 'summariesArchived');
  const arriving = makeQuestion({ timestamp: 50 });
  await new QuestionsDb().insertQuestion(arriving);
  await act(async () => {
    for (let i = 0; i < 20; i++) notifyQuestionsChanged();
    await new Promise((resolve) => setTimeout(resolve, 100));
  });
  expect(list.last()).toEqual([arriving.id, rows[0]!.id, rows[1]!.id]);
  // The first of the twenty notifications starts a read and the other nineteen share the second.
  // Neither has the limit of 30, because the whole list was on screen already.
  expect(reads.mock.calls).toEqual([[0], [0]]);
  reads.mockRestore();
});
