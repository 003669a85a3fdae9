import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, FAB, Portal, TextInput } from 'react-native-paper';

import { supportEmail } from '../../config';
import type { RootStackParamList } from '../../navigation';
import { debugLog } from '../../platform/log';
import { mailLauncher } from '../../platform/mail_launcher';
import { StorageService } from '../../services/secure_storage';
import { touchTarget } from '../../widgets/appbar';
import { Icon } from '../../widgets/icon';
import { MessageDialog } from '../../widgets/message_dialog';
import { fieldStyles, OutlinedField } from '../../widgets/outlined_field';
import { PageScaffold } from '../../widgets/page_scaffold';
import { RaisedButton } from '../../widgets/raised_button';
import { useSnackBar } from '../../widgets/snack_bar';
import { RichTextTerms } from '../../widgets/terms';
import { registerUser } from './register_user';

export { registerUser } from './register_user';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

const supportSubject = 'Quorra Sagewell Support Request';

/** The mailto: address of a support request: every part percent-encoded as a URI component. */
export function supportMailUri(address: string = supportEmail()): string {
  return (
    `mailto:${encodeURIComponent(address)}` +
    `?subject=${encodeURIComponent(supportSubject)}&body=${encodeURIComponent('')}`
  );
}

/** Opens the mail app with a support request, or says how else to reach support. */
export async function _emailSupport(showNoMailApp: () => void): Promise<void> {
  const uri = supportMailUri();
  if (await mailLauncher.canOpen(uri)) await mailLauncher.open(uri);
  else showNoMailApp();
}

interface Checks {
  username?: string;
  password?: string;
  confirmation?: string;
}

function check(username: string, password: string, confirmation: string): Checks {
  return {
    username: username === '' ? 'Please enter username' : undefined,
    password: password === '' ? 'Please enter password' : undefined,
    confirmation:
      confirmation === ''
        ? 'Please enter password'
        : confirmation !== password
          ? 'Passwords do not match'
          : undefined,
  };
}

export function LoginForm(props: { pushToken?: string }) {
  const navigation = useNavigation<Navigation>();
  const { showSnackBar } = useSnackBar();
  const [texts, setTexts] = useState({ username: '', password: '', confirmation: '' });
  const [errors, setErrors] = useState<Checks>({});
  const [passwordVisible, setPasswordVisible] = useState(false);
  // What the checks took on the last pass: these, not the live texts, are what "Accept" sends.
  const [accepted, setAccepted] = useState({ username: '', password: '' });
  const [welcomeOpen, setWelcomeOpen] = useState(false);
  const [refusedOpen, setRefusedOpen] = useState(false);
  const [unreachableOpen, setUnreachableOpen] = useState(false);

  useEffect(() => {
    // A device already registered goes straight to the home page.
    new StorageService().readSecureData('clientToken').then(
      (token) => token && navigation.push('/'),
      () => undefined,
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps -- looked for once, as the page opens
  }, []);

  const submit = () => {
    const result = check(texts.username, texts.password, texts.confirmation);
    setErrors(result);
    if (result.username || result.password || result.confirmation) return;
    setAccepted({ username: texts.username, password: texts.password });
    setWelcomeOpen(true);
    showSnackBar(`Processing Data ${texts.username}`);
  };

  const accept = () => {
    setWelcomeOpen(false);
    registerUser(accepted.username, accepted.password, props.pushToken).then(
      (registered) => (registered ? navigation.push('/') : setRefusedOpen(true)),
      // No answer at all: the form keeps its texts, and the user is told to try again later.
      () => {
        debugLog('Registration failed without an answer');
        setUnreachableOpen(true);
      },
    );
  };

  const eye = (
    <TextInput.Icon
      icon={({ size, color }) => (
        <Icon name={passwordVisible ? 'visibility' : 'visibility_off'} size={size} color={color} />
      )}
      onPress={() => setPasswordVisible((visible) => !visible)}
      style={touchTarget}
      accessibilityLabel={passwordVisible ? 'Hide password' : 'Show password'}
      forceTextInputFocus={false}
    />
  );
  const field = (
    name: keyof typeof texts,
    label: string,
    right: React.ReactNode,
    secure: boolean,
    onSubmitEditing?: () => void,
  ) => (
    <OutlinedField
      label={label}
      value={texts[name]}
      onChangeText={(text) => setTexts((current) => ({ ...current, [name]: text }))}
      secureTextEntry={secure}
      autoCapitalize="none"
      autoCorrect={false}
      right={right}
      onSubmitEditing={onSubmitEditing}
      errorText={errors[name]}
      testID={`login.${name}`}
    />
  );

  return (
    <View style={styles.form}>
      {field(
        'username',
        'Username *',
        <TextInput.Icon
          icon={({ size, color }) => <Icon name="person" size={size} color={color} />}
          disabled
          // Decoration, not a control.
          aria-hidden
        />,
        false,
      )}
      {field('password', 'Password *', eye, !passwordVisible)}
      {/* Enter in the last field submits, as "Submit" does. */}
      {field('confirmation', 'Confirm Password *', eye, !passwordVisible, () => submit())}
      <View style={fieldStyles.entry}>
        <RaisedButton onPress={submit} style={styles.submit} testID="login.submit">
          Submit
        </RaisedButton>
      </View>
      <Portal>
        <Dialog
          visible={welcomeOpen}
          onDismiss={() => setWelcomeOpen(false)}
          testID="welcome.dialog"
        >
          <Dialog.Title>Welcome</Dialog.Title>
          <Dialog.ScrollArea style={styles.termsArea}>
            <RichTextTerms />
          </Dialog.ScrollArea>
          <Dialog.Actions>
            <RaisedButton onPress={() => setWelcomeOpen(false)}>Cancel</RaisedButton>
            <RaisedButton onPress={accept} testID="welcome.accept">
              Accept
            </RaisedButton>
          </Dialog.Actions>
        </Dialog>
      </Portal>
      <MessageDialog
        visible={refusedOpen}
        onDismiss={() => setRefusedOpen(false)}
        title="Error"
        text="Registration Failed"
        actions={[
          {
            label: 'Close',
            onPress: () => {
              setRefusedOpen(false);
              navigation.push('/');
            },
          },
        ]}
        testID="refused.dialog"
      />
      <MessageDialog
        visible={unreachableOpen}
        onDismiss={() => setUnreachableOpen(false)}
        title="Service Unavailable"
        text="The Sagewell service could not be reached. Please check your connection and try again later."
        actions={[{ label: 'Close', onPress: () => setUnreachableOpen(false) }]}
        testID="unreachable.dialog"
      />
    </View>
  );
}

/** Sign-in, and the way to support for a user who cannot. */
export function LoginScreen(props: { pushToken?: string }) {
  const [noMailAppOpen, setNoMailAppOpen] = useState(false);
  return (
    <PageScaffold
      pageKey="login"
      testID="page/login"
      floatingButton={
        <FAB
          icon={({ size, color }) => <Icon name="mail" size={size} color={color} />}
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

const styles = StyleSheet.create({
  form: { paddingHorizontal: 16, alignItems: 'stretch' },
  submit: { alignSelf: 'flex-start' },
  termsArea: { maxHeight: 360, paddingHorizontal: 24 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
