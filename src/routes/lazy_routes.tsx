import { RegistrationData } from '../models/registration';
import { navigationRef, type QuestionFilter } from '../navigation';
import { lazyPage } from './lazy_page';
import { loadAnswerScreen, loadQuestionScreen, loadedPages } from './split_pages';

/** The question pages: all, answered or archived. */
export const questionPages = lazyPage(
  loadQuestionScreen,
  loadedPages.QuestionScreen,
  ({ showArchived, filter }: { showArchived: boolean; filter: QuestionFilter }) => {
    if (filter === 'answered') return { pageKey: 'answered', testID: 'page/questionsAnswered' };
    if (showArchived) return { pageKey: 'archived', testID: 'page/archives' };
    return { pageKey: 'questions', testID: 'page/questionsAll' };
  },
);

export const answerPage = lazyPage(loadAnswerScreen, loadedPages.AnswerScreen, () => ({
  pageKey: 'answer',
  testID: 'page/answer',
}));

const whenIdle: (work: () => void) => unknown =
  typeof requestIdleCallback === 'function' ? requestIdleCallback : (work) => setTimeout(work, 0);

// Each page leads on to the next one's code, fetched once the page is drawn and the browser idle,
// if the page is still the one shown. The home page leads on only for a user past the terms: a
// new user's start goes on to the login page, which should not share the thread with it.
const toAnswers = { page: answerPage, wanted: () => true };
const nextPages: Record<string, { page: { preload(): Promise<unknown> }; wanted(): boolean }> = {
  '/': { page: questionPages, wanted: () => RegistrationData.termsAccepted },
  '/questionsAll': toAnswers,
  '/questionsAnswered': toAnswers,
  '/archives': toAnswers,
};

export const preloadingListeners = ({ route }: { route: { name: string } }) => ({
  focus: () => {
    const next = nextPages[route.name];
    if (!next) return;
    whenIdle(() => {
      if (navigationRef.getCurrentRoute()?.name !== route.name || !next.wanted()) return;
      void next.page.preload().catch(() => undefined);
    });
  },
});
