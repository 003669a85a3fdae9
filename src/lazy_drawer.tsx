import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { lazyPart } from './lazy_part';
import { drawerInMemory, loadNavigationDrawer } from './split_drawer';

/** The side drawer's contents, loaded when first opened if they were not fetched before. */
export const navigationDrawer = lazyPart(loadNavigationDrawer, drawerInMemory, () => (
  <View style={styles.centre}>
    <ActivityIndicator accessibilityLabel="Loading the menu" testID="drawer.loading" />
  </View>
));

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
