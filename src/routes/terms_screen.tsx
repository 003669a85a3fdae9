/*
 * Puts the terms text in the common page scaffold, in a body that takes the free space, padded at
 * the sides.
 */
import { StyleSheet, View } from 'react-native';

import { PageScaffold } from '../widgets/page_scaffold';
import { RichTextTerms } from '../widgets/terms';

export function TermsScreen() {
  return (
    <PageScaffold pageKey="terms" testID="page/terms">
      <View style={styles.body}>
        <RichTextTerms />
      </View>
    </PageScaffold>
  );
}

const styles = StyleSheet.create({ body: { flex: 1, paddingHorizontal: 16 } });
