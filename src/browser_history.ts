import { findFocusedRoute, type LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';

import type { RootStackParamList } from './navigation';

type RouteOnStack = keyof RootStackParamList;

// The address each page shows in a browser. The answer page's question stays out of it.
const paths: Record<RouteOnStack, string> = {
  '/': '',
  '/login': 'login',
  '/ask': 'ask',
  '/questionsAll': 'questionsAll',
  '/questionsAnswered': 'questionsAnswered',
  '/archives': 'archives',
  '/terms': 'terms',
  '/options': 'options',
  answer: 'answer',
};

/**
 * In a browser, every page pushed on the stack is an entry of the browser's history, so the
 * browser's back (and a phone browser's back gesture) pops the stack. An address alone never
 * opens a page: a reload, or an address typed in, starts at home as the app always does.
 */
export const browserHistory: LinkingOptions<RootStackParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  getStateFromPath: () => ({ routes: [{ name: '/' }] }),
  getPathFromState: (state) => {
    const route = findFocusedRoute(state);
    return `/${route && route.name in paths ? paths[route.name as RouteOnStack] : ''}`;
  },
};
