import type { PushMessaging } from './push.types';

export type { BackgroundMessageHandler, PushMessage } from './push.types';

// The web build has no push messaging: nothing to connect, no token.
export const initializeMessaging: PushMessaging['initializeMessaging'] = async () => {};

export const setBackgroundMessageHandler: PushMessaging['setBackgroundMessageHandler'] = () => {};

export const getPushToken: PushMessaging['getPushToken'] = async () => undefined;
