import { FlashList } from '@shopify/flash-list';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import type { QuestionSummary } from '../../models/question';

/** The virtualised list of a question page; rows are built by the page. */
export function QuestionRows(props: {
  questions: readonly QuestionSummary[];
  renderRow: (question: QuestionSummary) => ReactElement;
  /** Scrolls with the rows, above them. */
  header?: ReactElement;
  /** What the list shows when it holds no row. */
  empty?: ReactElement;
  /** The pull gesture's sync, and whether it is still under way. */
  refreshing?: boolean;
  onRefresh?: () => void;
}) {
  return (
    <FlashList
      data={props.questions}
      keyExtractor={(question) => String(question.id)}
      contentContainerStyle={styles.list}
      renderItem={({ item }) => props.renderRow(item)}
      ListHeaderComponent={props.header}
      ListEmptyComponent={props.empty}
      refreshing={props.refreshing}
      onRefresh={props.onRefresh}
      testID="questions.list"
    />
  );
}

const styles = StyleSheet.create({ list: { padding: 8 } });
