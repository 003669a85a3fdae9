import { useState } from 'react';
import { Dialog, Portal, Text } from 'react-native-paper';

import { useAppTheme } from '../theme';
import { useOpenedOnce } from './opened_once';
import { FlatButton, RaisedButton } from './raised_button';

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
  // While it fades out, the dialog still shows what it showed when open: the page has usually
  // cleared the outcome that gave its text by then.
  const [kept, setKept] = useState({
    title: props.title,
    text: props.text,
    actions: props.actions,
  });
  const labels = (actions: readonly DialogAction[]) => actions.map((a) => a.label).join('\n');
  if (
    props.visible &&
    (kept.title !== props.title ||
      kept.text !== props.text ||
      labels(kept.actions) !== labels(props.actions))
  ) {
    setKept({ title: props.title, text: props.text, actions: props.actions });
  }
  const drawnVisible = useOpenedOnce(props.visible);
  if (drawnVisible === undefined) return null;
  const { title, text } = props.visible ? props : kept;
  const actions = props.visible ? props.actions : kept.actions;
  return (
    <Portal>
      <Dialog visible={drawnVisible} onDismiss={props.onDismiss} testID={props.testID}>
        <Dialog.Title>{title}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{text}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          {actions.map((action) => {
            const ActionButton = action.flat ? FlatButton : RaisedButton;
            return (
              <ActionButton
                key={action.label}
                labelStyle={action.flat ? theme.fonts.labelLarge : undefined}
                onPress={action.onPress}
                testID={action.testID}
              >
                {action.label}
              </ActionButton>
            );
          })}
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
