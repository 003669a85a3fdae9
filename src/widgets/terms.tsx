import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text as NativeText, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { lazyValue } from '../lazy_value';
import { textFace, useAppTheme } from '../theme';
import { loadTermsRuns, termsRunsInMemory } from './split_terms';

const terms = lazyValue(loadTermsRuns, termsRunsInMemory);

/** The terms of use as one block of text that scrolls by itself, at 0.8 of the body text size. */
export function RichTextTerms() {
  const { fonts } = useAppTheme();
  const ambient = fonts.bodyMedium;
  const base = {
    color: '#000000',
    fontFamily: textFace('Urbanist'),
    fontSize: ambient.fontSize * 0.8,
    lineHeight: ambient.lineHeight * 0.8,
    letterSpacing: ambient.letterSpacing,
  };
  const [termsRuns, setTermsRuns] = useState(terms.current);
  useEffect(() => (termsRuns ? undefined : terms.whenLoaded(setTermsRuns)), [termsRuns]);
  if (!termsRuns) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator accessibilityLabel="Loading the terms" testID="terms.loading" />
      </View>
    );
  }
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
  // The terms fill the welcome dialog's scroll area, 360 high: so does their stand-in, so that
  // the dialog's buttons stay where they are when the terms come.
  loading: { height: 360, alignItems: 'center', justifyContent: 'center' },
  title: { fontFamily: textFace('Urbanist Bold'), fontWeight: 'normal' },
});
