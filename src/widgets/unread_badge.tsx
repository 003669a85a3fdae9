import { StyleSheet } from 'react-native';
import { Badge } from 'react-native-paper';

/** A destination's label with the number of questions that have replies not yet opened. */
export function unreadLabel(label: string, count: number): string {
  if (count === 0) return label;
  return `${label}, ${count} ${count === 1 ? 'question' : 'questions'} with a new reply`;
}

/** The number of questions with replies not yet opened, on the corner of an icon; none at 0. */
export function UnreadBadge(props: { count: number }) {
  if (props.count === 0) return null;
  // The label of the control around it says the number; the badge is only drawn.
  return (
    <Badge
      size={28}
      style={styles.badge}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      testID="unread.badge"
    >
      {props.count > 99 ? '99+' : props.count}
    </Badge>
  );
}

const styles = StyleSheet.create({ badge: { position: 'absolute', top: 4, right: -4 } });
