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
}) {
  return (
    <FlashList
      data={props.questions}
      keyExtractor={(question) => String(question.id)}
      contentContainerStyle={styles.list}
      renderItem={({ item }) => props.renderRow(item)}
      ListHeaderComponent={props.header}
      testID="questions.list"
    />
  );
}

const styles = StyleSheet.create({ list: { padding: 8 } });
