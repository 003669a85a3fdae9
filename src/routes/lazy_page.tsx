import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { lazyPart } from '../lazy_part';
import type { PageKey } from '../widgets/page_data';
import { PageScaffold } from '../widgets/page_scaffold';

/**
 * A page whose code is loaded when first wanted. Until it is in, the page's frame shows a
 * spinner; a load that fails is tried again until it succeeds or the page is left.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  inMemory: ComponentType<P> | undefined,
  frameOf: (props: P) => { pageKey: PageKey; testID: string },
) {
  const { LazyPart, preload } = lazyPart(load, inMemory, (props: P) => {
    const frame = frameOf(props);
    return (
      <PageScaffold pageKey={frame.pageKey} testID={frame.testID}>
        <View style={styles.centre}>
          <ActivityIndicator accessibilityLabel="Loading the page" testID="page.loading" />
        </View>
      </PageScaffold>
    );
  });
  return { LazyPage: LazyPart, preload };
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
