// The web build splits its bundle at `import()`. The pages past the first come with the rest of
// the later parts (the list, the swipe row, the store);
// the answer page comes in a chunk of its own, with the HTML renderer.
const later = () => import('../later_parts');
export const loadQuestionScreen = () => later().then((m) => m.QuestionScreen);
export const loadAskScreen = () => later().then((m) => m.AskScreen);
export const loadOptionsScreen = () => later().then((m) => m.OptionsScreen);
export const loadTermsScreen = () => later().then((m) => m.TermsScreen);
export const loadAnswerScreen = () => import('./question_list/answers').then((m) => m.AnswerScreen);

/** The pages already in memory: none, on the web. */
export const loadedPages = {
  QuestionScreen: undefined,
  AnswerScreen: undefined,
  AskScreen: undefined,
  OptionsScreen: undefined,
  TermsScreen: undefined,
};
