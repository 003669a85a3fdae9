import { RegistrationData } from '../models/registration';
import { navigationRef, type QuestionFilter } from '../navigation';
import { navigationDrawer } from '../lazy_drawer';
import { whenIdle } from '../when_idle';
import { lazyPage } from './lazy_page';
import {
  loadAnswerScreen,
  loadAskScreen,
  loadOptionsScreen,
  loadQuestionScreen,
  loadTermsScreen,
  loadedPages,
} from './split_pages';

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

export const askPage = lazyPage(loadAskScreen, loadedPages.AskScreen, () => ({
  pageKey: 'ask',
  testID: 'page/ask',
}));

export const optionsPage = lazyPage(loadOptionsScreen, loadedPages.OptionsScreen, () => ({
  pageKey: 'settings',
  testID: 'page/options',
}));

export const termsPage = lazyPage(loadTermsScreen, loadedPages.TermsScreen, () => ({
  pageKey: 'terms',
  testID: 'page/terms',
}));

// Each page leads on to the code of the pages it opens, fetched once the page is drawn and the
// browser idle, if the page is still the one shown. The home page leads on only for a user past
// the terms (so does the drawer, which only such a user can fill): a new user's start goes on to
// the login page, which should not share the thread with them.
type Preloadable = { preload(): Promise<unknown> };
const pastTerms = () => RegistrationData.termsAccepted;
const toAnswers = { pages: [answerPage, navigationDrawer], wanted: pastTerms };
const nextPages: Record<string, { pages: Preloadable[]; wanted(): boolean }> = {
  '/': {
    pages: [questionPages, navigationDrawer, askPage, optionsPage, termsPage],
    wanted: pastTerms,
  },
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
      for (const page of next.pages) void page.preload().catch(() => undefined);
    });
  },
});
