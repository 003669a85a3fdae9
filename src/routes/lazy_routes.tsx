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
// if the page is still the one shown (the home page of a new user gives way to the login page).
const nextPages: Record<string, { preload(): Promise<unknown> }> = {
  '/': questionPages,
  '/questionsAll': answerPage,
  '/questionsAnswered': answerPage,
  '/archives': answerPage,
};

export const preloadingListeners = ({ route }: { route: { name: string } }) => ({
  focus: () => {
    const next = nextPages[route.name];
    if (!next) return;
    whenIdle(() => {
      if (navigationRef.getCurrentRoute()?.name !== route.name) return;
      void next.preload().catch(() => undefined);
    });
  },
});
