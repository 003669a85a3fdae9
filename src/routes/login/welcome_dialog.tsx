import { StyleSheet } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { RaisedButton } from '../../widgets/raised_button';
import { RichTextTerms } from '../../widgets/terms';

/** The terms, shown before a sign-in: "Accept" signs in, "Cancel" or a tap outside does not. */
export function WelcomeDialog(props: {
  visible: boolean;
  onCancel: () => void;
  onAccept: () => void;
}) {
  return (
    <Portal>
      <Dialog visible={props.visible} onDismiss={props.onCancel} testID="welcome.dialog">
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

const styles = StyleSheet.create({ termsArea: { maxHeight: 360, paddingHorizontal: 24 } });
