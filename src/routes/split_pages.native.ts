// A device's bundle is one file read from the app itself: every page is in it from the start.
import { AskScreen } from './ask_screen';
import { OptionsScreen } from './options_screen';
import { QuestionScreen } from './question_list';
import { AnswerScreen } from './question_list/answers';
import { TermsScreen } from './terms_screen';

export const loadQuestionScreen = () => Promise.resolve(QuestionScreen);
export const loadAnswerScreen = () => Promise.resolve(AnswerScreen);
export const loadAskScreen = () => Promise.resolve(AskScreen);
export const loadOptionsScreen = () => Promise.resolve(OptionsScreen);
export const loadTermsScreen = () => Promise.resolve(TermsScreen);

/** The pages already in memory. */
export const loadedPages = { QuestionScreen, AnswerScreen, AskScreen, OptionsScreen, TermsScreen };
