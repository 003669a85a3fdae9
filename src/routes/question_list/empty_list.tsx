import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { RaisedButton } from '../../widgets/raised_button';
import { useSyncStatus } from '../../widgets/sync_hooks';

/** Which list is empty: what it would show tells the user where to go from it. */
export type EmptyListKind = 'all' | 'answered' | 'archived';

const texts: Record<EmptyListKind, { title: string; body: string }> = {
  all: {
    title: 'No questions yet',
    body: 'Ask an expert about Human Resources or Health & Safety; your questions and the answers to them are listed here.',
  },
  answered: {
    title: 'No answers yet',
    body: 'When an expert answers one of your questions, the question appears here.',
  },
  archived: {
    title: 'Nothing archived',
    body: 'To archive a question, swipe it to the side in Your Questions or Answered Questions (with a screen reader, use its Archive action). Swipe it here to bring it back.',
  },
};

/**
 * What an empty list says, and on the list of all questions the way to ask one. While the first
 * sync on this phone is under way the list is not known to be empty, and says it is being fetched.
 */
export function EmptyList(props: { kind: EmptyListKind; onConsult: () => void }) {
  const { lastSuccess, syncing } = useSyncStatus();
  if (syncing && lastSuccess === null) return <FirstSync />;
  const { title, body } = texts[props.kind];
  return (
    <View style={styles.frame} testID={`questions.empty.${props.kind}`}>
      <Text variant="titleMedium" role="heading" style={styles.text}>
        {title}
      </Text>
      <Text variant="bodyMedium" style={styles.text}>
        {body}
      </Text>
      {props.kind === 'all' && (
        <RaisedButton onPress={props.onConsult} style={styles.button} testID="questions.consult">
          Consult
        </RaisedButton>
      )}
    </View>
  );
}

function FirstSync() {
  return (
    <View style={styles.frame} testID="questions.empty.fetching" role="status">
      <ActivityIndicator
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      />
      <Text variant="titleMedium" role="heading" style={styles.text}>
        Fetching your questions
      </Text>
      <Text variant="bodyMedium" style={styles.text}>
        They are being copied from the service to this phone, and appear here as soon as that is
        done.
      </Text>
    </View>
  );
}

/** What a list says when no question in it holds every word searched for. */
export function NoMatches(props: { query: string }) {
  return (
    <View style={styles.frame} testID="questions.empty.search">
      <Text variant="titleMedium" role="heading" style={styles.text}>
        No matches
      </Text>
      <Text variant="bodyMedium" style={styles.text}>
        {`No question in this list holds every word of “${props.query.trim()}”. Try fewer words, or the start of a word.`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 48, gap: 12 },
  text: { textAlign: 'center' },
  button: { marginTop: 8 },
});
