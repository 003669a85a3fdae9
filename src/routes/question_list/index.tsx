import { StackActions, useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import type { QuestionSummary } from '../../models/question';
import { useRegistrationModel } from '../../models/registration_context';
import type { QuestionFilter } from '../../navigation';
import { ServerService } from '../../services/question_handler';
import { onQuestionsChanged } from '../../services/questions_changes';
import { QuestionsDb } from '../../services/questions_db';
import { unawaited } from '../../unawaited';
import type { PageKey } from '../../widgets/page_data';
import { PageScaffold } from '../../widgets/page_scaffold';
import { QuestionTile } from '../../widgets/question';
import { useSnackBar } from '../../widgets/snack_bar';
import { SwipeToDismissRow } from '../../widgets/swipe_row';
import { QuestionRows } from './question_rows';

function pageKeyOf(showArchived: boolean, filter: QuestionFilter): PageKey {
  if (filter === 'answered') return 'answered';
  return showArchived ? 'archived' : 'questions';
}

// Named for the route that opens the page.
function testIdOf(showArchived: boolean, filter: QuestionFilter): string {
  if (showArchived) return 'page/archives';
  return filter === 'answered' ? 'page/questionsAnswered' : 'page/questionsAll';
}

// More rows than a tall phone shows at the smallest text size.
const firstScreenful = 30;

function kept(questions: QuestionSummary[], filter: QuestionFilter): QuestionSummary[] {
  if (filter === 'answered') return questions.filter((question) => question.answered);
  if (filter === 'unanswered') return questions.filter((question) => !question.answered);
  return questions;
}

/**
 * The questions of one archive state, newest first, kept to the answered or unanswered ones:
 * what their tiles show, the replies left in the table until one is opened.
 */
export async function buildQuestionList(
  showArchived: boolean,
  filter: QuestionFilter,
): Promise<QuestionSummary[]> {
  return kept(await new QuestionsDb().summariesArchived(showArchived ? 1 : 0), filter);
}

/** The head of `buildQuestionList`: read first, so that a long list shows its top at once. */
async function buildFirstRows(
  showArchived: boolean,
  filter: QuestionFilter,
): Promise<QuestionSummary[]> {
  const newest = new QuestionsDb().summariesArchived(showArchived ? 1 : 0, firstScreenful);
  return kept(await newest, filter);
}

/** A list of the user's questions: all, answered or archived. */
export function QuestionScreen(props: { showArchived: boolean; filter: QuestionFilter }) {
  const { showArchived, filter } = props;
  const navigation = useNavigation();
  const { showSnackBar } = useSnackBar();
  const model = useRegistrationModel();
  // null until the first read has given a list; a read that fails shows the spinner again.
  const [questions, setQuestions] = useState<QuestionSummary[] | null>(null);
  // Whether the whole list has been read; until then a read of the newest rows goes first.
  const wholeListRead = useRef(false);
  // Rows swiped away since the page was last shown: a read that was already under way when the
  // swipe came still holds them.
  const dismissedIds = useRef(new Set<number>());

  const notifications = model.getNotificationCount();
  useFocusEffect(
    useCallback(() => {
      let current = true;
      const dismissed = dismissedIds.current;
      dismissed.clear();
      const shown = (list: QuestionSummary[]) =>
        list.filter((question) => !dismissed.has(question.id));
      // Once a whole list is on screen it stays until the next whole one is read. An empty head
      // waits for the whole list too.
      if (!wholeListRead.current) {
        buildFirstRows(showArchived, filter).then(
          (head) => current && head.length > 0 && setQuestions(shown(head)),
          () => undefined,
        );
      }
      const readAll = (): void => {
        buildQuestionList(showArchived, filter).then(
          (list) => {
            if (!current) return;
            wholeListRead.current = true;
            setQuestions(shown(list));
          },
          () => {
            if (!current) return;
            wholeListRead.current = false;
            setQuestions(null);
          },
        );
      };
      readAll();
      // A synchronisation that stored rows, whoever started it, shows at once on the open list.
      const stopReading = onQuestionsChanged(readAll);
      return () => {
        current = false;
        stopReading();
      };
      // eslint-disable-next-line react-hooks/exhaustive-deps -- a model notification asks for a new read
    }, [showArchived, filter, notifications]),
  );

  const dismissed = (question: QuestionSummary) => {
    dismissedIds.current.add(question.id);
    setQuestions((list) => list?.filter((item) => item.id !== question.id) ?? null);
    unawaited(
      new ServerService().archiveQuestion(question.id, !showArchived),
      'Archiving a question',
    );
    showSnackBar(showArchived ? 'Questions Unarchived' : 'Question  Archived');
  };

  // The replies are read here, by id, so that the answer page gets the whole question.
  const open = (summary: QuestionSummary) =>
    unawaited(
      new QuestionsDb().questionById(summary.id).then(([question]) => {
        if (question) {
          navigation.dispatch(StackActions.replace('answer', { question: question.toMap() }));
        }
      }),
      'Opening a question',
    );

  return (
    <PageScaffold pageKey={pageKeyOf(showArchived, filter)} testID={testIdOf(showArchived, filter)}>
      {questions === null ? (
        <View style={styles.centre}>
          <ActivityIndicator accessibilityLabel="Loading questions" testID="questions.loading" />
        </View>
      ) : (
        <QuestionRows
          questions={questions}
          renderRow={(item) => (
            <SwipeToDismissRow rowKey={String(item.id)} onDismissed={() => dismissed(item)}>
              {(guard) => (
                <QuestionTile
                  question={item}
                  onPress={guard(() => open(item))}
                  action={{
                    label: showArchived ? 'Unarchive' : 'Archive',
                    run: () => dismissed(item),
                  }}
                />
              )}
            </SwipeToDismissRow>
          )}
        />
      )}
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
