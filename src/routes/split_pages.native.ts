// A device's bundle is one file read from the app itself: every page is in it from the start.
import { QuestionScreen } from './question_list';
import { AnswerScreen } from './question_list/answers';

export const loadQuestionScreen = () => Promise.resolve(QuestionScreen);
export const loadAnswerScreen = () => Promise.resolve(AnswerScreen);

/** The pages already in memory. */
export const loadedPages = { QuestionScreen, AnswerScreen };
