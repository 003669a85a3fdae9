import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import type { PageKey } from '../widgets/page_data';
import { PageScaffold } from '../widgets/page_scaffold';

const retryMs = 2000;

/**
 * A page whose code is loaded when first wanted. Until it is in, the page's frame shows a
 * spinner; a load that fails (the web server out of reach) is tried again until it succeeds or
 * the page is left. `preload` starts the load ahead of need.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  inMemory: ComponentType<P> | undefined,
  frameOf: (props: P) => { pageKey: PageKey; testID: string },
) {
  let loaded = inMemory;
  let loading: Promise<ComponentType<P>> | undefined;

  function preload(): Promise<ComponentType<P>> {
    loading ??= load().then(
      (page) => (loaded = page),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  }

  function LazyPage(props: P) {
    // In a holder: a component is a function, which the state setter would call.
    const [page, setPage] = useState(() => (loaded ? { Page: loaded } : undefined));
    useEffect(() => {
      if (page) return;
      let current = true;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const attempt = (): void => {
        preload().then(
          (Page) => current && setPage({ Page }),
          () => {
            if (current) timer = setTimeout(attempt, retryMs);
          },
        );
      };
      attempt();
      return () => {
        current = false;
        clearTimeout(timer);
      };
    }, [page]);
    if (page) return <page.Page {...props} />;
    const frame = frameOf(props);
    return (
      <PageScaffold pageKey={frame.pageKey} testID={frame.testID}>
        <View style={styles.centre}>
          <ActivityIndicator accessibilityLabel="Loading the page" testID="page.loading" />
        </View>
      </PageScaffold>
    );
  }

  return { LazyPage, preload };
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
