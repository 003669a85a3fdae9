import { AppState, type AppStateStatus } from 'react-native';

import type { OnPause, OnResume } from './lifecycle';

export const onResume: OnResume = (listener) => {
  let last: AppStateStatus = AppState.currentState;
  AppState.addEventListener('change', (next) => {
    if (next === 'active' && last !== 'active') listener();
    last = next;
  });
};

export const onPause: OnPause = (listener) => {
  const subscription = AppState.addEventListener('change', (next) => {
    if (next === 'background') listener();
  });
  return () => subscription.remove();
};
