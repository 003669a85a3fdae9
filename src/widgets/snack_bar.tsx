import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

/** A button on the snack bar; pressing it also closes the bar. */
export interface SnackBarAction {
  label: string;
  onPress: () => void;
}

interface SnackBarApi {
  /** Shows a message at the bottom of the app; it stays over page changes. */
  showSnackBar(text: string, action?: SnackBarAction): void;
}

const SnackBarContext = createContext<SnackBarApi>({ showSnackBar: () => {} });

export const useSnackBar = (): SnackBarApi => useContext(SnackBarContext);

/** One snack bar for the whole app, above the pages, as the toolkit's messenger is. */
export function SnackBarHost(props: { children: ReactNode }) {
  const [message, setMessage] = useState<{
    text: string;
    id: number;
    action?: SnackBarAction;
  } | null>(null);
  const showSnackBar = useCallback(
    (text: string, action?: SnackBarAction) =>
      setMessage((last) => ({ text, id: (last?.id ?? 0) + 1, action })),
    [],
  );
  const api = useMemo(() => ({ showSnackBar }), [showSnackBar]);
  return (
    <SnackBarContext.Provider value={api}>
      <View style={styles.fill}>
        {props.children}
        <Snackbar
          key={message?.id}
          visible={message !== null}
          onDismiss={() => setMessage(null)}
          duration={4000}
          action={message?.action && { ...message.action, contentStyle: styles.actionTarget }}
          testID="snackbar"
        >
          {message?.text ?? ''}
        </Snackbar>
      </View>
    </SnackBarContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // A touch target a finger does not miss.
  actionTarget: { minHeight: 48 },
});
