import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';

import { formatDate } from '../../../dates';
import { Question, type QuestionMap } from '../../../models/question';
import { italicFont, useAppTheme } from '../../../theme';
import { PageScaffold } from '../../../widgets/page_scaffold';
import { buildAnswers } from './answers_html';
import { QuestionShownProvider, QuestionSwitch, QuestionText } from './question_toggle';
import { measuresWidth, ReplyHtml } from './reply_html';
import { replyHtmlConfig } from './reply_html_config';

export { buildAnswers } from './answers_html';

/** One question and the experts' replies. */
export function AnswerScreen(props: { question: QuestionMap }) {
  const question = new Question(props.question);
  const { width } = useWindowDimensions();
  // The replies' width, for their images; until it is measured, the window less the insets.
  const [repliesWidth, setRepliesWidth] = useState<number | null>(null);
  const theme = useAppTheme();
  const htmlConfig = useMemo(() => replyHtmlConfig(theme), [theme]);
  // Built once per question, width and theme: the switch above never renders the replies again.
  const { replies } = props.question;
  const replyView = useMemo(
    () => (
      <ReplyHtml
        html={buildAnswers(props.question)}
        contentWidth={repliesWidth ?? width - 48}
        config={htmlConfig}
      />
    ),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the replies are all the HTML uses
    [replies, repliesWidth, width, htmlConfig],
  );
  // Empty for a stored time that no date can show.
  const posted = formatDate(question.timestamp);
  return (
    <QuestionShownProvider>
      <PageScaffold pageKey="answer" testID="page/answer">
        <QuestionSwitch />
        {/* Focusable, so that a keyboard can scroll long replies. */}
        <ScrollView
          contentContainerStyle={styles.body}
          tabIndex={0}
          aria-label="Question and replies"
        >
          <Text variant="bodyMedium" testID="answer.subject">
            {question.subject}
          </Text>
          <QuestionText text={question.question} />
          {posted !== '' && (
            <Text variant="bodyMedium" style={[italicFont, styles.posted]}>
              {`Question posted on ${posted}`}
            </Text>
          )}
          <View
            style={styles.replies}
            onLayout={
              measuresWidth ? (event) => setRepliesWidth(event.nativeEvent.layout.width) : undefined
            }
            testID="answer.replies"
          >
            {replyView}
          </View>
        </ScrollView>
      </PageScaffold>
    </QuestionShownProvider>
  );
}

const styles = StyleSheet.create({
  // Children stretch across the content width, so that each reply's rule does; text starts at
  // the start edge all the same.
  body: { padding: 24 },
  replies: { alignSelf: 'stretch' },
  posted: { marginVertical: 16 },
});
