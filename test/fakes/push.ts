/*
 * Replaces push messaging with functions that note their call in the shared list and then act on
 * state a test can set: the token, the two failures and the stored handler. The recorded call
 * order shows whether the app sets messaging up in the right sequence.
 */
import type { PushProjectOptions } from '../../src/config';
import type { BackgroundMessageHandler, PushMessaging } from '../../src/platform/push';
import { platformCalls } from './calls';

export type { BackgroundMessageHandler, PushMessage } from '../../src/platform/push';

interface PushFake {
  token: string | undefined;
  failInitialize: boolean;
  failToken: boolean;
  initializedWith: (PushProjectOptions | undefined)[];
  handler: BackgroundMessageHandler | undefined;
}

export const pushFake: PushFake = {
  token: 'fake-push-token',
  failInitialize: false,
  failToken: false,
  initializedWith: [],
  handler: undefined,
};

export const initializeMessaging: PushMessaging['initializeMessaging'] = async (options) => {
  platformCalls.push('initializeMessaging');
  // Recorded before the failure check, so a failed attempt still shows its options.
  pushFake.initializedWith.push(options);
  if (pushFake.failInitialize) throw new Error('messaging unavailable');
};

export const setBackgroundMessageHandler: PushMessaging['setBackgroundMessageHandler'] = (
  handler,
) => {
  platformCalls.push('setBackgroundMessageHandler');
  pushFake.handler = handler;
};

export const getPushToken: PushMessaging['getPushToken'] = async () => {
  platformCalls.push('getPushToken');
  if (pushFake.failToken) throw new Error('no token while offline');
  return pushFake.token;
};

export function resetPush(): void {
  // Builds a new array for the options; one kept from before the reset no longer fills.
  Object.assign(pushFake, {
    token: 'fake-push-token',
    failInitialize: false,
    failToken: false,
    initializedWith: [],
    handler: undefined,
  });
}
