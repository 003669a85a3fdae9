import { StyleSheet, View } from 'react-native';
import { List } from 'react-native-paper';

import { formatDate } from '../dates';
import { RegistrationData } from '../models/registration';
import type { QuestionSummary } from '../models/question';
import { boldFont, cssColour, italicFont, useAppTheme } from '../theme';
import { useHighlighted } from './highlighted_text';
import { Icon } from './icon';
import { materialGreen, materialRed } from '../palette';

/** One question in a list: its topic, subject, date and whether an expert has answered. */
export function QuestionTile(props: {
  question: QuestionSummary;
  onPress: () => void;
  /** What a screen reader offers besides opening it: the swipe's effect, by name. */
  action?: { label: string; run: () => void };
  /** The search's words, set off where they match the subject. */
  highlight?: readonly string[];
  /** Whether it has replies the user has not opened yet: a bold subject and a dot. */
  unread?: boolean;
}) {
  const { action } = props;
  const { question } = props;
  const theme = useAppTheme();
  const answered = question.answered;
  const unread = props.unread === true;
  const title = useHighlighted(question.subject, props.highlight);
  return (
    <List.Item
      title={title}
      titleStyle={unread ? boldFont : undefined}
      description={formatDate(question.timestamp)}
      descriptionStyle={italicFont}
      style={{ backgroundColor: theme.colors.background }}
      onPress={props.onPress}
      accessibilityActions={action && [{ name: 'swipe', label: action.label }]}
      onAccessibilityAction={(event) => event.nativeEvent.actionName === 'swipe' && action?.run()}
      accessibilityLabel={
        `${question.subject}, ${answered ? 'answered' : 'not answered yet'}` +
        (unread ? ', new reply' : '')
      }
      left={(p) => (
        <View style={[p.style, styles.centre]}>
          <Icon
            name={question.type === 'HS' ? 'health_and_safety' : 'people'}
            color={cssColour(RegistrationData.getMainColour)}
            testID="tile.topic"
          />
        </View>
      )}
      right={(p) => (
        <View style={[p.style, styles.centre, styles.trailing]}>
          {unread && (
            <View
              style={[styles.dot, { backgroundColor: theme.colors.primary }]}
              testID="tile.unread"
            />
          )}
          <Icon
            name="question_answer"
            color={answered ? materialGreen : materialRed}
            testID="tile.answered"
          />
        </View>
      )}
      testID={`tile.${question.id}`}
    />
  );
}

const styles = StyleSheet.create({
  centre: { justifyContent: 'center' },
  trailing: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 10, height: 10, borderRadius: 5 },
});
