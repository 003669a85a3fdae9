import { StackActions, useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import type { QuestionSummary } from '../../models/question';
import type { QuestionFilter } from '../../navigation';
import { ServerService } from '../../services/question_handler';
import { QuestionsDb } from '../../services/questions_db';
import { unawaited } from '../../unawaited';
import type { PageKey } from '../../widgets/page_data';
import { PageScaffold } from '../../widgets/page_scaffold';
import { QuestionTile } from '../../widgets/question';
import { useSnackBar } from '../../widgets/snack_bar';
import { SwipeToDismissRow } from '../../widgets/swipe_row';
import { QuestionRows } from './question_rows';
import { SearchField } from './search_field';
import { useQuestionList } from './use_question_list';
import { useQuestionSearch } from './use_question_search';

function pageKeyOf(showArchived: boolean, filter: QuestionFilter): PageKey {
  if (filter === 'answered') return 'answered';
  return showArchived ? 'archived' : 'questions';
}

// Named for the route that opens the page.
function testIdOf(showArchived: boolean, filter: QuestionFilter): string {
  if (showArchived) return 'page/archives';
  return filter === 'answered' ? 'page/questionsAnswered' : 'page/questionsAll';
}

/** A list of the user's questions: all, answered or archived. */
export function QuestionScreen(props: { showArchived: boolean; filter: QuestionFilter }) {
  const { showArchived, filter } = props;
  const navigation = useNavigation();
  const { showSnackBar } = useSnackBar();
  const { questions, dismiss } = useQuestionList(showArchived, filter);
  const search = useQuestionSearch(showArchived, questions);

  const dismissed = (question: QuestionSummary) => {
    dismiss(question.id);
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
          questions={search.shown ?? questions}
          header={
            <SearchField
              value={search.query}
              onChangeText={search.setQuery}
              failed={search.failed}
            />
          }
          renderRow={(item) => (
            <SwipeToDismissRow rowKey={String(item.id)} onDismissed={() => dismissed(item)}>
              {(guard) => (
                <QuestionTile
                  question={item}
                  highlight={search.words}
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
