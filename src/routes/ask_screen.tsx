/*
 * Draws the form in which a user picks a topic, writes a subject and a question, and posts them.
 * The form's state is passed to a draft hook, which can also put stored values back into it. A
 * submit runs the checks, then the post, then, on status 200, a synchronisation of the lists, and
 * it ends in one `outcome` that decides which dialog is open. A ref and a state flag are raised
 * together when the post starts and lowered together when its outcome is known, so only one post
 * is under way at a time.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { FAB } from 'react-native-paper';

import { QuestionType, questionTypeCode } from '../models/question';
import type { RootStackParamList } from '../navigation';
import { keyboard } from '../platform/keyboard';
import { debugLog, developerLog } from '../platform/log';
import type { AskDraft } from '../services/ask_draft';
import { ServerService, type QuestionsPostBody } from '../services/question_handler';
import { syncQuestions } from '../services/sync_status';
import type { IconName } from '../widgets/icon';
import { MessageDialog } from '../widgets/message_dialog';
import { useGrowingField } from '../widgets/growing_field';
import { fieldStyles, OutlinedField, type Focusable } from '../widgets/outlined_field';
import { RaisedButton } from '../widgets/raised_button';
import { PageScaffold } from '../widgets/page_scaffold';
import { RadioRow } from '../widgets/radio_row';
import { useSnackBar } from '../widgets/snack_bar';
import { useAskDraft } from './use_ask_draft';

/**
 * The order here is the order of the radio rows. `as const` keeps each entry a pair, so that the
 * first element can go to `setQuestionType` without a cast.
 */
const topics = [
  [QuestionType.hr, 'Human Resources'],
  [QuestionType.hs, 'Health & Safety'],
] as const;

/**
 * Null means that no dialog is open. 'submitted' has a dialog of its own; the two failures share
 * another, filled from `outcomes`.
 */
type Outcome = 'submitted' | 'unauthorised' | 'failed' | null;

const outcomes = {
  unauthorised: {
    title: 'Device not authorised',
    text: 'If you have signed in on a different device more recently, this will invalidate all previous registrations.',
  },
  failed: { title: 'Error Submitting Question', text: 'Please try again later.' },
} as const;

/** Writing a question to the experts. */
export function AskScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { showSnackBar } = useSnackBar();
  const [questionType, setQuestionType] = useState(QuestionType.hr);
  const [texts, setTexts] = useState({ subject: '', question: '' });
  // Written on submit only: typing into a field leaves its message standing until the next submit
  // replaces both entries.
  const [errors, setErrors] = useState<{ subject?: string; question?: string }>({});
  // The keyboard's last known visibility when the page starts.
  const [isKeyboardVisible, setKeyboardVisible] = useState(() => keyboard.isVisible());
  const [outcome, setOutcome] = useState<Outcome>(null);
  const questionField = useRef<Focusable>(null);
  // The question grows with its text up to ten lines, then scrolls.
  const growing = useGrowingField(texts.question, 10);
  // The hook is given the current topic and texts on each render. Its callback replaces all three
  // together, so a stored draft is never mixed with what the form held before.
  const draft = useAskDraft({ questionType, ...texts }, (stored) => {
    setQuestionType(stored.questionType);
    setTexts({ subject: stored.subject, question: stored.question });
  });

  // The empty dependency list subscribes once per page. What `onChange` returns goes to React as
  // the cleanup, which runs when the page is unmounted.
  useEffect(() => {
    developerLog(JSON.stringify(keyboard.isVisible()));
    return keyboard.onChange((now) => {
      developerLog(JSON.stringify(now));
      setKeyboardVisible(now);
    });
  }, []);

  // Set at once on a tap, so that a second tap before the page is drawn again posts nothing.
  const posting = useRef(false);
  // The drawn counterpart of `posting`: it gives the button its spinner and disables it, but takes
  // effect only with the next render, so `submit` tests the ref instead.
  const [busy, setBusy] = useState(false);
  // A post that ends passes through here, whatever its result. Both flags are lowered before the
  // dialog opens; if the ref stayed raised, `submit` would return at once and a failed question
  // could not be sent again.
  const show = (next: Outcome) => {
    posting.current = false;
    setBusy(false);
    setOutcome(next);
  };

  // The service has the question once it answered 200, so the user is told so whatever the
  // sync after it gives; the lists catch up at the next sync.
  const synchroniseQuestions = () => {
    syncQuestions().then(
      () => show('submitted'),
      () => {
        debugLog('Synchronising after a question failed');
        show('submitted');
      },
    );
  };

  // `sent` is the form as it was posted. The fields stay editable during the request, so the
  // current texts may already differ from what the service received. For example, 200 clears the
  // way to the synchronisation, 401 gives 'unauthorised', and 500 gives 'failed'.
  const handleResponse = (status: number, sent: AskDraft) => {
    if (status === 200) {
      draft.posted(sent);
      synchroniseQuestions();
    } else show(status === 401 ? 'unauthorised' : 'failed');
  };

  const submit = () => {
    // Needed besides the disabled button, because the keyboard shortcut calls `submit` without
    // going through the button.
    if (posting.current) return;
    const result = {
      subject: texts.subject === '' ? 'Please enter Subject' : undefined,
      question: texts.question === '' ? 'Please enter Question' : undefined,
    };
    // Both results are stored before the return, so two missing texts show two messages at once,
    // and a message from an earlier submit disappears when its field now passes.
    setErrors(result);
    if (result.subject || result.question) return;
    const body: QuestionsPostBody = {
      questions: [
        { type: questionTypeCode(questionType), subject: texts.subject, question: texts.question },
      ],
    };
    // A new object made in the same call as `body`, so the draft is later told about exactly the
    // values that were posted.
    const sent = { questionType, ...texts };
    // Raised only after the checks have passed. A form turned back for a missing text posts
    // nothing, so nothing would lower the flags again.
    posting.current = true;
    setBusy(true);
    new ServerService().remotePostQuestions(body).then(
      (status) => handleResponse(status, sent),
      () => {
        // No answer (no network, or none in time): the question may not have reached the service.
        debugLog('Posting a question failed without an answer');
        show('failed');
      },
    );
    // Shown without waiting for the answer: promise handlers run only after this function has
    // returned, so this message comes before any outcome.
    showSnackBar('Submitting Question');
  };

  // The outcome is cleared first because a push leaves this page mounted underneath; its dialog
  // would otherwise still be open when the user comes back.
  const closeThen = (next?: '/' | '/questionsAll') => {
    setOutcome(null);
    if (next) navigation.push(next);
  };

  // Uses `toQuestion` and `submitByKeyboard`, which are declared further down. That works because
  // `field` is first called in the returned JSX, after both are initialised; a call placed above
  // them would throw. The updater form of `setTexts` changes one text and keeps the latest value
  // of the other.
  const field = (name: 'subject' | 'question', label: string) => (
    <OutlinedField
      label={label}
      value={texts[name]}
      onChangeText={(text) => setTexts((current) => ({ ...current, [name]: text }))}
      autoCapitalize="sentences"
      {...(name === 'subject' ? toQuestion : { ...growing, ...submitByKeyboard })}
      errorText={errors[name]}
      testID={`ask.${name}`}
    />
  );

  // Enter in the subject goes on to the question. In the question Enter starts a new line, so
  // Ctrl+Enter (or Cmd+Enter) on a hardware keyboard submits the form.
  const toQuestion = {
    returnKeyType: 'next',
    submitBehavior: 'submit',
    // With the 'submit' behaviour the subject is not blurred first, so the focus moves straight
    // from one field to the other.
    onSubmitEditing: () => questionField.current?.focus(),
  } as const;
  const submitByKeyboard = {
    focusRef: questionField,
    onKeyPress: (event: { nativeEvent: { key: string } }) => {
      // The declared event type has only `key`, so the modifiers are read as optional. Where a
      // platform does not report them they are undefined, the test below fails, and Enter remains
      // a line break.
      const key = event.nativeEvent as { key: string; ctrlKey?: boolean; metaKey?: boolean };
      if (key.key === 'Enter' && (key.ctrlKey || key.metaKey)) submit();
    },
  };

  // Undefined for both null and 'submitted', so the failure dialog and the success dialog are
  // never visible together.
  const failure =
    outcome === 'unauthorised' || outcome === 'failed' ? outcomes[outcome] : undefined;

  return (
    <PageScaffold
      pageKey="ask"
      inset={8}
      testID="page/ask"
      floatingButton={
        isKeyboardVisible && (
          <FAB
            icon={'close' satisfies IconName}
            onPress={() => {
              keyboard.dismiss();
              // Hides the button at once instead of waiting for the keyboard's own change event.
              setKeyboardVisible(false);
            }}
            accessibilityLabel="Hide the keyboard"
            style={styles.fab}
            testID="ask.keyboard.close"
          />
        )
      }
    >
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <View role="radiogroup" aria-label="Topic">
          {topics.map(([type, label]) => (
            <RadioRow
              key={type}
              label={label}
              checked={questionType === type}
              onPress={() => setQuestionType(type)}
            />
          ))}
        </View>
        {field('subject', 'Subject *')}
        {field('question', 'Question *')}
        <View style={fieldStyles.entry}>
          <RaisedButton
            onPress={submit}
            loading={busy}
            disabled={busy}
            style={styles.submit}
            testID="ask.submit"
          >
            Submit
          </RaisedButton>
        </View>
      </ScrollView>
      <MessageDialog
        visible={outcome === 'submitted'}
        onDismiss={() => closeThen()}
        title="Question Submitted"
        text={
          'You have successfully submitted your question.\nYou will receive a notification when your question is answered'
        }
        actions={[
          { label: 'View Questions', onPress: () => closeThen('/questionsAll') },
          { label: 'Home', onPress: () => closeThen('/') },
        ]}
        testID="submitted.dialog"
      />
      <MessageDialog
        visible={failure !== undefined}
        onDismiss={() => closeThen()}
        title={failure?.title ?? ''}
        text={failure?.text ?? ''}
        actions={[
          {
            label: 'Close',
            // After 'unauthorised' the button pushes a home page; after 'failed' it only closes
            // the dialog, leaving the texts in the form for another try.
            onPress: () => closeThen(outcome === 'unauthorised' ? '/' : undefined),
          },
        ]}
        testID="failure.dialog"
      />
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  form: { paddingHorizontal: 16, paddingBottom: 88 },
  submit: { alignSelf: 'flex-start' },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
