import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { RouteName } from '../navigation';

/** Stands in for a page that is still being built, naming its route. */
export function PendingPage(props: { route: RouteName }) {
  return (
    <View style={styles.page} testID={`page${props.route}`}>
      <Text variant="bodyLarge">{props.route}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
