import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import type { QuestionMap } from '../../models/question';
import { PageScaffold } from '../../widgets/page_scaffold';
import { answersModuleLoaded, loadAnswersModule, type AnswersModule } from './answers_module';

// The answer page and its HTML renderer are a third of the app's code and no other page needs
// them, so the web build loads them apart, when first wanted; a device's bundle holds them anyway.
let loaded = answersModuleLoaded;
let loading: Promise<AnswersModule> | undefined;

const retryMs = 2000;

/** Starts loading the answer page, once; a failed load may be started again. */
export function preloadAnswerScreen(): Promise<AnswersModule> {
  loading ??= loadAnswersModule().then(
    (module) => (loaded = module),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * The answer page, or while its code loads, the same page frame with a spinner. A load that
 * fails (the web server out of reach) is tried again until it succeeds or the page is left.
 */
export function LazyAnswerScreen(props: { question: QuestionMap }) {
  const [module, setModule] = useState(loaded);
  useEffect(() => {
    if (module) return;
    let current = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const attempt = () =>
      preloadAnswerScreen().then(
        (result) => current && setModule(result),
        () => {
          if (current) timer = setTimeout(attempt, retryMs);
        },
      );
    void attempt();
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [module]);
  if (module) return <module.AnswerScreen question={props.question} />;
  return (
    <PageScaffold pageKey="answer" testID="page/answer">
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Loading answers" testID="answer.loading" />
      </View>
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
