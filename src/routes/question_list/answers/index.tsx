import RenderHtml from '@native-html/render';
import { useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text as NativeText,
  useWindowDimensions,
  View,
} from 'react-native';
import { List, Switch, Text } from 'react-native-paper';

import { formatDate } from '../../../dates';
import { Question, type QuestionMap } from '../../../models/question';
import { parseReplies } from '../../../models/reply';
import { italicFont } from '../../../theme';
import { Icon } from '../../../widgets/icon';
import { PageScaffold } from '../../../widgets/page_scaffold';
import { replyHtmlProps } from '../../../widgets/reply_images';

const materialBlue = '#2196F3';

/** The replies as one HTML fragment: a rule before each, its date in italics after it. */
export function buildAnswers(question: QuestionMap): string {
  let html = '';
  for (const reply of parseReplies(question.replies)) {
    html += `<hr/>${reply.answer}<br /><em>Reply sent on ${formatDate(reply.date)}</em><br /><br />`;
  }
  return html;
}

// Links are shown, but a tap opens nothing: no address from a reply is ever opened.
const renderersProps = { a: { onPress: () => undefined } };

/** One question and the experts' replies. */
export function AnswerScreen(props: { question: QuestionMap }) {
  const question = new Question(props.question);
  const { width } = useWindowDimensions();
  const [questionVisible, setQuestionVisible] = useState(true);
  const switchLabel = questionVisible ? 'Hide Question' : 'Show Question';
  // Empty for a stored time that no date can show.
  const posted = formatDate(question.timestamp);
  return (
    <PageScaffold pageKey="answer" testID="page/answer">
      <List.Item
        title={switchLabel}
        left={(p) => (
          <View style={[p.style, styles.centre]}>
            <Icon name="chat" />
          </View>
        )}
        right={() => (
          <Switch
            value={questionVisible}
            onValueChange={setQuestionVisible}
            color={materialBlue}
            accessibilityLabel={switchLabel}
            testID="answer.switch"
          />
        )}
      />
      <ScrollView contentContainerStyle={styles.body}>
        <NativeText style={styles.subject}>{question.subject}</NativeText>
        {questionVisible && (
          <Text variant="bodyMedium" style={styles.question} testID="answer.question">
            {question.question}
          </Text>
        )}
        {posted !== '' && (
          <Text variant="bodyMedium" style={[italicFont, styles.posted]}>
            {`Question posted on ${posted}`}
          </Text>
        )}
        <RenderHtml
          contentWidth={width - 48}
          source={{ html: buildAnswers(question) }}
          renderersProps={renderersProps}
          {...replyHtmlProps}
        />
      </ScrollView>
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  centre: { justifyContent: 'center' },
  body: { padding: 24, alignItems: 'flex-start' },
  subject: { fontSize: 14 },
  question: { marginTop: 16 },
  posted: { marginVertical: 16 },
});
