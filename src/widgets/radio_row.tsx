import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { useAppTheme } from '../theme';

/**
 * One choice of a group, as a row: its label, then Material's radio mark. The row is the one
 * control a screen reader or keyboard meets, and says whether it is the chosen one.
 */
export function RadioRow(props: {
  label: string;
  checked: boolean;
  onPress: () => void;
  testID?: string;
}) {
  const theme = useAppTheme();
  const colour = props.checked ? theme.colors.primary : theme.colors.onSurfaceVariant;
  return (
    <TouchableRipple
      onPress={props.onPress}
      role="radio"
      aria-checked={props.checked}
      aria-label={props.label}
      testID={props.testID}
    >
      <View style={styles.row} pointerEvents="none">
        <Text variant="bodyLarge" style={styles.label}>
          {props.label}
        </Text>
        <View style={[styles.ring, { borderColor: colour }]}>
          {props.checked && <View style={[styles.dot, { backgroundColor: colour }]} />}
        </View>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    paddingVertical: 8,
    paddingHorizontal: 16,
  },
  label: { flexShrink: 1 },
  // Material's radio button: a ring of 20 with a stroke of 2, and a dot of 10 when chosen.
  ring: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    margin: 8,
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
});
