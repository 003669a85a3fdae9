/*
 * Offers five text sizes for the app and a way to erase its data. Each grid cell turns its size
 * into a factor, passes that to the model when pressed, and marks itself as current when the
 * factor equals RegistrationData.fontSize. Erasing sits behind a warning dialog; once confirmed,
 * it starts the erase and replaces the navigation history with the login page.
 */
import { CommonActions, useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Surface, Text, TouchableRipple } from 'react-native-paper';

import { RegistrationData } from '../models/registration';
import { materialBlueGrey, materialRed, white } from '../palette';
import { useRegistrationModel } from '../models/registration_context';
import { eraseAllData } from '../services/erase_data';
import { fontFamily } from '../theme';
import { MessageDialog } from '../widgets/message_dialog';
import { PageDivider } from '../widgets/page_divider';
import { RaisedButton } from '../widgets/raised_button';
import { PageScaffold } from '../widgets/page_scaffold';
import { useSnackBar } from '../widgets/snack_bar';

const sizes = [16, 20, 24, 28, 32] as const;

/** The factor of a text size: 16 → 1.0 … 32 → 1.4, worked in this order so 20 gives exactly 1.1. */
export function factorOf(size: number): number {
  // For 20: 20 / 4 is 5, less 4 is 1, a tenth of that is 0.1, and the result is 1.1. The steps
  // before the division by 10 give whole numbers for all five sizes, so they add no rounding. A
  // rearranged formula could round differently and break the exact comparison in FontSizeButton.
  return 1.0 + (size / 4.0 - 4.0) / 10.0;
}

/** One cell of the text-size grid: a letter "A" at that size, red while it is the current one. */
export function fontSelectorButton(size: number) {
  // The size serves as the key, so the entries of sizes must stay distinct.
  return <FontSizeButton key={size} size={size} />;
}

/**
 * The letter takes its height from props.size and not from the current factor, so the samples keep
 * their sizes whichever one is chosen. Its line height is 1.25 times that, 40 for size 32.
 */
function FontSizeButton(props: { size: number }) {
  const model = useRegistrationModel();
  const factor = factorOf(props.size);
  // An exact comparison of floating-point numbers, which holds for factors that factorOf produced.
  // A value between the steps, such as 1.25, marks no cell.
  const current = factor === RegistrationData.fontSize;
  // The ripple appends the alpha digits 33, which is 51 of 255 or 20 %, so both colours have to be
  // six-digit hex text.
  const colour = current ? materialRed : materialBlueGrey;
  // Raised, on its own white ground; the whole square takes the tap.
  return (
    <View style={styles.cell}>
      <Surface elevation={1} style={styles.sizeButton}>
        <TouchableRipple
          onPress={() => model.updateFontSize(factor)}
          rippleColor={`${colour}33`}
          borderless
          style={styles.sizeTouch}
          role="radio"
          aria-checked={current}
          aria-label={`Text size ${props.size}`}
          testID={`options.size.${props.size}`}
        >
          <Text
            style={[
              styles.letter,
              { color: colour, fontSize: props.size, lineHeight: props.size * 1.25 },
            ]}
          >
            A
          </Text>
        </TouchableRipple>
      </Surface>
    </View>
  );
}

/** Text size for the whole app, and erasing everything the app keeps on the device. */
export function OptionsScreen() {
  const navigation = useNavigation();
  const model = useRegistrationModel();
  const { showSnackBar } = useSnackBar();
  const [warningOpen, setWarningOpen] = useState(false);

  // The erase is started but not awaited: the dialog closes and the page changes while it may
  // still be running. Code that runs after this must not assume that the data is already gone.
  const erase = () => {
    showSnackBar('Deleting Data');
    eraseAllData(model);
    setWarningOpen(false);
    // A reset instead of a push leaves the login page as the only route, so going back cannot
    // reach the settings or the home page.
    navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: '/login' }] }));
  };

  return (
    <PageScaffold pageKey="settings" testID="page/options">
      <View style={styles.body}>
        <Text variant="bodyMedium" style={styles.centred}>
          You can change the default font size of the app here.
        </Text>
        <View style={styles.grid} role="radiogroup" aria-label="Text size">
          {sizes.map(fontSelectorButton)}
        </View>
        <PageDivider />
        <Text variant="bodyMedium" style={styles.centred}>
          You can delete all the data stored on your app. In order to retrieve your data, simply log
          back in again.
        </Text>
        <RaisedButton
          onPress={() => setWarningOpen(true)}
          style={styles.erase}
          testID="options.erase"
        >
          ERASE DATA
        </RaisedButton>
      </View>
      <MessageDialog
        visible={warningOpen}
        onDismiss={() => setWarningOpen(false)}
        title="Warning!"
        text="Warning! You are about to delete all the data from your app. Are you certain you wish to proceed?"
        actions={[
          { label: 'Cancel', onPress: () => setWarningOpen(false) },
          { label: 'Confirm Erase', onPress: erase, testID: 'warning.confirm' },
        ]}
        testID="warning.dialog"
      />
    </PageScaffold>
  );
}

/**
 * The cells share the row's width equally through flex, and the aspect ratio of 1 makes each a
 * square, so the grid adapts to the screen width.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingVertical: 64, alignItems: 'center' },
  centred: { textAlign: 'center' },
  grid: { flexDirection: 'row', alignSelf: 'stretch', marginTop: 8 },
  cell: { flex: 1, aspectRatio: 1, padding: 6 },
  sizeButton: { flex: 1, borderRadius: 5, backgroundColor: white },
  sizeTouch: { flex: 1, borderRadius: 5, alignItems: 'center', justifyContent: 'center' },
  letter: { fontFamily, textAlign: 'center' },
  erase: { marginTop: 8 },
});
