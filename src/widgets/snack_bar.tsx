import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

interface SnackBarApi {
  /** Shows a message at the bottom of the app; it stays over page changes. */
  showSnackBar(text: string): void;
}

const SnackBarContext = createContext<SnackBarApi>({ showSnackBar: () => {} });

export const useSnackBar = (): SnackBarApi => useContext(SnackBarContext);

/** One snack bar for the whole app, above the pages, as the toolkit's messenger is. */
export function SnackBarHost(props: { children: ReactNode }) {
  const [message, setMessage] = useState<{ text: string; id: number } | null>(null);
  const showSnackBar = useCallback(
    (text: string) => setMessage((last) => ({ text, id: (last?.id ?? 0) + 1 })),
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
          testID="snackbar"
        >
          {message?.text ?? ''}
        </Snackbar>
      </View>
    </SnackBarContext.Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
