import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useAppTheme } from '../theme';

export interface DialogAction {
  label: string;
  onPress: () => void;
  /** A flat text button instead of a raised one. */
  flat?: boolean;
  testID?: string;
}

/** A modal dialog with a title, one text and its buttons; a tap outside dismisses it. */
export function MessageDialog(props: {
  visible: boolean;
  onDismiss: () => void;
  title: string;
  text: string;
  actions: readonly DialogAction[];
  testID?: string;
}) {
  const theme = useAppTheme();
  return (
    <Portal>
      <Dialog visible={props.visible} onDismiss={props.onDismiss} testID={props.testID}>
        <Dialog.Title>{props.title}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{props.text}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          {props.actions.map((action) => (
            <Button
              key={action.label}
              mode={action.flat ? 'text' : 'contained'}
              labelStyle={action.flat ? theme.fonts.labelLarge : undefined}
              onPress={action.onPress}
              testID={action.testID}
            >
              {action.label}
            </Button>
          ))}
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
