import { QuestionMap } from '../src/models/question';
import { QuestionScreen } from '../src/routes/question_list';
import { AnswerScreen } from '../src/routes/question_list/answers';
import { drainDatabase } from './drain';
import { renderPage } from './render';

const lists = {
  '/questionsAll': () => <QuestionScreen showArchived={false} filter="all" />,
  '/questionsAnswered': () => <QuestionScreen showArchived={false} filter="answered" />,
  '/archives': () => <QuestionScreen showArchived filter="all" />,
};
export type ListRoute = keyof typeof lists;

// The page shown last in this test; each test starts with none, the one before being cleaned up.
let shown: { unmount(): void } | undefined;
beforeEach(() => (shown = undefined));

/** A list page over the home page, as the app opens it, once it has read its rows. */
export async function showList(route: ListRoute): Promise<void> {
  shown?.unmount();
  shown = await renderPage(route, lists[route](), {
    beneath: ['/'],
    pages: {
      answer: ({ question }: { question: QuestionMap }) => <AnswerScreen question={question} />,
    },
  });
  await drainDatabase();
}
