import { ScrollView, StyleSheet, Text as NativeText, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../theme';
import { termsRuns } from './terms_runs';

/** The terms of use as one block of text that scrolls by itself, at 0.8 of the body text size. */
export function RichTextTerms() {
  const { fonts } = useAppTheme();
  const ambient = fonts.bodyMedium;
  const base = {
    color: '#000000',
    fontFamily: 'Urbanist',
    fontSize: ambient.fontSize * 0.8,
    lineHeight: ambient.lineHeight * 0.8,
    letterSpacing: ambient.letterSpacing,
  };
  const [title, ...rest] = termsRuns;
  return (
    // Focusable, so that a keyboard can scroll the terms too.
    <ScrollView testID="terms" style={styles.scroll} tabIndex={0} aria-label="Terms of use">
      <View>
        <Text style={base} testID="terms.text">
          <NativeText style={styles.title}>{title}</NativeText>
          {rest.join('')}
        </Text>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 0 },
  title: { fontFamily: 'Urbanist Bold', fontWeight: 'normal' },
});
