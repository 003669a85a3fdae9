/*
 * Shows the shipped packages with their licences as a full-screen layer, one row each, whose text
 * unfolds on a tap. The entries come from a shared lazy value: if they are already loaded the
 * first drawing has them, otherwise a spinner stands in until they arrive. Closing is up to the
 * caller, through `onClose`.
 */
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, List, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../theme';
import { touchTarget } from './appbar';
import type { IconName } from './icon';
import { licenceList } from './licence_list';

/** The licences of the software that ships in the app, over everything else until closed. */
export function LicencesPage(props: { appName: string; version: string; onClose: () => void }) {
  const theme = useAppTheme();
  // The top inset goes to the header and the bottom one to the list's padding, so that the last
  // entry can be scrolled clear of the screen's lower edge.
  const insets = useSafeAreaInsets();
  // The name of the one unfolded entry, or null. Opening a second entry folds the first, and
  // tapping the open one sets null again. Names also serve as the list's keys, so they need to be
  // unique. The inline `renderItem` is a new function on each drawing, which makes the list redraw
  // its rows when this changes.
  const [expanded, setExpanded] = useState<string | null>(null);
  const [entries, setEntries] = useState(licenceList.current);
  // Waits only while there are no entries. Once they are set the effect runs again and does
  // nothing; what `whenLoaded` returns serves as the effect's cleanup.
  useEffect(() => (entries ? undefined : licenceList.whenLoaded(setEntries)), [entries]);
  return (
    <View
      style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.background }]}
      testID="licences"
      // A full-screen dialog over the about box.
      role="dialog"
      aria-modal
      aria-label="Licenses"
    >
      <Appbar.Header statusBarHeight={insets.top}>
        <Appbar.Action
          icon={'arrow_back' satisfies IconName}
          onPress={props.onClose}
          style={touchTarget}
          accessibilityLabel="Back"
        />
        <Appbar.Content title="Licenses" />
      </Appbar.Header>
      <FlatList
        data={entries ?? []}
        keyExtractor={(entry) => entry.name}
        ListHeaderComponent={
          <View style={styles.head}>
            <Text variant="headlineSmall">{props.appName}</Text>
            <Text variant="bodyMedium">{props.version}</Text>
            {/* Its line is kept while the list loads, so that nothing moves when it comes. */}
            <Text variant="bodySmall">{entries ? `${entries.length} packages` : ' '}</Text>
          </View>
        }
        ListEmptyComponent={
          entries ? null : (
            <ActivityIndicator
              accessibilityLabel="Loading the licenses"
              testID="licences.loading"
              style={styles.loading}
            />
          )
        }
        renderItem={({ item }) => (
          <>
            <List.Item
              title={item.name}
              description={`${item.license} · ${item.version}`}
              onPress={() => setExpanded(expanded === item.name ? null : item.name)}
              accessibilityState={{ expanded: expanded === item.name }}
            />
            {expanded === item.name && (
              <Text variant="bodySmall" style={styles.text}>
                {item.text || item.license}
              </Text>
            )}
          </>
        )}
        contentContainerStyle={{ paddingBottom: insets.bottom }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  head: { alignItems: 'center', paddingVertical: 24, gap: 4 },
  text: { paddingHorizontal: 16, paddingBottom: 16 },
  loading: { marginTop: 24 },
});
