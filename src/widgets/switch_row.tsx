import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

export interface SwitchRowProps {
  title: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  /** The thumb's colour when on, as #rrggbb; the track takes it lighter. */
  colour: string;
  left?: ReactNode;
  testID?: string;
}

/**
 * A row that is one switch: its icon, its title and the switch's track and thumb. A tap
 * anywhere on it turns the switch, and a screen reader or keyboard meets one control, named by
 * the title, that says whether it is on.
 */
export function SwitchRow(props: SwitchRowProps) {
  const { value, colour } = props;
  return (
    <TouchableRipple
      onPress={() => props.onValueChange(!value)}
      role="switch"
      aria-checked={value}
      aria-label={props.title}
      testID={props.testID}
    >
      <View style={styles.row} pointerEvents="none">
        {props.left}
        <Text variant="bodyLarge" style={styles.title}>
          {props.title}
        </Text>
        <View style={[styles.track, { backgroundColor: value ? `${colour}80` : offTrack }]}>
          <View
            style={[
              styles.thumb,
              value ? { backgroundColor: colour, alignSelf: 'flex-end' } : styles.thumbOff,
            ]}
          />
        </View>
      </View>
    </TouchableRipple>
  );
}

const offTrack = 'rgba(0, 0, 0, 0.38)';

// Drawn as Android's switch: a track of 34 by 14 and a thumb of 20 that overhangs it.
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingVertical: 8,
    paddingLeft: 16,
    paddingRight: 24,
  },
  title: { flex: 1, marginLeft: 16 },
  track: { width: 34, height: 14, borderRadius: 7, justifyContent: 'center' },
  thumb: {
    width: 20,
    height: 20,
    borderRadius: 10,
    marginHorizontal: -3,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.4)',
  },
  thumbOff: { backgroundColor: '#FAFAFA', alignSelf: 'flex-start' },
});
