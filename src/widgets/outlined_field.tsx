import type { ComponentProps, RefObject } from 'react';
import { Text as NativeText, StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { useAppTheme } from '../theme';

export interface Focusable {
  focus(): void;
}

/** A form's text field: a thin black outline, and the check's message beneath when it failed. */
export function OutlinedField(
  props: Omit<ComponentProps<typeof TextInput>, 'mode' | 'error' | 'label'> & {
    label: string;
    /** Set to the field, for a page that moves the focus to it. */
    focusRef?: RefObject<Focusable | null>;
    errorText?: string;
    testID: string;
  },
) {
  const { errorText, testID, style, label, focusRef, ...field } = props;
  const theme = useAppTheme();
  // The typed text follows the text size too; the field takes its size from its style alone.
  const { fontSize, lineHeight } = theme.fonts.bodyLarge;
  return (
    <View style={styles.entry}>
      <TextInput
        {...field}
        style={[{ fontSize, lineHeight }, style]}
        // The field's name is its label, read once: the label drawn (twice, as it floats) is
        // hidden from screen readers.
        aria-label={label}
        ref={(node: Focusable | null) => {
          if (focusRef) focusRef.current = node;
        }}
        label={<NativeText aria-hidden>{label}</NativeText>}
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
