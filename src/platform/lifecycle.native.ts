/*
 * Turns app state changes into a resume signal by remembering the state before: background to
 * active calls the listener.
 */
import { AppState, type AppStateStatus } from 'react-native';

import type { OnResume } from './lifecycle';

export const onResume: OnResume = (listener) => {
  let last: AppStateStatus = AppState.currentState;
  AppState.addEventListener('change', (next) => {
    if (next === 'active' && last !== 'active') listener();
    last = next;
  });
};
