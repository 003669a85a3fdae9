// The question list on LegendList, built in place of the app's FlashList one by the list
// benchmark (see metro.config.js), so that both run the same page, rows and data.
import { LegendList } from '@legendapp/list/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { QuestionSummary } from '../src/models/question';

export function QuestionRows(props: {
  questions: readonly QuestionSummary[];
  renderRow: (question: QuestionSummary) => ReactElement;
}) {
  // LegendList does not pass a test id on to the page, so a frame carries it.
  return (
    <View style={styles.frame} testID="questions.list">
      <LegendList
        data={props.questions}
        keyExtractor={(question) => String(question.id)}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => props.renderRow(item)}
        estimatedItemSize={72}
        recycleItems
      />
    </View>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1 }, list: { padding: 8 } });
