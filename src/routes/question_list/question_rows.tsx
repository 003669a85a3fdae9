import { FlashList } from '@shopify/flash-list';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import type { Question } from '../../models/question';

/** The virtualised list of a question page; rows are built by the page. */
export function QuestionRows(props: {
  questions: readonly Question[];
  renderRow: (question: Question) => ReactElement;
}) {
  return (
    <FlashList
      data={props.questions}
      keyExtractor={(question) => String(question.id)}
      contentContainerStyle={styles.list}
      renderItem={({ item }) => props.renderRow(item)}
      testID="questions.list"
    />
  );
}

const styles = StyleSheet.create({ list: { padding: 8 } });
