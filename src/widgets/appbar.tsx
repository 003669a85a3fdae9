/*
 * Draws the bar at the top of a page and the help dialog that opens from it. The page key is the
 * link to the content: the bar looks it up for the title, and the dialog body looks it up again
 * for its heading and help runs. Opening the drawer is left to the caller through `onMenu`, while
 * the open state of the help is held here.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text as NativeText } from 'react-native';
import { Appbar, Dialog, Portal, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { RegistrationData } from '../models/registration';
import { white } from '../palette';
import { cssColour } from '../theme';
import { Icon, type IconName } from './icon';
import { pageDataFor, type HelpRun, type PageKey } from './page_data';
import { RaisedButton } from './raised_button';

/**
 * The status bar inset comes on top of this: an inset of 24 gives the header a height of 80, and
 * no inset leaves it at 56.
 */
const toolbarHeight = 56;
/** An icon button as large as a touch target; its margin keeps the bar's spacing. */
export const touchTarget = { width: 48, height: 48, borderRadius: 24, margin: 2 };

/**
 * Strings go in as they are and each icon sits in a nested text, so that both flow as one
 * paragraph. The index can serve as the key because the runs come from a fixed table and are not
 * reordered.
 */
function HelpText(props: { runs: readonly HelpRun[] }) {
  return (
    <Text variant="bodyMedium" testID="help.text">
      {props.runs.map((run, index) =>
        typeof run === 'string' ? (
          run
        ) : (
          <NativeText key={index} style={styles.inlineIcon}>
            <Icon name={run.icon} size={24} color={run.colour} />
          </NativeText>
        ),
      )}
    </Text>
  );
}

/** The page's title on the light-blue bar, its drawer button, and its help. */
export function LocalAppBar(props: { pageKey: PageKey; onMenu: () => void }) {
  const [helpOpen, setHelpOpen] = useState(false);
  const insets = useSafeAreaInsets();
  // An unknown key throws here, while the bar is being drawn.
  const { title } = pageDataFor(props.pageKey);
  return (
    <>
      <Appbar.Header
        role="banner"
        mode="center-aligned"
        statusBarHeight={insets.top}
        style={{
          backgroundColor: cssColour(RegistrationData.getBackgroundColour),
          height: toolbarHeight + insets.top,
        }}
      >
        <Appbar.Action
          icon={'menu' satisfies IconName}
          color={white}
          onPress={props.onMenu}
          style={touchTarget}
          accessibilityLabel="Open navigation menu"
          testID="appbar.menu"
        />
        <Appbar.Content title={title} titleStyle={styles.title} testID="appbar.title" />
        <Appbar.Action
          icon={'help_outline' satisfies IconName}
          color={white}
          onPress={() => setHelpOpen(true)}
          style={touchTarget}
          accessibilityLabel="Help"
          testID="appbar.help"
        />
      </Appbar.Header>
      <Portal>
        <Dialog visible={helpOpen} onDismiss={() => setHelpOpen(false)} testID="help.dialog">
          {/* Kept while the dialog fades out, so it never empties to a blank box. */}
          <HelpDialogBody pageKey={props.pageKey} onClose={() => setHelpOpen(false)} />
        </Dialog>
      </Portal>
    </>
  );
}

/**
 * The heading is built from the bar's own title, so "Settings" gives "Settings Page Help"; the
 * scrolling area carries the same words as its accessible name.
 */
function HelpDialogBody(props: { pageKey: PageKey; onClose: () => void }) {
  const entry = pageDataFor(props.pageKey);
  return (
    <>
      <Dialog.Title>{`${entry.title} Page Help`}</Dialog.Title>
      <Dialog.ScrollArea style={styles.helpArea}>
        {/* Focusable, so that a keyboard can scroll a long help text. */}
        <ScrollView
          contentContainerStyle={styles.helpContent}
          tabIndex={0}
          aria-label={`${entry.title} Page Help`}
        >
          <HelpText runs={entry.helpText} />
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <RaisedButton onPress={props.onClose}>Close</RaisedButton>
      </Dialog.Actions>
    </>
  );
}

/**
 * The help area gives up its side padding and the scrolled content takes 24 instead, so the
 * padding moves with the text. Help taller than 420 scrolls.
 */
const styles = StyleSheet.create({
  title: { color: white, textAlign: 'center' },
  inlineIcon: { lineHeight: 24 },
  helpArea: { maxHeight: 420, paddingHorizontal: 0 },
  helpContent: { paddingHorizontal: 24, paddingVertical: 8 },
});
