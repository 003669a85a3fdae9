import { createNavigationContainerRef } from '@react-navigation/native';

import type { QuestionMap } from './models/question';

export type QuestionFilter = 'all' | 'answered' | 'unanswered';

/** The named routes; the pages they open take their values as props, not as route params. */
export type RootStackParamList = {
  '/': undefined;
  '/login': undefined;
  '/ask': undefined;
  '/questionsAll': undefined;
  '/questionsAnswered': undefined;
  '/archives': undefined;
  '/terms': undefined;
  '/options': undefined;
  // Not a named route: the page a list row opens for its question.
  answer: { question: QuestionMap };
};

export type RouteName = Exclude<keyof RootStackParamList, 'answer'>;

export const routeNames = [
  '/',
  '/login',
  '/ask',
  '/questionsAll',
  '/questionsAnswered',
  '/archives',
  '/terms',
  '/options',
] as const satisfies readonly RouteName[];

/** For the few places that change the stack outside a page, such as erasing all data. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- declaration merging
    interface RootParamList extends RootStackParamList {}
  }
}
