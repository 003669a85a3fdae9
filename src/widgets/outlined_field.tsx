import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

/** A form's text field: a thin black outline, and the check's message beneath when it failed. */
export function OutlinedField(
  props: Omit<ComponentProps<typeof TextInput>, 'mode' | 'error'> & {
    errorText?: string;
    testID: string;
  },
) {
  const { errorText, testID, ...field } = props;
  return (
    <View style={styles.entry}>
      <TextInput
        {...field}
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
