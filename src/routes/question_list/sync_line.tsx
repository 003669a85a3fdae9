import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { SyncStatus } from '../../services/sync_status';
import { useAppTheme } from '../../theme';
import { FlatButton } from '../../widgets/raised_button';
import { useSyncStatus } from '../../widgets/sync_hooks';

// "Mon, Dec 21, 10:42 AM": the day and the time, in the device's time zone.
const updatedSkeleton: Intl.DateTimeFormatOptions = {
  weekday: 'short',
  month: 'short',
  day: 'numeric',
  hour: 'numeric',
  minute: '2-digit',
};

/** What the line says while the latest sync failed; null while it did not. */
export function offlineText(status: SyncStatus): string | null {
  if (status.failure === null) return null;
  const head = status.failure === 'offline' ? 'Offline' : 'Not updated';
  const saved = `${head} – showing what is saved on this phone`;
  if (status.lastSuccess === null) return saved;
  // Made when drawn, not when the page's code loads, so that a formatter that fails is a fault
  // of the page's drawing, which the app shows, rather than of loading the page.
  const updated = new Intl.DateTimeFormat('en-US', updatedSkeleton);
  return `${saved}, updated ${updated.format(new Date(status.lastSuccess * 1000))}`;
}

/**
 * The top of a list: a slim line while the latest sync failed, and where the list has no pull
 * gesture (the web) or the user has none to make (a screen reader), a button that does what the
 * pull does.
 */
export function SyncLine(props: { refreshing: boolean; onRefresh: () => void; button: boolean }) {
  const theme = useAppTheme();
  const text = offlineText(useSyncStatus());
  if (text === null && !props.button) return null;
  return (
    <View style={styles.row}>
      <View style={styles.message}>
        {text !== null && (
          <Text
            variant="bodyMedium"
            role="status"
            accessibilityLiveRegion="polite"
            style={[
              styles.offline,
              {
                color: theme.colors.onSurfaceVariant,
                backgroundColor: theme.colors.surfaceVariant,
              },
            ]}
            testID="questions.offline"
          >
            {text}
          </Text>
        )}
      </View>
      {props.button && (
        <FlatButton
          onPress={props.onRefresh}
          loading={props.refreshing}
          disabled={props.refreshing}
          accessibilityLabel={props.refreshing ? 'Refreshing' : 'Refresh'}
          testID="questions.refresh"
        >
          Refresh
        </FlatButton>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  message: { flex: 1 },
  offline: { paddingHorizontal: 12, paddingVertical: 6, marginVertical: 4, borderRadius: 8 },
});
