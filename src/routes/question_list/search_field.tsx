import { StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { touchTarget } from '../../widgets/appbar';
import type { IconName } from '../../widgets/icon';
import { useAppTheme } from '../../theme';

// Decoration: the field's label names it, so it is no control of its own to a screen reader
// or the keyboard; a tap on it still puts the cursor in the field.
const magnifier = (
  <TextInput.Icon
    icon={'search' satisfies IconName}
    accessible={false}
    focusable={false}
    tabIndex={-1}
    importantForAccessibility="no-hide-descendants"
    aria-hidden
    testID="questions.search.icon"
  />
);

/**
 * The search field at the top of a question list. It is the list's header, so it scrolls away
 * with the rows; the page keeps one element of it, so typing never remounts it.
 */
export function SearchField(props: {
  value: string;
  onChangeText: (text: string) => void;
  failed: boolean;
}) {
  const { value, onChangeText, failed } = props;
  const theme = useAppTheme();
  const { fontSize, lineHeight } = theme.fonts.bodyLarge;
  const clear =
    value === '' ? undefined : (
      <TextInput.Icon
        icon={'close' satisfies IconName}
        onPress={() => onChangeText('')}
        style={touchTarget}
        accessibilityLabel="Clear search"
        testID="questions.search.clear"
        forceTextInputFocus={false}
      />
    );
  return (
    <View style={styles.header} testID="questions.search">
      <TextInput
        mode="outlined"
        label="Search"
        aria-label="Search questions"
        value={value}
        onChangeText={onChangeText}
        autoCapitalize="none"
        autoCorrect={false}
        inputMode="search"
        returnKeyType="search"
        left={magnifier}
        right={clear}
        style={{ fontSize, lineHeight }}
        testID="questions.search.input"
      />
      {failed && (
        <HelperText type="error" testID="questions.search.error">
          The search could not be read. Try again.
        </HelperText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({ header: { paddingHorizontal: 8, paddingBottom: 8 } });
