import { useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type ColorValue } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { RegistrationData } from '../models/registration';
import { useRegistrationModel } from '../models/registration_context';
import { navigationDrawer } from '../lazy_drawer';
import { LocalAppBar } from './appbar';
import type { PageKey } from './page_data';

const drawerWidth = 304;
/** On a wide window (a desktop browser, a tablet) a page's content keeps a phone-like width. */
export const contentMaxWidth = 600;

/** Every page: its app bar, the side drawer, its body and, if it has one, a floating button. */
export function PageScaffold(props: {
  pageKey: PageKey;
  children: ReactNode;
  floatingButton?: ReactNode;
  background?: ColorValue;
  /** Space between the page, app bar included, and the screen's edges. */
  inset?: number;
  testID?: string;
}) {
  useRegistrationModel();
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Before the terms are accepted the drawer has no content: opening it only darkens the page.
  const drawerStyle = RegistrationData.termsAccepted ? styles.drawer : styles.emptyDrawer;
  return (
    <Drawer
      open={drawerOpen}
      onOpen={() => setDrawerOpen(true)}
      onClose={() => setDrawerOpen(false)}
      drawerStyle={drawerStyle}
      swipeEnabled={Platform.OS !== 'web'}
      overlayAccessibilityLabel="Close navigation menu"
      renderDrawerContent={() =>
        drawerOpen ? <navigationDrawer.LazyPart close={() => setDrawerOpen(false)} /> : null
      }
    >
      <View
        style={[styles.page, { backgroundColor: props.background, padding: props.inset }]}
        testID={props.testID}
      >
        <LocalAppBar pageKey={props.pageKey} onMenu={() => setDrawerOpen(true)} />
        <View style={styles.body} role="main">
          {props.children}
        </View>
        {props.floatingButton}
      </View>
    </Drawer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, width: '100%', maxWidth: contentMaxWidth, alignSelf: 'center' },
  drawer: { width: drawerWidth },
  emptyDrawer: { width: 1, backgroundColor: 'transparent' },
});
