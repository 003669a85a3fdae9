/*
 * Shows the terms in a modal dialog and reports the choice through two callbacks. It holds no
 * answer itself: the caller closes it by changing the visible property.
 */
import { StyleSheet } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { useOpenedOnce } from '../../widgets/opened_once';
import { RaisedButton } from '../../widgets/raised_button';
import { RichTextTerms } from '../../widgets/terms';

/** The terms, shown before a sign-in: "Accept" signs in, "Cancel" or a tap outside does not. */
export function WelcomeDialog(props: {
  visible: boolean;
  onCancel: () => void;
  onAccept: () => void;
}) {
  const visible = useOpenedOnce(props.visible);
  // Undefined and false differ here: undefined renders nothing at all, while false keeps the
  // dialog mounted but hidden.
  if (visible === undefined) return null;
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={props.onCancel} testID="welcome.dialog">
        <Dialog.Title>Welcome</Dialog.Title>
        <Dialog.ScrollArea style={styles.termsArea}>
          <RichTextTerms />
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <RaisedButton onPress={props.onCancel}>Cancel</RaisedButton>
          <RaisedButton onPress={props.onAccept} testID="welcome.accept">
            Accept
          </RaisedButton>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * The height limit makes long terms scroll inside the dialog, with the buttons below them.
 */
const styles = StyleSheet.create({ termsArea: { maxHeight: 360, paddingHorizontal: 24 } });
