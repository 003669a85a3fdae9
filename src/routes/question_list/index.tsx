import { StackActions, useNavigation } from '@react-navigation/native';
import { Platform, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import type { QuestionSummary } from '../../models/question';
import type { QuestionFilter } from '../../navigation';
import { ServerService } from '../../services/question_handler';
import { QuestionsDb } from '../../services/questions_db';
import { nextTask } from '../../services/time_slices';
import { markRepliesRead } from '../../services/unread_replies';
import { unawaited } from '../../unawaited';
import type { PageKey } from '../../widgets/page_data';
import { PageScaffold } from '../../widgets/page_scaffold';
import { useSnackBar } from '../../widgets/snack_bar';
import { SwipeToDismissRow } from '../../widgets/swipe_row';
import { useScreenReader } from '../../widgets/use_screen_reader';
import { readRepliesAhead } from './answers/read_ahead';
import { EmptyList, NoMatches, type EmptyListKind } from './empty_list';
import { ListedTile } from './listed_tile';
import { QuestionRows } from './question_rows';
import { SearchField } from './search_field';
import { SyncLine } from './sync_line';
import { undoArchive } from './undo_archive';
import { useQuestionList } from './use_question_list';
import { useQuestionSearch } from './use_question_search';
import { useRefresh } from './use_refresh';

function pageKeyOf(showArchived: boolean, filter: QuestionFilter): PageKey {
  if (filter === 'answered') return 'answered';
  return showArchived ? 'archived' : 'questions';
}

// Named for the route that opens the page.
function testIdOf(showArchived: boolean, filter: QuestionFilter): string {
  if (showArchived) return 'page/archives';
  return filter === 'answered' ? 'page/questionsAnswered' : 'page/questionsAll';
}

function emptyKindOf(showArchived: boolean, filter: QuestionFilter): EmptyListKind {
  if (showArchived) return 'archived';
  return filter === 'answered' ? 'answered' : 'all';
}

const notOpened = 'This question could not be opened. Try again.';

/** A list of the user's questions: all, answered or archived. */
export function QuestionScreen(props: { showArchived: boolean; filter: QuestionFilter }) {
  const { showArchived, filter } = props;
  const navigation = useNavigation();
  const { showSnackBar } = useSnackBar();
  const { questions, dismiss, restore } = useQuestionList(showArchived, filter);
  const search = useQuestionSearch(showArchived, questions);
  const { refreshing, refresh } = useRefresh();
  // The pull gesture is no gesture a screen reader offers, and the web's lists have none.
  const refreshButton = useScreenReader() || Platform.OS === 'web';

  const dismissed = (question: QuestionSummary) => {
    const place = questions?.findIndex((item) => item.id === question.id) ?? -1;
    dismiss(question.id);
    const toggle = new ServerService().archiveQuestion(question.id, !showArchived);
    unawaited(toggle, 'Archiving a question');
    showSnackBar(showArchived ? 'Questions Unarchived' : 'Question  Archived', {
      label: 'Undo',
      onPress: () => {
        restore(question, place);
        unawaited(undoArchive(question.id, showArchived, toggle), 'Undoing an archive');
      },
    });
  };

  // The replies are read here, by id, so that the answer page gets the whole question. Where
  // their HTML is read ahead, the page opens in a task of its own after that reading: one task
  // for both would hold the page's first frame back as long as the two take.
  // A row gone since the list was read, or a read that failed, leaves the list where it is, and
  // says so: a tap that did nothing would look like one not taken.
  const open = (summary: QuestionSummary) =>
    unawaited(
      new QuestionsDb()
        .questionById(summary.id)
        .then(async ([question]) => {
          if (!question) {
            showSnackBar(notOpened);
            return;
          }
          const map = question.toMap();
          if (readRepliesAhead(map)) await nextTask();
          navigation.dispatch(StackActions.replace('answer', { question: map }));
          unawaited(markRepliesRead(question.id), 'Marking the replies read');
        })
        .catch((error: unknown) => {
          showSnackBar(notOpened);
          throw error;
        }),
      'Opening a question',
    );

  return (
    <PageScaffold pageKey={pageKeyOf(showArchived, filter)} testID={testIdOf(showArchived, filter)}>
      <SyncLine refreshing={refreshing} onRefresh={refresh} button={refreshButton} />
      {questions === null ? (
        <View style={styles.centre}>
          <ActivityIndicator accessibilityLabel="Loading questions" testID="questions.loading" />
        </View>
      ) : (
        <QuestionRows
          questions={search.shown ?? questions}
          refreshing={refreshing}
          onRefresh={refresh}
          empty={
            // A search that finds nothing is no empty list; one that failed says so in its field.
            search.words.length > 0 ? (
              search.failed ? undefined : (
                <NoMatches query={search.query} />
              )
            ) : (
              <EmptyList
                kind={emptyKindOf(showArchived, filter)}
                onConsult={() => navigation.dispatch(StackActions.push('/ask'))}
              />
            )
          }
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
                <ListedTile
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
