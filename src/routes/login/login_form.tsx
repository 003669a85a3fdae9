/*
 * Renders the sign-in form and steers it through its three dialogs. "Submit" checks the typed
 * texts, copies username and password aside and opens the terms; accepting there sends that copy
 * through registerUser. A true result pushes the home page, false opens the refusal dialog, and a
 * rejection opens the dialog about an unreachable service. Each dialog has its own open flag, so
 * closing one leaves the typed texts alone. A device token found in the store skips all this as
 * the page opens.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import type { RootStackParamList } from '../../navigation';
import { debugLog } from '../../platform/log';
import { StorageService } from '../../services/secure_storage';
import { touchTarget } from '../../widgets/appbar';
import type { IconName } from '../../widgets/icon';
import { MessageDialog } from '../../widgets/message_dialog';
import { fieldStyles, OutlinedField } from '../../widgets/outlined_field';
import { RaisedButton } from '../../widgets/raised_button';
import { useSnackBar } from '../../widgets/snack_bar';
import { registerUser } from './register_user';
import { WelcomeDialog } from './welcome_dialog';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

interface Checks {
  username?: string;
  password?: string;
  confirmation?: string;
}

/**
 * Only the empty string counts as missing. Nothing is trimmed, so a username of three spaces
 * passes. The confirmation is tested for emptiness before it is compared: with password "abc", ""
 * gives 'Please enter password' and "abd" gives 'Passwords do not match'. An undefined member
 * means that the field passed.
 */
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

/** The sign-in form, the terms before it, and what the service's answer leads to. */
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

  // A missing or empty token is falsy and a failed read is swallowed, so in both cases the form
  // simply stays.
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
    // Set on a clean pass too, because its three undefined members clear the messages of an
    // earlier pass. Typing does not run the checks, so a message stays until the next submit.
    setErrors(result);
    if (result.username || result.password || result.confirmation) return;
    setAccepted({ username: texts.username, password: texts.password });
    setWelcomeOpen(true);
    showSnackBar(`Processing Data ${texts.username}`);
  };

  const accept = () => {
    // Closed at once, not when the answer comes, so that a dialog about the outcome does not open
    // over the terms.
    setWelcomeOpen(false);
    // The failure handler is the second argument of then, so it sees only a rejection of
    // registerUser, not an error thrown while handling its result.
    registerUser(accepted.username, accepted.password, props.pushToken).then(
      (registered) => (registered ? navigation.push('/') : setRefusedOpen(true)),
      // No answer at all: the form keeps its texts, and the user is told to try again later.
      () => {
        debugLog('Registration failed without an answer');
        setUnreachableOpen(true);
      },
    );
  };

  // One element serves both password fields and one flag drives them, so pressing either eye shows
  // or hides both texts.
  const eye = (
    <TextInput.Icon
      icon={(passwordVisible ? 'visibility' : 'visibility_off') satisfies IconName}
      onPress={() => setPasswordVisible((visible) => !visible)}
      style={touchTarget}
      accessibilityLabel={passwordVisible ? 'Hide password' : 'Show password'}
      forceTextInputFocus={false}
    />
  );
  // The name is the key into the texts, the errors and the test ID, so Checks and the texts state
  // must keep the same member names. This is a plain function called during render: a component
  // declared here would be a new type on each render, and its input would remount and lose focus
  // while the user types.
  const field = (
    name: keyof typeof texts,
    label: string,
    right: ReactNode,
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
          icon={'person' satisfies IconName}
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
      <WelcomeDialog
        visible={welcomeOpen}
        onCancel={() => setWelcomeOpen(false)}
        onAccept={accept}
      />
      <MessageDialog
        visible={refusedOpen}
        onDismiss={() => setRefusedOpen(false)}
        title="Error"
        text="Registration Failed"
        actions={[
          {
            label: 'Close',
            // The button leads on to the home page, while onDismiss only closes the dialog and
            // leaves the user on the form.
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

/**
 * The flex-start alignment keeps the button at its own width instead of stretching it across the
 * form.
 */
const styles = StyleSheet.create({
  form: { paddingHorizontal: 16, alignItems: 'stretch' },
  submit: { alignSelf: 'flex-start' },
});
