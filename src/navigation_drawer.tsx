/*
 * Draws the side drawer: a header with logo and name, a row for each listed route, and an about
 * box that leads on to the licences. Name, colours and acceptance of the terms are read from the
 * static registration fields during rendering, so a change to them shows only once something
 * renders the drawer again. The package information takes another path: an effect asks for it and
 * puts the answer in state, which causes that render itself.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, List, Portal, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { RegistrationData } from './models/registration';
import { white } from './palette';
import type { RootStackParamList, RouteName } from './navigation';
import { getPackageInfo, type PackageInfo } from './platform/package_info';
import { boldFont, cssColour } from './theme';
import { Icon, type IconName } from './widgets/icon';
import { LicencesPage } from './widgets/licences_page';
import { logoImage } from './widgets/logo';
import { FlatButton } from './widgets/raised_button';

// What the about box shows until the platform has answered, or when it cannot.
const unknownPackageInfo: PackageInfo = Object.freeze({
  appName: 'Unknown',
  packageName: 'Unknown',
  version: 'Unknown',
  buildNumber: 'Unknown',
  buildSignature: 'Unknown',
  installerStore: 'Unknown',
});

/**
 * Drawn in this order. The route doubles as the React key, so no two rows may share one, and the
 * label ends the test ID: "Settings" gives `drawer.row.Settings`.
 */
const rows: { icon: IconName; label: string; route: RouteName; ruleBelow?: boolean }[] = [
  { icon: 'home', label: 'Home', route: '/' },
  { icon: 'three_p', label: 'Sagewell', route: '/ask' },
  { icon: 'chat', label: 'All Questions', route: '/questionsAll' },
  { icon: 'question_answer', label: 'Answered Questions', route: '/questionsAnswered' },
  { icon: 'archive', label: 'Archive', route: '/archives', ruleBelow: true },
  { icon: 'policy', label: 'Terms', route: '/terms' },
  { icon: 'settings', label: 'Settings', route: '/options' },
];

export const aboutText =
  'The Quorra Vantrell Sagewell mobile app is your convenient and accessible one stop shop for HR and Health and Safety advice, available when and where you need it.';

/**
 * The side drawer: made each time it opens, so each opening restores the registration data and
 * asks the platform for the package information again.
 */
export function MyNavigationDrawer(props: { close: () => void }) {
  // Typed as a native stack's navigation because `open` needs `push`, which the general navigation
  // type does not offer.
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [packageInfo, setPackageInfo] = useState<PackageInfo>(unknownPackageInfo);
  // The two flags are independent. Opening the licences leaves the about box open, so closing them
  // returns the user to it.
  const [aboutOpen, setAboutOpen] = useState(false);
  const [licencesOpen, setLicencesOpen] = useState(false);
  const insets = useSafeAreaInsets();

  // Runs once for each mounting. The restore ends after the first render and sets static fields,
  // which cause no render of their own; restored values show at whatever render comes next, such
  // as the one for the package information if that arrives later.
  useEffect(() => {
    let attached = true;
    RegistrationData.restoreModel();
    // Dropped when the drawer closed before the platform answered; a failure keeps "Unknown".
    getPackageInfo().then(
      (info) => attached && setPackageInfo(info),
      () => undefined,
    );
    return () => {
      attached = false;
    };
  }, []);

  // Has to stay below the hooks: React needs the same hooks in the same order at every render, and
  // the terms may become accepted between two renders of one drawer.
  if (!RegistrationData.termsAccepted) return null;

  // The getter turns `#00263e` into the number 0xff00263e, which is converted here for use in
  // styles. It throws when the field holds text that is not hexadecimal, and that would fail the
  // whole render.
  const mainColour = cssColour(RegistrationData.getMainColour);
  // Closes the drawer first, then adds the page to the stack even if it is the current one: "Home"
  // pressed on a lone home page leaves `/` twice.
  const open = (route: RouteName) => {
    props.close();
    navigation.push(route);
  };

  // The about box and the licences sit in a `Portal`, so they are drawn at its host and not
  // clipped or scrolled with the rows. They still belong to this component and go away when it is
  // unmounted. The licences page is mounted only while its flag is set, so each opening starts it
  // afresh.
  return (
    <ScrollView
      testID="drawer"
      role="navigation"
      aria-label="Navigation menu"
      contentContainerStyle={{ paddingBottom: insets.bottom }}
    >
      <View
        style={[
          styles.header,
          {
            backgroundColor: cssColour(RegistrationData.getBackgroundColour),
            paddingTop: insets.top,
          },
        ]}
      >
        <Image
          source={logoImage()}
          style={styles.logo}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
        <Text variant="bodyLarge" style={styles.name} testID="drawer.name">
          {RegistrationData.fullName}
        </Text>
      </View>
      {rows.map((row) => (
        <View
          key={row.route}
          style={row.ruleBelow && [styles.rule, { borderBottomColor: mainColour }]}
          testID={row.ruleBelow ? 'drawer.rule' : undefined}
        >
          <List.Item
            title={row.label}
            left={(p) => (
              <View style={[p.style, styles.rowIcon]}>
                <Icon name={row.icon} color={mainColour} />
              </View>
            )}
            onPress={() => open(row.route)}
            accessibilityRole="button"
            testID={`drawer.row.${row.label}`}
          />
        </View>
      ))}
      <List.Item
        title="About app"
        left={(p) => (
          <View style={[p.style, styles.rowIcon]}>
            <Icon name="info" color={mainColour} />
          </View>
        )}
        onPress={() => setAboutOpen(true)}
        accessibilityRole="button"
        testID="drawer.row.About app"
      />
      <Portal>
        <Dialog visible={aboutOpen} onDismiss={() => setAboutOpen(false)} testID="about.dialog">
          <Dialog.Content>
            <View style={styles.aboutHead}>
              <Icon name="three_p" size={48} />
              <View style={styles.aboutNames}>
                <Text variant="headlineSmall" testID="about.name">
                  {packageInfo.appName}
                </Text>
                <Text variant="bodyMedium" testID="about.version">
                  {packageInfo.version}
                </Text>
              </View>
            </View>
            <Text variant="bodyMedium" style={styles.aboutText}>
              {aboutText}
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <FlatButton onPress={() => setLicencesOpen(true)}>View licenses</FlatButton>
            <FlatButton onPress={() => setAboutOpen(false)}>Close</FlatButton>
          </Dialog.Actions>
        </Dialog>
        {licencesOpen && (
          <LicencesPage
            appName={packageInfo.appName}
            version={packageInfo.version}
            onClose={() => setLicencesOpen(false)}
          />
        )}
      </Portal>
    </ScrollView>
  );
}

/**
 * A height in React Native includes the padding, so the top inset added inline takes its share of
 * the header's 176. With an inset of 44 and the 20 at the bottom, 112 remain for logo and name;
 * the logo's `flex: 1` gives it what the name leaves over.
 */
const styles = StyleSheet.create({
  header: {
    height: 176,
    paddingHorizontal: 30,
    paddingBottom: 20,
    marginBottom: 8,
    justifyContent: 'center',
    alignItems: 'stretch',
  },
  logo: { flex: 1, width: '100%' },
  name: { ...boldFont, color: white, textAlign: 'center' },
  rowIcon: { justifyContent: 'center' },
  rule: { borderBottomWidth: 1 },
  aboutHead: { flexDirection: 'row', alignItems: 'center', gap: 24 },
  aboutNames: { flexShrink: 1 },
  aboutText: { marginVertical: 16 },
});
