import { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { materialBlue } from '../../../palette';
import { Icon } from '../../../widgets/icon';
import { SwitchRow } from '../../../widgets/switch_row';

/** Whether the question is shown, told straight to the two views that show it. */
class QuestionShownStore {
  private shown = true;
  private readonly listeners = new Set<() => void>();

  readonly get = () => this.shown;

  readonly set = (shown: boolean) => {
    this.shown = shown;
    for (const listener of this.listeners) listener();
  };

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };
}

const QuestionShown = createContext(new QuestionShownStore());

function useQuestionShown() {
  const store = useContext(QuestionShown);
  return [useSyncExternalStore(store.subscribe, store.get), store.set] as const;
}

/**
 * The state of the switch, for the switch and the question's text only: turning the switch
 * draws those two again and nothing else of the page, however long its replies. (A context
 * value that changed would have React search the whole page, replies and all, for its readers.)
 */
export function QuestionShownProvider(props: { children: ReactNode }) {
  const [store] = useState(() => new QuestionShownStore());
  return <QuestionShown.Provider value={store}>{props.children}</QuestionShown.Provider>;
}

// Made once: a turn of the switch then draws the icon no more.
const chatIcon = <Icon name="chat" />;

/** The row that hides or shows the question. */
export function QuestionSwitch() {
  const [shown, setShown] = useQuestionShown();
  return (
    <SwitchRow
      title={shown ? 'Hide Question' : 'Show Question'}
      value={shown}
      onValueChange={setShown}
      colour={materialBlue}
      left={chatIcon}
      testID="answer.switch"
    />
  );
}

/** The question's text, while the switch shows it. */
export function QuestionText(props: { text: string }) {
  const [shown] = useQuestionShown();
  if (!shown) return null;
  return (
    <Text variant="bodyMedium" style={styles.question} testID="answer.question">
      {props.text}
    </Text>
  );
}

const styles = StyleSheet.create({ question: { marginTop: 16 } });
