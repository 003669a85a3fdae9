import { StyleSheet, View } from 'react-native';

import { RegistrationData } from '../models/registration';
import { cssColour } from '../theme';

/** A rule between sections of a page, in the main colour. */
export function PageDivider() {
  return (
    <View
      testID="page.divider"
      style={[styles.rule, { borderBottomColor: cssColour(RegistrationData.getMainColour) }]}
    />
  );
}

const styles = StyleSheet.create({
  rule: { alignSelf: 'stretch', height: 0, borderBottomWidth: 1, marginVertical: 32 },
});
