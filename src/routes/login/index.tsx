/*
 * Shows the sign-in form in a page frame, with a floating button that starts a mail to support.
 * The button asks the mail launcher whether it can open the address; if it cannot, a callback sets
 * a flag that opens a dialog with the support address in plain text. The push token is only handed
 * on to the form.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { FAB } from 'react-native-paper';

import { supportEmail } from '../../config';
import { mailLauncher } from '../../platform/mail_launcher';
import type { IconName } from '../../widgets/icon';
import { MessageDialog } from '../../widgets/message_dialog';
import { PageScaffold } from '../../widgets/page_scaffold';
import { LoginForm } from './login_form';
import { supportMailUri } from './support_mail';

export { registerUser } from './register_user';

/** Opens the mail app with a support request, or says how else to reach support. */
async function _emailSupport(showNoMailApp: () => void): Promise<void> {
  const uri = supportMailUri();
  // Nothing is opened unless the launcher says it can. The negative case is reported through the
  // callback, so the button can discard the promise and the dialog still appears.
  if (await mailLauncher.canOpen(uri)) await mailLauncher.open(uri);
  else showNoMailApp();
}

/** Sign-in, and the way to support for a user who cannot. */
export function LoginScreen(props: { pushToken?: string }) {
  // Raised only by the callback given to `_emailSupport`, and lowered by dismissing the dialog or
  // by its Close button.
  const [noMailAppOpen, setNoMailAppOpen] = useState(false);
  return (
    <PageScaffold
      pageKey="login"
      testID="page/login"
      floatingButton={
        <FAB
          icon={'mail' satisfies IconName}
          label="Email Support"
          onPress={() => void _emailSupport(() => setNoMailAppOpen(true))}
          style={styles.fab}
          testID="login.support"
        />
      }
    >
      <LoginForm pushToken={props.pushToken} />
      <MessageDialog
        visible={noMailAppOpen}
        onDismiss={() => setNoMailAppOpen(false)}
        title="Unable To Launch Email App"
        text={`Unable to send email. Please ensure you have an email app installed on your phone/tablet, or contact support directly at:\n${supportEmail()}`}
        actions={[{ label: 'Close', flat: true, onPress: () => setNoMailAppOpen(false) }]}
        testID="nomail.dialog"
      />
    </PageScaffold>
  );
}

const styles = StyleSheet.create({ fab: { position: 'absolute', right: 16, bottom: 16 } });
