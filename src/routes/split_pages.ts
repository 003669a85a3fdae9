// The web build splits its bundle at `import()`: each of these pages comes in a chunk of its
// own, fetched when first wanted. The question pages bring the list, the swipe row and its
// animation library; the answer page brings the HTML renderer.
export const loadQuestionScreen = () => import('./question_list').then((m) => m.QuestionScreen);
export const loadAnswerScreen = () => import('./question_list/answers').then((m) => m.AnswerScreen);

/** The pages already in memory: none, on the web. */
export const loadedPages = { QuestionScreen: undefined, AnswerScreen: undefined };
