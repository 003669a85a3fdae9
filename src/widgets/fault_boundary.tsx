import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { debugLog } from '../platform/log';

/** What the user sees in place of a part of the app that failed to draw. */
export function FaultPage(props: { onHome: () => void }) {
  return (
    <View style={styles.page} testID="fault.page" accessibilityRole="alert">
      <Text variant="titleLarge" style={styles.line}>
        Something went wrong
      </Text>
      <Text variant="bodyMedium" style={styles.line}>
        This page could not be shown. Your questions and replies are safe on this phone.
      </Text>
      <Button
        mode="contained"
        onPress={props.onHome}
        style={styles.home}
        contentStyle={styles.home}
        testID="fault.home"
      >
        Home
      </Button>
    </View>
  );
}

interface FaultBoundaryProps {
  /** Names the part in the debug log line; never a value shown on it. */
  name: string;
  onHome: () => void;
  children: ReactNode;
}

/**
 * Keeps a fault in drawing one page (or the frame) to that page: it shows the fault page, and the
 * rest of the app goes on working.
 */
export class FaultBoundary extends Component<FaultBoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  // The error itself is not logged: its message may quote what the page was showing.
  componentDidCatch(_error: unknown, _info: ErrorInfo): void {
    debugLog(`The page ${this.props.name} could not be drawn`);
  }

  private readonly home = () => {
    this.setState({ failed: false });
    this.props.onHome();
  };

  render(): ReactNode {
    return this.state.failed ? <FaultPage onHome={this.home} /> : this.props.children;
  }
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    width: '100%',
    maxWidth: 600,
    alignSelf: 'center',
    padding: 24,
    justifyContent: 'center',
    alignItems: 'flex-start',
  },
  // A touch target of at least 48 units.
  home: { minHeight: 48, justifyContent: 'center' },
  line: { marginBottom: 16 },
});
