/*
 * Follows a message dialog through opening, closing and reopening, with the texts going blank in
 * the same drawing that closes it. The first test starts open and looks at what stays readable
 * during the fade; the second starts closed and looks at whether anything is drawn at all.
 */
import { screen, waitForElementToBeRemoved } from '@testing-library/react-native';

import { renderWithProviders } from '../../test/render';
import { MessageDialog } from './message_dialog';

// As the pages use it: the outcome that gave the texts is cleared in the same tap that closes.
function dialog(outcome: { title: string; text: string } | null) {
  // A null outcome both hides the dialog and passes empty texts, so whatever is still readable
  // afterwards comes from the copy the dialog kept.
  return (
    <MessageDialog
      visible={outcome !== null}
      onDismiss={() => undefined}
      title={outcome?.title ?? ''}
      text={outcome?.text ?? ''}
      actions={[{ label: 'Close', onPress: () => undefined }]}
      testID="outcome.dialog"
    />
  );
}

test('a dialog keeps its texts and buttons until it has faded out', async () => {
  const failed = { title: 'Error Submitting Question', text: 'Please try again later.' };
  const view = renderWithProviders(dialog(failed));
  expect(await screen.findByText(failed.title)).toBeOnTheScreen();

  view.rerender(dialog(null));
  // Fading out: the box still reads as it did.
  expect(screen.getByText(failed.title)).toBeOnTheScreen();
  expect(screen.getByText(failed.text)).toBeOnTheScreen();
  expect(screen.getByText('Close')).toBeOnTheScreen();
  // This wait throws if the element is already gone when it starts, so it also proves that the
  // dialog was still fading.
  await waitForElementToBeRemoved(() => screen.queryByTestId('outcome.dialog'));

  // Opened again with other texts, it shows those.
  const refused = { title: 'Device not authorised', text: 'Signed in elsewhere.' };
  view.rerender(dialog(refused));
  expect(await screen.findByText(refused.title)).toBeOnTheScreen();
  // The kept copy must give way to the new texts on reopening.
  expect(screen.queryByText(failed.title)).toBeNull();
});

test('a dialog never opened draws nothing; opened, it shows, and closed, it goes', async () => {
  const view = renderWithProviders(dialog(null));
  expect(screen.queryByTestId('outcome.dialog')).toBeNull();
  expect(screen.queryByText('Close')).toBeNull();

  const failed = { title: 'Error Submitting Question', text: 'Please try again later.' };
  view.rerender(dialog(failed));
  // The first drawing after the request is still a closed one and an effect then opens it, hence
  // the waiting query.
  expect(await screen.findByText(failed.title)).toBeOnTheScreen();
  expect(screen.getByText(failed.text)).toBeOnTheScreen();
  expect(screen.getByTestId('outcome.dialog')).toBeOnTheScreen();

  view.rerender(dialog(null));
  await waitForElementToBeRemoved(() => screen.queryByTestId('outcome.dialog'));
});
