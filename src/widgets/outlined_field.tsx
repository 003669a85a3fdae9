import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { useAppTheme } from '../theme';

/** A form's text field: a thin black outline, and the check's message beneath when it failed. */
export function OutlinedField(
  props: Omit<ComponentProps<typeof TextInput>, 'mode' | 'error'> & {
    errorText?: string;
    testID: string;
  },
) {
  const { errorText, testID, style, ...field } = props;
  const theme = useAppTheme();
  // The typed text follows the text size too; the field takes its size from its style alone.
  const { fontSize, lineHeight } = theme.fonts.bodyLarge;
  return (
    <View style={styles.entry}>
      <TextInput
        {...field}
        style={[{ fontSize, lineHeight }, style]}
        mode="outlined"
        outlineColor="#000000"
        outlineStyle={styles.outline}
        error={errorText !== undefined}
        testID={`${testID}.input`}
      />
      {errorText !== undefined && (
        <HelperText type="error" testID={`${testID}.error`}>
          {errorText}
        </HelperText>
      )}
    </View>
  );
}

export const fieldStyles = StyleSheet.create({
  entry: { marginVertical: 16 },
});

const styles = StyleSheet.create({
  entry: fieldStyles.entry,
  outline: { borderWidth: 1, borderRadius: 4 },
});
